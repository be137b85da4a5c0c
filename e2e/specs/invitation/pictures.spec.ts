/*
 * Uploads pictures and checks what browsers then ask for, and what the app itself sends. The first
 * tests record every request of a guest's or a host's pages and compare the addresses with those
 * the uploads returned: an address ending in "public" is the original, and its siblings named by
 * width are the variants. The last test catches the file the carousel form sends and checks its
 * size, its orientation and the loss of its metadata, then does the same for the stored variants.
 */
import { expect, test, type APIRequestContext, type Locator } from '@playwright/test';
import { PNG } from 'pngjs';
import { api, screen, signInWithToken } from '../../support/api';
import { asShown, uprightPhoneShot } from '../../../server/test/pictures/fixtures';
import { eventoConContenido, subirAlCarrusel, type EventoDePrueba } from '../../support/invitation';

/** A phone photo's stand-in: large enough that each variant is smaller than it. */
function foto(tono: number): Buffer {
  const png = new PNG({ width: 2000, height: 1200 });
  // Four bytes a pixel: red, green, blue and alpha. Red runs through a cycle of 251 bytes, which
  // is no multiple of four, so the pattern shifts from one cycle to the next; green rises by one
  // every 256 pixels. With tono 40 the first pixel is 40, 0, 40 and the second 44, 0, 40. A
  // different tono gives a different file.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (tono + (i % 251)) % 256;
    png.data[i + 1] = (i >> 10) % 256;
    png.data[i + 2] = tono;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/**
 * Uploads one generated picture and returns the address the server gives it. Callers rely on that
 * address ending in "public", which they cut off to find the variants. The request sets the host's
 * token itself, so no page has to be signed in.
 */
async function subir(request: APIRequestContext, ev: EventoDePrueba, ruta: string, tono: number): Promise<string> {
  const r = await request.post(`/api/eventos/${ruta}`, {
    headers: { Authorization: `Bearer ${ev.host.token}` },
    multipart: { id_eventos: String(ev.id_eventos), file: { name: 'foto.png', mimeType: 'image/png', buffer: foto(tono) } },
  });
  expect(r.status()).toBe(200);
  return ((await r.json()) as { ruta: string }).ruta;
}

/**
 * A failed image also counts as complete, so the natural width is what proves that pixels arrived.
 * The check polls and returns a promise: without an await it would hold nothing back.
 */
const dibujada = (img: Locator) => expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);

