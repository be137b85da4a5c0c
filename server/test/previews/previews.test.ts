/*
 * Tests what an invitation link shows before the app runs: the pages at /invi/{code} and
 * /p/{token} with their meta tags and first drawing, the card picture they point to, and the
 * built-in pictures behind them. The server fills in the built index.html, so a small one is
 * written to the app directory before the first page is requested. One server and one signed-up
 * host are shared by the file, and tests that need an event create their own through the API. Most
 * then fetch a page, read its tags and, for the card, follow og:image to the JPEG.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBuiltInPictures } from '../../src/pictures/seed';
import type { EventoBody } from '@convite/contract';
import { build, createEvent, signUp, type TestServer, type TestUser } from '../helper';

const INDEX = `<!doctype html>
<html lang="es-MX">
  <head>
    <title>Convite</title>
    <meta name="description" content="Convite: crea tu evento." />
    <link rel="modulepreload" href="/chunk-COMUN002.js">
  </head>
  <body><app-root></app-root></body>
</html>
`;

let s: TestServer;
let host: TestUser;

beforeAll(async () => {
  s = await build();
  // The directory is known once the server is built, so the page is written after build and before
  // any test asks for a link.
  await fs.writeFile(path.join(s.settings.appDir, 'index.html'), INDEX);
  host = await signUp(s);
});
afterAll(() => s.close());

// A description and an address that the link card must not show.
const crearEvento = async (fields: Partial<EventoBody> = {}) =>
  (await createEvent(s, host, { nombre: 'Boda de Ana & Luis <3', descripcion: 'Nos casamos', fecha: '2025-06-07', direccion: 'Av. Patria 100', ...fields })).codigo_evento;

/**
 * Reads a tag's content as it stands in the HTML, so entities stay escaped: "&" is expected as
 * "&amp;". It relies on content following the name directly, and gives undefined when the tag is
 * missing.
 */
const meta = (html: string, key: string) => new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)"`).exec(html)?.[1];

describe('built-in pictures', () => {
  it('stores every default picture id with its row', async () => {
    const ids = [...Object.values(s.settings.imagenesDiseno), ...Object.values(s.settings.imagenesSecciones)];
    const rows = await s.app.ctx.db.selectFrom('imagenes').selectAll().where('id', 'in', ids).execute();
    // The query sets no order, so both lists are sorted before they are compared.
    expect(rows.map((r) => r.id).sort()).toEqual([...ids].sort());
    for (const row of rows) {
      // The store keeps the full picture under "{id}/HD", and its length must agree with the bytes
      // column of its row.
      const bytes = await s.app.ctx.pictures.get(`${row.id}/HD`);
      expect(bytes?.length).toBe(row.bytes);
    }
    expect(rows.find((r) => r.id === 'diseno-sobre')?.content_type).toBe('image/webp');
    expect(rows.find((r) => r.id === 'diseno-portada')).toMatchObject({ content_type: 'image/jpeg', ancho: 1080, alto: 1920 });
  });

  it('puts back a damaged picture on the next start and leaves the rest alone', async () => {
    const { pictures } = s.app.ctx;
    const good = await pictures.get('diseno-iglesia/HD');
    await pictures.put('diseno-iglesia/HD', Buffer.from('roto'));
    // A smaller variant of the damaged picture. It may have been made from the bad original, so it
    // has to go when the original is put back.
    await pictures.put('diseno-iglesia/112', Buffer.from('viejo'));
    // A variant of an undamaged picture, with a text that would be lost if seeding cleared or
    // remade every variant.
    await pictures.put('diseno-cierre/112', Buffer.from('vigente'));
    // Seeding is called directly on the running server, in place of a restart.
    await seedBuiltInPictures(s.app.ctx);
    expect((await pictures.get('diseno-iglesia/HD'))?.equals(good!)).toBe(true);
    // Removed and not rebuilt: after seeding there is no variant under this key.
    expect(await pictures.get('diseno-iglesia/112')).toBeUndefined();
    expect((await pictures.get('diseno-cierre/112'))?.toString()).toBe('vigente');
  });
});

