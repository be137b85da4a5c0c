/*
 * Saves generated pictures through the app and fetches them back over plain HTTP from the bucket,
 * so the storage driver is judged by what a guest's browser would receive. One S3 server and one
 * app built on it serve the whole suite; the tests share that bucket and stay apart by using their
 * own picture ids or event. The deletion and import tests also look behind the HTTP answers, at
 * the app's picture store and at the database rows that name the stored code pictures.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deletePicture, savePicture, SIZED_VARIANTS } from '../../src/pictures/pictures';
import { build, createEvent, signUp, type TestServer } from '../helper';
import { startS3, type S3Server } from '../support/s3-server';
import { multipart, picture } from './fixtures';

// The bucket driver against a real S3-compatible server, with guests' pictures delivered straight
// from the bucket (IMAGE_DELIVERY_URL at it) as a deployment with a CDN in front would.
describe('pictures in an S3-compatible bucket', () => {
  let s3: S3Server;
  let s: TestServer;
  beforeAll(async () => {
    // The bucket must be up first, because the app is built with its addresses.
    s3 = await startS3();
    s = await build({ PICTURES_URL: s3.picturesUrl, IMAGE_DELIVERY_URL: s3.bucketUrl });
  });
  // The app goes before the bucket it uses. The optional calls matter when startup fails: if
  // startS3 throws, both variables are still undefined, and a plain call here would hide the real
  // error behind a second one.
  afterAll(async () => {
    await s?.close();
    await s3?.close();
  });
  const owner = { tipo: 'carrusel', id_eventos: null, id_usuario: null };

  it('stores the original and every variant, each with its type and a year of caching, served by the bucket', async () => {
    const { id, ruta } = await savePicture(s.app.ctx, await picture(2000, 1000, 'jpeg'), owner);
    expect(ruta).toBe(`${s3.bucketUrl}/${id}/public`);
    for (const variant of SIZED_VARIANTS) {
      const r = await fetch(`${s3.bucketUrl}/${id}/${variant}`);
      expect(r.status, variant).toBe(200);
      expect(r.headers.get('content-type')).toBe(variant.endsWith('.webp') ? 'image/webp' : 'image/jpeg');
      expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // The variant's name is the expectation: 960.webp must decode to an image 960 pixels wide,
      // so a file stored under the wrong name fails even with the right type.
      const { width } = await sharp(Buffer.from(await r.arrayBuffer())).metadata();
      expect(width).toBe(Number(variant.split('.')[0]));
    }
    // The server's own delivery reads the same bucket.
    expect((await s.req('GET', `/img/${id}/960.webp`)).statusCode).toBe(200);
  });

  it('deletes a picture with all its variants, and reads a missing one as missing', async () => {
    const { id } = await savePicture(s.app.ctx, await picture(1000, 800, 'png'), owner);
    // Proves the variant existed, so the 404 after the deletion can't come from a picture that was
    // never stored.
    expect((await fetch(`${s3.bucketUrl}/${id}/480.jpg`)).status).toBe(200);
    await deletePicture(s.app.ctx, id);
    for (const variant of ['public', ...SIZED_VARIANTS]) {
      expect((await fetch(`${s3.bucketUrl}/${id}/${variant}`)).status, variant).toBe(404);
      expect(await s.app.ctx.pictures.get(`${id}/${variant}`)).toBeUndefined();
    }
    expect((await s.req('GET', `/img/${id}/public`)).statusCode).toBe(404);
  });

  it('seeds the built-in pictures into the bucket at start', async () => {
    // Nothing in this suite saves this picture, so a 200 means it was put there while the app was
    // being built.
    const r = await fetch(`${s3.bucketUrl}/${s.settings.imagenesDiseno.sobre}/HD`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/webp');
  });

  it('an imported list of hundreds: the code picture of each guest, in the bucket, holds its own code', async () => {
    const host = await signUp(s);
    const { id_eventos } = await createEvent(s, host);
    const lista = `Nombre,Correo\n${Array.from({ length: 600 }, (_, k) => `Invitado ${k},i${k}.cubeta@ejemplo.mx`).join('\n')}\n`;
    const m = multipart([{ name: 'archivo', file: Buffer.from(lista), filename: 'lista.csv', type: 'text/csv' }]);
    const r = await s.req('POST', `/api/eventos/${id_eventos}/invitados/importar`, { token: host.token, body: m.payload, headers: m.headers });
    expect(r.json()).toMatchObject({ creadas: 600 });
    const filas = await s.app.ctx.db.selectFrom('invitaciones').select(['codigo_qr', 'cloudflare_id']).where('id_eventos', '=', id_eventos).orderBy('id_invitacion').execute();
    // Drawn on two threads: the first and the last come from different ones.
    for (const { codigo_qr, cloudflare_id } of [filas[0], filas[599]]) {
      // pngjs decodes to RGBA bytes, the layout jsQR reads. An unreadable code gives null, which
      // becomes undefined here and fails against the row's own code.
      const png = PNG.sync.read(Buffer.from(await (await fetch(`${s3.bucketUrl}/${cloudflare_id}/112`)).arrayBuffer()));
      expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(codigo_qr);
    }
  }, 60_000);
});