test('guest pages ask for the variants their boxes need, never an uploaded original, in every design', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const ev = await eventoConContenido(request, [
    [1, 'nombreNovia', 'Ana Sofía'],
    [1, 'nombreNovio', 'Luis'],
  ]);
  const mapa = await subir(request, ev, 'subir-imagen-mapa', 40);
  const fotos: string[] = [];
  // One upload at a time, so the list keeps the order that "Foto 1" to "Foto 5" follow. The tones
  // are 60, 100, 140, 180 and 220, all within a byte.
  for (let i = 0; i < 5; i++) fotos.push(await subir(request, ev, 'subir-imagen-carrusel', 60 + 40 * i));
  const r = await request.post('/api/contenido-seccion', {
    headers: { Authorization: `Bearer ${ev.host.token}` },
    data: { id_eventos: ev.id_eventos, id_seccion: 11, campo: 'imagenes', valor: JSON.stringify(fotos) },
  });
  expect(r.ok()).toBe(true);

  /** A guest's phone of its own, and every address it asks for. */
  const invitado = async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const pedidas: string[] = [];
    // Listening starts before the first navigation, so the requests of the server's first paint
    // are recorded too.
    page.on('request', (req) => pedidas.push(req.url()));
    return { context, page, pedidas };
  };
  /** No original among them, and each picture shown from one of its variants. */
  const soloVariantes = (pedidas: string[], subidas: string[]) => {
    expect(pedidas.filter((u) => subidas.includes(u))).toEqual([]);
    // This second half gives the first its weight: were the addresses written in another form than
    // the requests, no original would be found among them, but no variant would match either.
    for (const original of subidas) {
      // Cutting "public" leaves the slash, so for an original at x/public the request x/480.webp
      // counts as its variant.
      const base = original.slice(0, -'public'.length);
      expect(
        pedidas.some((u) => u.startsWith(base) && /\/\d+\.(webp|jpg)$/.test(u)),
        original,
      ).toBe(true);
    }
  };

  // The guest link, as a visitor opens it from a chat: the server's first paint and the page ask alike.
  const enlace = await invitado();
  await enlace.page.goto(`/invi/${ev.codigo_evento}`);
  await expect(screen(enlace.page).getByRole('heading', { name: 'Boda de Ana Sofía y Luis' })).toBeVisible();
  await dibujada(screen(enlace.page).getByAltText('Mapa del lugar'));
  // Once the server's summary is gone the app's page has taken over, so the recorded requests
  // cover both.
  await expect(enlace.page.locator('#resumen-inicial')).toHaveCount(0);
  // Only the map is passed, because each address given must have been asked for through a variant.
  soloVariantes(enlace.pedidas, [mapa]);
  await enlace.context.close();

  // The invitation page in each design, opened and read to its end.
  for (const plantilla of ['floral', 'clasica', 'moderna']) {
    await api(request, ev.host, 'PUT', `/eventos/${ev.id_eventos}/plantilla`, { plantilla });
    const { context, page, pedidas } = await invitado();
    await page.goto(`/invi/${ev.codigo_evento}/view`);
    await page.getByRole('button', { name: 'Abrir' }).click();
    await expect(page.locator(`.invitacion.diseno-${plantilla} section.portada h1`).first()).toHaveText('Ana Sofía');
    // Brings each section into view, so that pictures loaded only when near the screen are
    // requested as well.
    for (const seccion of await page.locator('section').all()) await seccion.scrollIntoViewIfNeeded();
    await dibujada(page.getByAltText('Foto 1'));
    // Four presses of "Siguiente" reach the fifth photo, and each photo must be drawn before the
    // next press.
    for (let i = 2; i <= 5; i++) {
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await dibujada(page.getByAltText(`Foto ${i}`));
    }
    soloVariantes(pedidas, fotos);
    await context.close();
  }
});

test("the host's screens, the builder and its preview included, ask for variants, never an uploaded original", async ({ page, request }) => {
  test.setTimeout(90_000);
  const ev = await eventoConContenido(request, [
    [1, 'nombreNovia', 'Ana Sofía'],
    [1, 'nombreNovio', 'Luis'],
  ]);
  const mapa = await subir(request, ev, 'subir-imagen-mapa', 40);
  const fotos = [await subir(request, ev, 'subir-imagen-carrusel', 90), await subir(request, ev, 'subir-imagen-carrusel', 150)];
  await api(request, ev.host, 'POST', '/contenido-seccion', { id_eventos: ev.id_eventos, id_seccion: 11, campo: 'imagenes', valor: JSON.stringify(fotos) });
  // Orders the sections 1, 11, 10 as 1, 2, 3. With the carousel right after the cover, a single
  // "Siguiente" reaches its form in the walk below.
  await api(
    request,
    ev.host,
    'PUT',
    `/eventos/${ev.id_eventos}/secciones`,
    [1, 11, 10].map((id_seccion, i) => ({ id_seccion, orden: i + 1 })),
  );
  await signInWithToken(page, ev.host);
  const pedidas: string[] = [];
  // One list gathers the requests of the whole walk, from the events list to the preview, and is
  // judged only at the end.
  page.on('request', (req) => pedidas.push(req.url()));

  await page.goto('/tabs/events');
  await dibujada(screen(page).getByRole('img', { name: 'Evento' }).first());
  await page.goto(`/tabs/event-summary?id_eventos=${ev.id_eventos}`);
  // Each step once its screen is the one shown: a press during the change would land on the screen leaving.
  await screen(page).getByRole('button', { name: 'Editar invitación' }).click();
  await expect(page).toHaveURL(/select-template/);
  await screen(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/order-sections/);
  await screen(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/fill-sections/);
  await screen(page).getByRole('button', { name: 'Siguiente' }).click();
  const miniaturas = screen(page).locator('app-carrusel-boda-form ion-thumbnail img');
  await expect(miniaturas).toHaveCount(2);
  for (const img of await miniaturas.all()) await dibujada(img);
  await screen(page).getByRole('button', { name: 'Finalizar' }).click();
  const previa = screen(page).locator('.marco app-view-invitation');
  await previa.locator('section.carrusel').scrollIntoViewIfNeeded();
  await dibujada(previa.getByAltText('Foto 1'));

  const subidas = [mapa, ...fotos];
  expect(pedidas.filter((u) => subidas.includes(u))).toEqual([]);
  for (const original of subidas) {
    const base = original.slice(0, -'public'.length);
    expect(
      pedidas.some((u) => u.startsWith(base) && /\/\d+\.(webp|jpg)$/.test(u)),
      original,
    ).toBe(true);
  }
  // A thumbnail's box is small: it takes the smallest variant.
  const ancho = await miniaturas.first().evaluate((i: HTMLImageElement) => i.currentSrc);
  // currentSrc is the file the browser picked for the box, which the src attribute alone would not
  // tell.
  expect(ancho).toMatch(/\/480\.webp$/);
});

