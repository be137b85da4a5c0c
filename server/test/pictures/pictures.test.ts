/*
 * Checks how pictures are recognised, stored, resized and served, against a real store in the test
 * server's directory. Most tests save a picture with `savePicture` or the upload route, then look
 * at the files on disk or at the replies under `/img`, and measure them with sharp. Each picture
 * has its own folder, with the original as `public` beside its variants: some are made at upload,
 * others at the first request. Metadata removal and the bound on animation frames are checked at
 * upload, before anything can be served.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIDTHS, deletePicture, savePicture } from '../../src/pictures/pictures';
import { sniffPicture } from '../../src/pictures/sniff';
import { build, createEvent, signUp, type TestServer } from '../helper';
import { SVG, TEXT, animation, asShown, multipart, picture, uprightPhoneShot } from './fixtures';

let s: TestServer;
beforeAll(async () => {
  s = await build();
});
afterAll(() => s.close());

/**
 * A picture tied to no event and no user, enough for tests that are only about the files.
 */
const owner = { tipo: 'carrusel', id_eventos: null, id_usuario: null };

describe('sniffPicture', () => {
  it.each([
    ['png', () => picture(4, 4, 'png'), 'png'],
    ['jpeg', () => picture(4, 4, 'jpeg'), 'jpeg'],
    ['webp', () => picture(4, 4, 'webp'), 'webp'],
    ['gif', () => picture(4, 4, 'gif'), 'gif'],
    ['svg', async () => SVG, undefined],
    ['text', async () => TEXT, undefined],
    ['a RIFF that is no WebP', async () => Buffer.from('RIFF\0\0\0\0WAVEfmt '), undefined],
    ['empty', async () => Buffer.alloc(0), undefined],
  ])('%s', async (_caso, bytes, format) => {
    // The format comes from the leading bytes, not from a name or type. RIFF alone is not enough:
    // WAV files begin with it too, and only the mark after the size tells WebP apart.
    expect(sniffPicture(await bytes())).toBe(format);
  });
});