describe('guest link pages', () => {
  // Runs once for the guest link and once for its invitation page. The event's default name holds
  // "&" and "<", so each place that shows it also proves its escaping.
  it.each(['', '/view'])('"/invi/{code}%s" carries the event card', async (suffix) => {
    const code = await crearEvento();
    const r = await s.req('GET', `/invi/${code}${suffix}`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    const html = r.body;
    expect(html).toContain('<title>Boda de Ana &amp; Luis &lt;3</title>');
    expect(meta(html, 'og:title')).toBe('Boda de Ana &amp; Luis &lt;3');
    expect(meta(html, 'twitter:title')).toBe('Boda de Ana &amp; Luis &lt;3');
    expect(meta(html, 'og:description')).toBe('Sábado, 7 de junio de 2025 · Zapopan');
    expect(meta(html, 'description')).toBe('Sábado, 7 de junio de 2025 · Zapopan');
    // Each page names itself as the address, suffix included, while both share the one card
    // picture under /invi/{code}.
    expect(meta(html, 'og:url')).toBe(`http://localhost:8100/invi/${code}${suffix}`);
    expect(meta(html, 'og:image')).toMatch(new RegExp(`^http://localhost:8100/invi/${code}/tarjeta\\.jpg\\?v=[\\w-]+$`));
    expect(meta(html, 'twitter:card')).toBe('summary_large_image');
    expect(html).not.toContain('Nos casamos');
    expect(html).not.toContain('Av. Patria');
    // The description of the built page must give way to the event's: with two of them a reader
    // could pick the general one.
    expect(html.match(/name="description"/g)).toHaveLength(1);
    // Only the invitation page draws the envelope before the app starts and fetches its code at once.
    expect(html.includes(`<div id="sobre-inicial" aria-hidden="true"><img src="http://localhost:8100/img/diseno-sobre/HD"`)).toBe(suffix === '/view');
    // The app's code waits for the first paint: nothing of it is preloaded past what the built page asks for.
    expect([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1])).toEqual(['/chunk-COMUN002.js']);
    // Only the guest link draws its card before the app starts.
    expect(html.includes('<div id="resumen-inicial"')).toBe(suffix === '');
  });

  // The third value of each row is markup expected in the drawing. The stored address ends in
  // /public, but the page asks for sized variants, with 960.jpg as the fallback and the others in
  // srcset.
  it.each([
    [
      'an uploaded picture, as its variants',
      'http://localhost:8100/img/AbC_12-x/public',
      'src="http://localhost:8100/img/AbC_12-x/960.jpg" srcset="http://localhost:8100/img/AbC_12-x/480.webp 480w, ',
    ],
    ['no picture, the plain band', '', '<div class="portada sin-mapa"></div>'],
  ])('the guest link draws its card before the app starts: %s', async (_caso, imagen_mapa, dibujo) => {
    const code = await crearEvento({ nombre: 'Cena <b>íntima</b>', fecha: '2027-01-14', hora: '19:30', imagen_mapa, tipo: 'Cumpleaños', permiso: 'Público' });
    const html = (await s.req('GET', `/invi/${code}`)).body;
    // Stays on one line and runs to its last pair of closing tags. Without a match it gives an
    // empty string, so the checks below fail with a readable message and nothing throws.
    const still = /<div id="resumen-inicial"[^\n]*<\/div><\/div>/.exec(html)?.[0] ?? '';
    expect(still).toContain(dibujo);
    // The same words as the page, escaped; the address stays out of the page as it stays out of the card.
    expect(still).toContain('<h1>Cena &lt;b&gt;íntima&lt;/b&gt;</h1>');
    // Here the weekday is in small letters and the hour is included, unlike the description in the
    // meta tags.
    expect(still).toContain('<li><b>Fecha:</b> <span>jueves, 14 de enero de 2027 · 19:30</span></li>');
    expect(still).toContain('<li><b>Tipo de Evento:</b> <span>Cumpleaños</span></li>');
    expect(still).toContain('<li><b>Privacidad:</b> <span>Público</span></li>');
    expect(still).not.toContain('Av. Patria');
  });

  // The status is 200 because the app itself takes over from there. In the last row the code
  // decodes to a script tag, and the exact comparison with INDEX proves that nothing of it reaches
  // the page.
  it.each([
    ['unknown code', '/invi/NOEXISTE123'],
    ['unknown code, page', '/invi/NOEXISTE123/view'],
    ['code with odd characters', '/invi/%3Cscript%3E/view'],
  ])('%s gets the plain app page', async (_case, url) => {
    const r = await s.req('GET', url);
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe(INDEX);
  });

  /** A guest of a new event, with its card's content; gives his personal link's path and the event. */
  async function pase(evento: Record<string, unknown>, guest: Record<string, unknown>, portada: Record<string, string> = {}) {
    const codigo = await crearEvento(evento);
    // The link carries the code, but the calls that write content and invitations need the numeric
    // id.
    const { id_eventos } = (await s.req('GET', `/api/eventos/codigo/${codigo}`)).json();
    for (const [campo, valor] of Object.entries(portada)) {
      await s.req('POST', '/api/contenido-seccion', { token: host.token, body: { id_eventos, id_seccion: 1, campo, valor } });
    }
    // The phone number is the same for each guest, and a test below checks that it does not appear
    // on the personal page.
    const r = await s.req('POST', '/api/invitaciones', { token: host.token, body: { id_eventos, telefono: '3312345678', ...guest } });
    expect(r.statusCode).toBe(201);
    // The event is new and has this one invitation, so the first row is the guest just added.
    const [fila] = (await s.req('GET', `/api/eventos/${id_eventos}/invitados`, { token: host.token })).json();
    // Requests are injected into the server without a host, so just the path of the personal link
    // is kept.
    return { ruta: new URL(fila.enlace_personal).pathname as string, codigo, id_eventos: id_eventos as number };
  }

  // Four passes give the plural "están invitados" and a count at the end of the description; a
  // single pass gives "te invitamos" and no count. The wedding title uses the couple's names from
  // the card's content, and the graduation, which has none, quotes the event's name.
  it.each([
    [
      'a family for a wedding',
      { nombre: 'Boda M&J', tipo: 'Boda' },
      { nombre: 'Familia', apellido: 'López', cantidad_invitados: 4 },
      { nombreNovia: 'María José', nombreNovio: 'Joaquín' },
      'Familia López, están invitados a la boda de María José y Joaquín',
      'Sábado, 7 de junio de 2025 · Zapopan · 4 pases',
    ],
    [
      'one person for a graduation',
      { nombre: 'Graduación <2025>', tipo: 'Graduación' },
      { nombre: 'Ana', apellido: 'Ruiz', cantidad_invitados: 1 },
      {},
      'Ana Ruiz, te invitamos a «Graduación &lt;2025&gt;»',
      'Sábado, 7 de junio de 2025 · Zapopan',
    ],
  ])('"/p/{token}" carries the card addressed to %s, with the event\'s picture and the envelope', async (_caso, evento, guest, portada, titulo, descripcion) => {
    const { ruta } = await pase(evento, guest, portada);
    const r = await s.req('GET', ruta);
    expect(r.statusCode).toBe(200);
    // The page addresses one guest by name, so neither a shared cache nor the browser may keep it.
    expect(r.headers['cache-control']).toBe('private, no-store');
    expect(meta(r.body, 'og:title')).toBe(titulo);
    expect(meta(r.body, 'og:description')).toBe(descripcion);
    expect(meta(r.body, 'og:url')).toBe(`http://localhost:8100${ruta}`);
    // The same versioned card as the event's own link, so a chat fetches it again after a change.
    const codigo = /\/invi\/([A-Za-z0-9]+)\//.exec(meta(r.body, 'og:image') ?? '')?.[1];
    expect(meta(r.body, 'og:image')).toBe(meta((await s.req('GET', `/invi/${codigo}`)).body, 'og:image'));
    expect(meta(r.body, 'og:image')).toMatch(/\/tarjeta\.jpg\?v=[\w-]+$/);
    expect(r.body).toContain('<div id="sobre-inicial"');
    // Whoever receives a forwarded link can read the page's source, so the guest's phone must not
    // be in it.
    expect(r.body).not.toContain('3312345678');
    const u = new URL(meta(r.body, 'og:image')!);
    // The version is part of the address, so the query is sent along with the path.
    expect((await s.req('GET', u.pathname + u.search)).statusCode).toBe(200);
  });

  it("draws the envelope of the event's design, and the new one once the host picks another", async () => {
    const { ruta: personal, codigo, id_eventos } = await pase({}, { nombre: 'Ana', apellido: 'Ruiz', cantidad_invitados: 2 });
    // Picks out the three parts that depend on the design: the envelope picture, its preload and
    // the background. Each is undefined when its pattern is not found.
    const still = (html: string) => ({
      img: /<div id="sobre-inicial" aria-hidden="true"><img src="([^"]+)"/.exec(html)?.[1],
      preload: /<link rel="preload" href="([^"]+)" as="image"/.exec(html)?.[1],
      fondo: /#sobre-inicial \{[^}]*background: ([^;]+);/.exec(html)?.[1],
    });
    // The first design returns at the end, so a page kept from the first round and one made anew
    // must agree.
    const cases = [
      ['floral', 'http://localhost:8100/img/diseno-sobre/HD', 'rgba(255, 248, 240, 0.95)'],
      ['clasica', 'http://localhost:8100/img/diseno-sobre-clasica/HD', '#fbf7ee'],
      ['moderna', 'http://localhost:8100/img/diseno-sobre-moderna/HD', '#ffffff'],
      ['floral', 'http://localhost:8100/img/diseno-sobre/HD', 'rgba(255, 248, 240, 0.95)'],
    ];
    for (const [plantilla, img, fondo] of cases) {
      expect((await s.req('PUT', `/api/eventos/${id_eventos}/plantilla`, { token: host.token, body: { plantilla } })).statusCode).toBe(200);
      // Both pages were made before for another design: what they keep made must follow the event.
      for (const ruta of [`/invi/${codigo}/view`, personal]) {
        // The preload must name the very address the img uses, or the browser would fetch two
        // pictures. The second argument of expect names the design and page in a failure, since
        // all rounds share this line.
        expect(still((await s.req('GET', ruta)).body), `${plantilla} ${ruta}`).toEqual({ img, preload: img, fondo });
      }
    }
  });

  // An unknown token is treated like an unknown code: the page gives no sign that it was looked
  // up.
  it.each(['/p/NOEXISTE0000000000000000000000000', '/p/%3Cscript%3E'])('"%s" gets the plain app page', async (url) => {
    const r = await s.req('GET', url);
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe(INDEX);
  });

  // Takes the route a chat takes, from the page to og:image to the picture, and checks on the way
  // that it is a 1200 × 630 JPEG under 300 KB (307,200 bytes). The address is returned too, so a
  // test can see its version change.
  async function cardBytes(code: string) {
    const html = (await s.req('GET', `/invi/${code}`)).body;
    const u = new URL(meta(html, 'og:image')!);
    const r = await s.req('GET', u.pathname + u.search);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/jpeg');
    expect(r.rawPayload.length).toBeLessThan(300 * 1024);
    expect(await sharp(r.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 1200, height: 630 });
    return { bytes: r.rawPayload, url: u.href };
  }

  /** The mean colour of the card's left edge, outside the panel with its words. */
  async function card(code: string) {
    const { bytes } = await cardBytes(code);
    // sharp works out stats from its input and ignores pending operations, so the strip has to be
    // written to a buffer first. Without that step the mean would cover the whole card, words
    // included.
    const borde = await sharp(bytes).extract({ left: 0, top: 0, width: 180, height: 630 }).toBuffer();
    return (await sharp(borde).stats()).channels.map((c) => Math.round(c.mean));
  }

  // Saves rows of section, field and value one after another for the event with this code, as the
  // host, and gives the event's numeric id for further calls.
  const contenido = (code: string, filas: Array<[number, string, string]>) =>
    s.req('GET', `/api/eventos/codigo/${code}`).then(async (r) => {
      const id = r.json().id_eventos;
      for (const [id_seccion, campo, valor] of filas) {
        expect((await s.req('POST', '/api/contenido-seccion', { token: host.token, body: { id_eventos: id, id_seccion, campo, valor } })).statusCode).toBe(200);
      }
      return id;
    });

  it("draws each event's own card from its names, date and design, and draws it again when they change", async () => {
    const ana = await crearEvento();
    const sofia = await crearEvento({ nombre: 'XV de Sofía', tipo: 'XV Años' });
    // The date in section 4 differs from the event's own 2025-06-07, which lets the description
    // below show which of the two wins.
    await contenido(ana, [
      [1, 'nombreNovia', 'Ana'],
      [1, 'nombreNovio', 'Luis'],
      [4, 'fechaHoraEvento', '2026-09-19T18:00'],
    ]);
    const idSofia = await contenido(sofia, [[1, 'nombreNovia', 'Sofía Valentina']]);
    const [a, b] = [await cardBytes(ana), await cardBytes(sofia)];
    expect(a.bytes.equals(b.bytes)).toBe(false);
    // The description gives the invitation's own day, not the one the event was made with.
    expect(meta((await s.req('GET', `/invi/${ana}`)).body, 'og:description')).toBe('Sábado, 19 de septiembre de 2026 · Zapopan');

    await s.req('PUT', `/api/eventos/${idSofia}/plantilla`, { token: host.token, body: { plantilla: 'moderna' } });
    const c = await cardBytes(sofia);
    // A new address matters as much as a new picture: a chat that kept the old one would not fetch
    // it again under the same URL.
    expect(c.url).not.toBe(b.url);
    expect(c.bytes.equals(b.bytes)).toBe(false);
  });

  it("makes the card picture from the event's own picture", async () => {
    // A plain red of 192, 0, 0. The limits below (over 150 for red, under 40 for green and blue
    // together) leave room for JPEG loss and light changes in the drawing.
    const red = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#c00000' } })
      .jpeg()
      .toBuffer();
    // Put straight into the store under the key its delivery address names, without going through
    // an upload.
    await s.app.ctx.pictures.put('fotoDelEvento1/public', red);
    const code = await crearEvento({ imagen_mapa: `${s.settings.imageDeliveryUrl}/fotoDelEvento1/public` });
    const [r, g, b] = await card(code);
    expect(r).toBeGreaterThan(150);
    expect(g + b).toBeLessThan(40);
  });

  it('falls back to the cover background for a map or a missing picture', async () => {
    // In turn: no picture, the address of a static map, and a delivery address whose picture is
    // not in the store. None of them may fail the card.
    for (const imagen_mapa of ['', 'http://localhost:8100/api/mapa-estatico?center=1,2', `${s.settings.imageDeliveryUrl}/noHayTal/public`]) {
      const [r, g, b] = await card(await crearEvento({ imagen_mapa }));
      // The cover is a warm off-white.
      expect(Math.min(r, g, b)).toBeGreaterThan(200);
    }
  });

  // The picture answers 404, whereas the page of the same unknown code answers 200 with the plain
  // app.
  it('has no card for an unknown code', async () => {
    const r = await s.req('GET', '/invi/NOEXISTE123/tarjeta.jpg');
    expect(r.statusCode).toBe(404);
  });
});