test('a photo taken upright goes up through the carousel form turned the right way, with nothing left of its EXIF: not where it was taken, nor the camera', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // 12 megapixels stored sideways, as a phone held upright keeps them.
  const foto = await uprightPhoneShot(4032, 3024);
  // Checks the fixture first: the sideways 4032 by 3024 file is shown as 3024 by 4032 through
  // Orientation 6, and it does carry a camera and a position. Otherwise their absence later would
  // prove nothing.
  expect(await asShown(foto)).toMatchObject({ width: 3024, height: 4032, exif: { Image: { Make: 'Apple', Orientation: 6 }, GPSInfo: { GPSLongitude: [103, 23, 0] } } });
  // What leaves the phone: the file the app puts in its form (the browser keeps a form's files from the network log).
  await page.addInitScript(() => {
    const w = window as unknown as { enviadas: Blob[] };
    w.enviadas = [];
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the form as `this`
    const append = FormData.prototype.append;
    // The replacement notes each Blob and hands the call on to the saved original, with the same
    // form and the same arguments, so the upload goes ahead as usual. It is installed as an init
    // script, before the app's own code runs on the page.
    FormData.prototype.append = function (this: FormData, ...args: [nombre: string, valor: string | Blob, archivo?: string]) {
      if (args[1] instanceof Blob) w.enviadas.push(args[1]);
      Reflect.apply(append, this, args);
    };
  });
  const ruta = await subirAlCarrusel(page, request, foto);
  const enviada = await page.evaluate(async () => {
    const [archivo] = (window as unknown as { enviadas: Blob[] }).enviadas;
    // The result of evaluate is serialized on its way back, so the bytes travel as a plain array
    // of numbers and become a Buffer again in the test.
    return [...new Uint8Array(await archivo.arrayBuffer())];
  });
  // The colours at the top and the right tell a correct turn from one the wrong way, which would
  // have the same width and height.
  const derecha = { format: 'jpeg', exif: undefined, xmp: false, top: 'red', right: 'blue' };
  // The long side goes from 4032 to 2560 and the short one follows in proportion: 3024 × 2560 /
  // 4032 = 1920.
  expect(await asShown(Buffer.from(enviada))).toEqual({ width: 1920, height: 2560, ...derecha });
  for (const [variante, ancho, alto] of [
    ['public', 1920, 2560],
    ['960.jpg', 960, 1280],
  ] as const) {
    // Swaps only the closing "public" for the variant's name; "public" itself is requested too, so
    // the stored original must be as clean of EXIF as what was sent.
    const r = await request.get(ruta.replace(/public$/, variante));
    expect(r.status()).toBe(200);
    expect(await asShown(await r.body()), variante).toEqual({ width: ancho, height: alto, ...derecha });
  }
});