describe('variants made at upload', () => {
  it.each([
    ['a wide photo', () => picture(2400, 1200, 'jpeg'), [480, 960, 1600], 1],
    ['a small PNG, never enlarged', () => picture(300, 200, 'png'), [300, 300, 300], 1],
    ['an animation, still one in WebP', () => animation(40, 30, 3), [40, 40, 40], 3],
  ])('%s: every width as JPEG and WebP before anyone asks', async (_caso, bytes, widths, frames) => {
    // Nothing is requested before the folder is read, so these files can only come from the upload
    // itself.
    const { id } = await savePicture(s.app.ctx, await bytes(), owner);
    const stored = fs.readdirSync(path.join(s.dir, 'pictures', id)).sort();
    expect(stored).toEqual(['1600.jpg', '1600.webp', '480.jpg', '480.webp', '960.jpg', '960.webp', 'public']);
    // Files are named by the nominal width, not the real one: for the 300-pixel PNG, `480.jpg`,
    // `960.jpg` and `1600.jpg` are all 300 wide.
    for (const [i, width] of widths.entries()) {
      const jpg = await sharp(fs.readFileSync(path.join(s.dir, 'pictures', id, `${WIDTHS[i]}.jpg`))).metadata();
      const webp = await sharp(fs.readFileSync(path.join(s.dir, 'pictures', id, `${WIDTHS[i]}.webp`))).metadata();
      // JPEG holds a single image, so an animation keeps one frame here; only its WebP keeps all
      // 3.
      expect([jpg.format, jpg.width, jpg.pages ?? 1]).toEqual(['jpeg', width, 1]);
      expect([webp.format, webp.width, webp.pages ?? 1]).toEqual(['webp', width, frames]);
    }
    const r = await s.req('GET', `/img/${id}/960.webp`);
    expect(r.headers['content-type']).toBe('image/webp');
    // A year and `immutable` mean that a browser does not ask again, so a stored variant must not
    // change under the same address.
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('a QR code keeps its picture as drawn, without sized variants', async () => {
    const { id } = await savePicture(s.app.ctx, await picture(512, 512, 'png'), { ...owner, tipo: 'qr', variants: false });
    expect(fs.readdirSync(path.join(s.dir, 'pictures', id))).toEqual(['public']);
  });
});

describe('a photo sent straight to the API keeps nothing of where it was taken', () => {
  // Goes through the real upload route as a signed-in host, and gives back the new id with a
  // reader for the stored files.
  const upload = async (file: Buffer) => {
    const host = await signUp(s);
    const { id_eventos } = await createEvent(s, host);
    // Name and type say JPEG for PNG and WebP files as well; the stored format must follow the
    // content.
    const m = multipart([
      { name: 'id_eventos', value: String(id_eventos) },
      { name: 'file', file, filename: 'IMG_2024.jpg', type: 'image/jpeg' },
    ]);
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/eventos/subir-imagen-carrusel',
      payload: m.payload,
      headers: { ...m.headers, authorization: `Bearer ${host.token}` },
    });
    expect(r.statusCode, r.body).toBe(200);
    // The id is the path segment between `/img/` and `/public` in the returned address.
    const id = /\/img\/([^/]+)\/public$/.exec(r.json<{ ruta: string }>().ruta)![1];
    const stored = (variant: string) => fs.readFileSync(path.join(s.dir, 'pictures', id, variant));
    return { id, stored };
  };

  it.each(['jpeg', 'png', 'webp'] as const)('%s held upright: stored turned, without its EXIF, the right way up in every variant', async (format) => {
    const sent = await uprightPhoneShot(2400, 1800, format);
    // Makes sure the sent file really has a place and a turn to lose. Orientation 6 swaps the
    // sides, so 2400 × 1800 stored pixels are seen as 1800 × 2400.
    expect(await asShown(sent)).toMatchObject({ width: 1800, height: 2400, exif: { Image: { Make: 'Apple', Orientation: 6 }, GPSInfo: { GPSLatitude: [20, 40, 30] } } });
    const { id, stored } = await upload(sent);
    // With no EXIF left to turn the picture, red on top and blue on the right prove that the
    // pixels themselves were turned. Dropping the EXIF without turning them would leave the photo
    // on its side.
    const upright = { exif: undefined, xmp: false, top: 'red', right: 'blue' };
    expect(await asShown(stored('public'))).toEqual({ format, width: 1800, height: 2400, ...upright });
    // Width 960 of 1800 scales the height from 2400 to 1280; width 480 gives 640.
    expect(await asShown(stored('960.jpg'))).toEqual({ format: 'jpeg', width: 960, height: 1280, ...upright });
    expect(await asShown(stored('480.webp'))).toEqual({ format: 'webp', width: 480, height: 640, ...upright });
    // The row describes the stored file: its size after turning, and its own length in bytes
    // rather than that of the upload.
    const row = await s.app.ctx.db.selectFrom('imagenes').select(['ancho', 'alto', 'bytes']).where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toEqual({ ancho: 1800, alto: 2400, bytes: stored('public').length });
  });

  it('a place named in XMP alone is dropped too', async () => {
    const xmp =
      '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="20,40.5N" exif:GPSLongitude="103,23.0W"/></rdf:RDF></x:xmpmeta>';
    const sent = await sharp(await picture(1200, 900, 'jpeg'))
      .withXmp(xmp)
      .toBuffer();
    // The picture has XMP and no EXIF, so a check that looked for EXIF alone would let the place
    // through.
    expect(await asShown(sent)).toMatchObject({ exif: undefined, xmp: true });
    expect(await asShown((await upload(sent)).stored('public'))).toMatchObject({ width: 1200, height: 900, exif: undefined, xmp: false });
  });

  it('a photo that carries no metadata, as the app sends one, is stored byte for byte', async () => {
    const sent = await picture(1200, 900, 'jpeg');
    expect(await asShown(sent)).toMatchObject({ width: 1200, exif: undefined, xmp: false });
    // Encoding a JPEG again loses quality, so a file with nothing to remove must be kept exactly
    // as sent.
    expect((await upload(sent)).stored('public').equals(sent)).toBe(true);
  });
});

describe('picture delivery', () => {
  it("serves the original and makes each smaller variant once, in the picture's own format, cached for a year", async () => {
    const { id, ruta } = await savePicture(s.app.ctx, await picture(2400, 1200, 'webp'), owner);
    expect(ruta).toBe(`http://localhost:8100/img/${id}/public`);
    // The proportions stay: 2400 × 1200 becomes 1600 × 800 as HD and 112 × 56 as the smallest.
    const sizes: Record<string, [number, number]> = { public: [2400, 1200], HD: [1600, 800], '112': [112, 56] };
    for (const [variant, [width, height]] of Object.entries(sizes)) {
      const r = await s.req('GET', `/img/${id}/${variant}`);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('image/webp');
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(await sharp(r.rawPayload).metadata()).toMatchObject({ width, height });
    }
    const hd = path.join(s.dir, 'pictures', id, 'HD');
    // The loop above already made the HD file; an unchanged modification time after another
    // request shows that it was served from the store and not written again.
    const made = fs.statSync(hd).mtimeMs;
    await s.req('GET', `/img/${id}/HD`);
    expect(fs.statSync(hd).mtimeMs).toBe(made);
  });

  it('never enlarges a small picture', async () => {
    const { id } = await savePicture(s.app.ctx, await picture(300, 200, 'png'), owner);
    const r = await s.req('GET', `/img/${id}/HD`);
    // A variant asked for by name keeps the PNG format of its original, unlike the sized ones made
    // at upload.
    expect(r.headers['content-type']).toBe('image/png');
    expect(await sharp(r.rawPayload).metadata()).toMatchObject({ width: 300, height: 200 });
  });

  it.each(['/img/nohay/public', '/img/nohay/HD', '/img/x/otra', '/img/..%2F..%2Fetc/public', '/img/a.b/public'])('%s → 404 or 400, never a file outside the store', async (url) => {
    // `%2F` is an encoded slash, so those dots reach the route as part of the id instead of being
    // resolved as a path. Either status will do, as long as no file is served.
    expect([400, 404]).toContain((await s.req('GET', url)).statusCode);
  });

  it('deletePicture removes the row and every variant', async () => {
    const { id } = await savePicture(s.app.ctx, await picture(50, 50), owner);
    // Makes a variant on request first, so the deletion also has to remove a file that did not
    // exist at upload.
    await s.req('GET', `/img/${id}/112`);
    await deletePicture(s.app.ctx, id);
    expect(fs.existsSync(path.join(s.dir, 'pictures', id))).toBe(false);
    expect(await s.app.ctx.db.selectFrom('imagenes').selectAll().where('id', '=', id).execute()).toEqual([]);
    // With the original gone, the variant can be neither served nor made again.
    expect((await s.req('GET', `/img/${id}/112`)).statusCode).toBe(404);
  });
});

describe('animations', () => {
  it('bounds the pixels of all frames together at upload: a many-frame GIF is refused, a shorter one serves every variant', async () => {
    // 2,000 frames of 150 × 150: 45 megapixels once decoded, in 46 kB.
    const larga = await animation(150, 150, 2000);
    // The file is small, so a limit on its length would not stop it; only counting width × height
    // × frames does.
    expect(larga.length).toBeLessThan(100 * 1024);
    await expect(savePicture(s.app.ctx, larga, owner)).rejects.toMatchObject({
      statusCode: 400,
      message: 'La animación tiene demasiados cuadros para su tamaño (2000 cuadros; máximo 40 megapíxeles entre todos).',
    });

    // 150 × 150 × 400 is 9 megapixels, well below the bound of 40, so upload and variants must
    // work.
    const { id } = await savePicture(s.app.ctx, await animation(150, 150, 400), owner);
    for (const variant of ['public', 'HD', '112']) {
      const r = await s.req('GET', `/img/${id}/${variant}`);
      expect(r.statusCode).toBe(200);
      const { format, pages } = await sharp(r.rawPayload).metadata();
      // Still an animation (frames that shrink alike may be merged).
      expect([format, pages! > 300]).toEqual(['gif', true]);
    }
  });

  it('a variant that cannot be made answers a clear error, and is not tried again on the next request', async () => {
    // Stored as an upload before the frame bound was: 45 megapixels of frames.
    const id = 'animacion-anterior';
    // Writes to the store directly, past the check in `savePicture` that would refuse these 45
    // megapixels.
    await s.app.ctx.pictures.put(`${id}/public`, await animation(150, 150, 2000));
    // The first round fails on the long animation. The second finds a small, valid GIF in its
    // place and must still answer 422, which shows that the failure was remembered.
    for (let vez = 0; vez < 2; vez++) {
      const r = await s.req('GET', `/img/${id}/HD`);
      expect(r.statusCode).toBe(422);
      expect(r.json()).toEqual({ error: 'No se pudo preparar esta imagen en este tamaño.' });
      // Were it tried again, the second request would make it from this picture.
      await s.app.ctx.pictures.put(`${id}/public`, await picture(40, 30, 'gif'));
    }
    // Only the failed size is remembered: the original is still served, and 112 is made from the
    // small GIF now stored.
    expect((await s.req('GET', `/img/${id}/public`)).statusCode).toBe(200);
    expect((await s.req('GET', `/img/${id}/112`)).statusCode).toBe(200);
  });
});
