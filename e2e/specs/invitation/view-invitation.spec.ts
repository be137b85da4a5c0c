/*
 * Opens a wedding invitation the way a guest would and checks what the page draws from the event's
 * stored rows. Each test seeds its own event with eventoConContenido, passing rows of section
 * number, field and value, then visits the address built from the event's code and presses the
 * envelope's button before it looks at the sections. BODA feeds three of the tests, one passes
 * only carousel pictures, and two pass no rows to see what the page makes of the event alone.
 * Where time matters, the page clock is installed before the visit, so the page's timers are
 * created under it.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot } from '../../support/shots';
import { espiarMusica, estadoMusica, eventoConContenido } from '../../support/invitation';

/**
 * Takes the origin from the page's current address, so it works only after a goto: on about:blank
 * the origin is the text "null".
 */
const img = (page: Page, id: string) => `${new URL(page.url()).origin}/img/${id}/HD`;

/**
 * Rows are section number, field, value, and their order counts: "Ana" has to stay before "Ana
 * Sofía", because the cover is expected to show the second. The cover's date is midnight while
 * section 4 says 17:00 on the same day, which lets the countdown tests tell which of the two is
 * used. The times carry no zone; the tests read them as -06:00.
 */
const BODA: Array<[number, string, string]> = [
  [1, 'nombreNovia', 'Ana'],
  [1, 'nombreNovia', 'Ana Sofía'],
  [1, 'nombreNovio', 'Luis Fernando'],
  [1, 'fechaEvento', '2025-06-07T00:00:00'],
  [2, 'frase', 'El amor es paciente, es bondadoso.\nEl amor nunca deja de ser.'],
  [3, 'padreNovia', 'Roberto Martínez'],
  [3, 'madreNovia', 'Elena Ruiz'],
  [3, 'padreNovio', 'Jorge Hernández'],
  [3, 'madreNovio', 'Patricia Gómez'],
  [4, 'fechaHoraEvento', '2025-06-07T17:00'],
  [5, 'iglesiaNombre', 'Parroquia de San Pedro Apóstol'],
  [5, 'iglesiaDireccion', 'Calle Reforma 120, Centro, Zapopan, Jal.'],
  [5, 'iglesiaHora', '2025-06-07T17:00'],
  [5, 'recepcionNombre', 'Hacienda Los Arcos'],
  [5, 'recepcionDireccion', 'Camino Real 45, Tlajomulco, Jal.'],
  [5, 'recepcionHora', '2025-06-07T20:00'],
  [8, 'banco', 'BBVA México'],
  [8, 'cuenta', '0123 4567 8901 2345'],
  [8, 'titular', 'Ana Sofía Martínez Ruiz'],
];

/** The carousel row, with three of our own design pictures as the couple's photos. */
const carrusel = (origin: string): [number, string, string] => [
  11,
  'imagenes',
  JSON.stringify(['diseno-iglesia', 'diseno-recepcion', 'diseno-vestimenta'].map((id) => `${origin}/img/${id}/HD`)),
];

/**
 * Returns once the click is done, not once the envelope is gone. Callers wait for that through
 * their next assertion.
 */
async function abrirSobre(page: Page) {
  await page.getByRole('button', { name: 'Abrir' }).click();
}

/**
 * The locator is looked up when it is used, so it can be made before the section exists and can
 * also assert that a section is absent.
 */
const seccion = (page: Page, clase: string) => page.locator(`section.${clase}`);

test('a guest without a token opens the envelope and sees the whole invitation', async ({ page, request, baseURL }) => {
  // The carousel pictures need full addresses. The fixture's type allows baseURL to be undefined,
  // and without one configured the rows would hold "undefined/img/...".
  const ev = await eventoConContenido(request, [...BODA, carrusel(baseURL!)]);
  await espiarMusica(page);
  // 1 day, 2 hours, 3 minutes and 4 seconds before the event's date and time (17:00 in Mexico City).
  const antes = new Date('2025-06-06T14:56:56-06:00');
  // Starts at 14:55:56, a minute early, and lets time flow while the page loads. pauseAt can only
  // move forward, so loading and opening the envelope have to finish within that minute.
  await page.clock.install({ time: new Date(antes.getTime() - 60_000) });
  await page.goto(`/invi/${ev.codigo_evento}/view`);

  const sobre = page.getByAltText('Sobre');
  await expect(sobre).toBeVisible();
  await expect(sobre).toHaveAttribute('src', img(page, 'diseno-sobre'));
  // The envelope the page drew before the app started has made way for the page's own.
  await expect(page.locator('#sobre-inicial')).toHaveCount(0);
  // This wait runs in the test process, so the installed page clock neither shortens nor stretches
  // it.
  await page.waitForTimeout(1300);
  await shot(page, '01-sobre');

  await abrirSobre(page);
  // Checked while the page clock still runs: after pauseAt, any timer behind the envelope's
  // removal would stand still.
  await expect(sobre).toHaveCount(0);
  // The jump leaves one tick of the countdown due, within the last second before that moment.
  await page.clock.pauseAt(antes);
  await page.clock.runFor(1000);
  // The fade-ins run on the real clock.
  await page.waitForTimeout(2500);

  const portada = seccion(page, 'portada');
  await expect(portada).toContainText('Nos Casamos');
  // The later of two rows with one key wins.
  await expect(portada.locator('h1').first()).toHaveText('Ana Sofía');
  await expect(portada.locator('h1').last()).toHaveText('Luis Fernando');
  // Comes from the cover's own fechaEvento; 7 June 2025 is a Saturday.
  await expect(portada).toContainText('sábado, 07 de junio de 2025');
  await expect(portada).toContainText('⬇ Desliza hacia abajo');
  await shot(page, '02-portada');

  await expect(seccion(page, 'frase')).toContainText('El amor es paciente, es bondadoso.');
  const padres = seccion(page, 'padres');
  await expect(padres).toContainText('Con la bendición de Dios y en compañía de nuestros padres');
  for (const t of [
    'Padres de la novia',
    'Roberto Martínez',
    'Elena Ruiz',
    'Padres del novio',
    'Jorge Hernández',
    'Patricia Gómez',
    'Nos complace invitarte a ser parte de este gran día.',
  ]) {
    await expect(padres).toContainText(t);
  }
  await seccion(page, 'frase').scrollIntoViewIfNeeded();
  await shot(page, '03-frase-padres');

  await seccion(page, 'carrusel').scrollIntoViewIfNeeded();
  // Counts pictures in the DOM, including those in slides that are not the active one.
  await expect(seccion(page, 'carrusel').locator('.slide img.foto')).toHaveCount(3);
  await shot(page, '04-carrusel');

  const cuenta = seccion(page, 'cuenta');
  // Given a list, toHaveText demands exactly that many boxes in that order. From 14:56:56 on the
  // 6th, one day leads to 14:56:56 on the 7th, two hours to 16:56:56, three minutes to 16:59:56
  // and four seconds to 17:00. The clock has been standing since the run above, so the numbers
  // cannot change between these two checks.
  await expect(cuenta.locator('.numero')).toHaveText(['1', '2', '3', '4']);
  await expect(cuenta.locator('.contador')).toHaveText(['1 DÍAS', '2 HRS', '3 MIN', '4 SEG']);
  // Rendering waits on timers too: let the clock run again.
  await page.clock.resume();
  await expect(cuenta).toContainText('Faltan');
  await expect(cuenta).toContainText('para nuestra boda');
  await cuenta.scrollIntoViewIfNeeded();
  await shot(page, '05-cuenta');

  const donde = seccion(page, 'donde');
  await expect(donde).toContainText('¿Dónde y Cuándo?');
  // The mass is expected first and the reception last; swapping the articles on the page would
  // fail the checks below.
  const [misa, recepcion] = [donde.locator('article').first(), donde.locator('article').last()];
  await expect(misa).toContainText('Misa');
  await expect(misa).toContainText('Parroquia de San Pedro Apóstol');
  await expect(misa).toContainText('Fecha: 7 de junio de 2025 a las 17:00 hr');
  await expect(misa).toContainText('Dirección: Calle Reforma 120, Centro, Zapopan, Jal.');
  await expect(misa.getByAltText('Iglesia')).toHaveAttribute('src', img(page, 'diseno-iglesia'));
  await expect(recepcion).toContainText('Recepción');
  await expect(recepcion).toContainText('Hacienda Los Arcos');
  await expect(recepcion).toContainText('Fecha: 7 de junio de 2025 a las 20:00 hr');
  await expect(recepcion).toContainText('Dirección: Camino Real 45, Tlajomulco, Jal.');
  await expect(recepcion.getByAltText('Recepción')).toHaveAttribute('src', img(page, 'diseno-recepcion'));
  // Directions search the written name and address: the two places have no point of their own.
  const buscar = (texto: string) => encodeURIComponent(texto);
  // The expected destination is name and address joined by a comma and a space, then encoded as
  // one value, so the commas inside the address arrive as %2C and the spaces as %20.
  await expect(misa.getByRole('link', { name: 'Cómo llegar a la misa con Google Maps' })).toHaveAttribute(
    'href',
    `https://www.google.com/maps/dir/?api=1&destination=${buscar('Parroquia de San Pedro Apóstol, Calle Reforma 120, Centro, Zapopan, Jal.')}`,
  );
  await expect(recepcion.getByRole('link', { name: 'Cómo llegar a la recepción con Waze' })).toHaveAttribute(
    'href',
    `https://waze.com/ul?q=${buscar('Hacienda Los Arcos, Camino Real 45, Tlajomulco, Jal.')}&navigate=yes`,
  );
  await misa.scrollIntoViewIfNeeded();
  await shot(page, '06-donde-misa');
  await recepcion.scrollIntoViewIfNeeded();
  await shot(page, '06-donde-recepcion');

  const vestimenta = seccion(page, 'vestimenta');
  await expect(vestimenta).toContainText('Código de vestimenta');
  await expect(vestimenta).toContainText('FORMAL');
  await vestimenta.getByAltText('Código de vestimenta').scrollIntoViewIfNeeded();
  await shot(page, '07-vestimenta');

  const regalos = seccion(page, 'regalos');
  await expect(regalos).toContainText('El regalo es opcional, la asistencia obligatoria pero si quieres tener un detalle con nosotros te damos algunas ideas.');
  await expect(regalos.locator('h2')).toHaveText('Lluvia de sobres');
  // toContainText reads hidden text as well, so this requires the bank details to be absent from
  // the section until the button is pressed, not merely invisible.
  await expect(regalos).not.toContainText('BBVA México');
  const verIdeas = regalos.getByRole('button', { name: 'Ver ideas' });
  await verIdeas.click();
  await expect(regalos.locator('dt')).toHaveText(['Banco', 'Cuenta / CLABE', 'Titular']);
  await expect(regalos.locator('dd')).toHaveText(['BBVA México', '0123 4567 8901 2345', 'Ana Sofía Martínez Ruiz']);
  // Showing the details is one-way: the button stays on the page, dimmed and disabled, and cannot
  // hide them again.
  await expect(verIdeas).toBeDisabled();
  await expect(verIdeas).toHaveCSS('opacity', '0.5');
  await regalos.scrollIntoViewIfNeeded();
  await page.waitForTimeout(700);
  await shot(page, '08-regalos');

  await expect(seccion(page, 'asistencia')).toContainText('Confirma tu asistencia:');
  const cierre = seccion(page, 'cierre');
  await expect(cierre).toContainText('Gracias por acompañarnos en este día tan especial para nosotros');
  await cierre.scrollIntoViewIfNeeded();
  await shot(page, '09-cierre');

  // The music plays from the opening on; leaving the page stops it and rewinds it.
  const musica = page.getByRole('button', { name: 'Pausar música' });
  await expect(musica).toBeVisible();
  // Polled because playback starts asynchronously after the click. One playing element is enough,
  // and it also guarantees that index 0 exists in the next check.
  await expect.poll(async () => (await estadoMusica(page)).some((m) => !m.paused)).toBe(true);
  expect((await estadoMusica(page))[0].src).toMatch(/\/assets\/audio\/cancion-boda1\.mp3$/);

  await seccion(page, 'asistencia').getByRole('link', { name: 'CONFIRMAR' }).click();
  // The closing $ matters: without it the pattern would already match the current address, which
  // goes on with /view, and the music check could run before the page was left.
  await expect(page).toHaveURL(new RegExp(`/invi/${ev.codigo_evento}$`));
  await expect.poll(async () => (await estadoMusica(page)).every((m) => m.paused && m.currentTime === 0)).toBe(true);
});

test('the countdown reaches the day', async ({ page, request }) => {
  const ev = await eventoConContenido(request, BODA);
  // The event's own time, 17:00, not the cover's midnight.
  await page.clock.install({ time: new Date('2025-06-07T16:59:00-06:00') });
  // The page has 59 seconds of its own clock to load and open before pauseAt asks for 16:59:59.
  await page.goto(`/invi/${ev.codigo_evento}/view`);
  await abrirSobre(page);
  const cuenta = seccion(page, 'cuenta');
  await expect(cuenta).toBeVisible();
  await page.clock.pauseAt(new Date('2025-06-07T16:59:59-06:00'));
  await page.clock.runFor(1000);
  // The last second is still counted as 1 here, not rounded down to four zeros.
  await expect(cuenta.locator('.numero')).toHaveText(['0', '0', '0', '1']);
  // Moves the clock from 17:00:00 to 17:00:02, past the event's time. The boxes then give way to
  // the message, while the texts around them stay.
  await page.clock.runFor(2000);
  await expect(cuenta).toContainText('¡Hoy es el gran día!');
  await expect(cuenta.locator('.contador')).toHaveCount(0);
  await expect(cuenta).toContainText('Faltan');
  await expect(cuenta).toContainText('para nuestra boda');
});

test('the carousel moves with its arrows, bullets and timer', async ({ page, request, baseURL }) => {
  const ev = await eventoConContenido(request, [carrusel(baseURL!)]);
  // Installed without a time, so it starts at the present. Only the passing of time matters here,
  // not the date.
  await page.clock.install();
  await page.goto(`/invi/${ev.codigo_evento}/view`);
  await abrirSobre(page);
  await page.clock.runFor(1000);

  const fotos = seccion(page, 'carrusel');
  const slides = fotos.locator('.slide');
  const bullets = fotos.locator('.bullet');
  // Photo i is the one shown, alone, and its bullet is the marked one; waits out the render after a tap.
  const muestra = async (i: number) => {
    // Positions count from 0, so with three photos i runs from 0 to 2.
    await expect(slides.nth(i)).toHaveClass(/activa/);
    await expect(fotos.locator('.slide.activa')).toHaveCount(1);
    await expect(bullets.nth(i)).toHaveClass(/activa/);
    await expect(bullets.nth(i)).toHaveAttribute('aria-current', 'true');
    await expect(fotos.locator('.bullet.activa')).toHaveCount(1);
  };
  const siguiente = page.getByRole('button', { name: 'Siguiente' });
  const anterior = page.getByRole('button', { name: 'Anterior' });
  await expect(siguiente).toHaveText('❯');
  await expect(anterior).toHaveText('❮');

  await muestra(0);
  await siguiente.click();
  await muestra(1);
  // Two steps from photo 1: to 2, then past the end back to 0. The arrow back from 0 then wraps
  // the other way, to 2.
  await siguiente.click();
  await siguiente.click();
  await muestra(0);
  await anterior.click();
  await muestra(2);
  // Two taps in a row with no wait between them: the last one has to win.
  await bullets.nth(0).click();
  await bullets.nth(2).click();
  await muestra(2);
  await expect(slides.nth(2).locator('img.foto')).toHaveAttribute('src', `${baseURL}/img/diseno-vestimenta/HD`);
  // The whole photo: fitted inside the frame, never cropped to fill it.
  await expect(slides.nth(2).locator('img.foto')).toHaveCSS('object-fit', 'contain');
  // One automatic step from photo 2 wraps to 0. No step would leave 2 and two steps would give 1,
  // so this pins a single move in ten seconds.
  await page.clock.runFor(10_000);
  await muestra(0);
});

test('content that arrives after the envelope opened shows the loading text, then the invitation', async ({ page, request }) => {
  const ev = await eventoConContenido(request, BODA);
  // The promise's executor runs at once, so soltar is assigned before anything can call it; the
  // exclamation mark tells the compiler so.
  let soltar!: () => void;
  const detenido = new Promise<void>((r) => (soltar = r));
  // Registered before the visit so that the first content request is already held. After soltar
  // the promise stays resolved, and later requests pass straight through.
  await page.route('**/api/contenido-seccion/*', async (route) => {
    await detenido;
    await route.continue();
  });
  await page.goto(`/invi/${ev.codigo_evento}/view`);
  await abrirSobre(page);
  // The envelope has to open without waiting for the content, or the loading text would never be
  // seen.
  await expect(page.getByAltText('Sobre')).toHaveCount(0);
  await expect(page.getByText('Cargando invitación...')).toBeVisible();
  await expect(seccion(page, 'portada')).toHaveCount(0);
  soltar();
  await expect(seccion(page, 'portada')).toContainText('Ana Sofía');
  await expect(page.getByText('Cargando invitación...')).toHaveCount(0);
});

test("an event without content shows the event's own facts in the design, not empty wedding texts", async ({ page, request }) => {
  // A point the built-in search does not hold is the real place.
  const ev = await eventoConContenido(request, [], { latitud: 20.6748, longitud: -103.3876 });
  await page.goto(`/invi/${ev.codigo_evento}/view`);
  await abrirSobre(page);
  const portada = seccion(page, 'portada');
  // A list of one demands a single heading: the event's title stands where the two names would be.
  await expect(portada.locator('h1')).toHaveText(['Boda de Ana Sofía y Luis']);
  // With no rows seeded, this date can only come from the event itself, which is why the year
  // differs from BODA's.
  await expect(portada).toContainText('lunes, 07 de junio de 2027');
  await expect(portada.locator('.y')).toHaveCount(0);
  const donde = seccion(page, 'donde');
  await expect(donde).toContainText('Fecha: 7 de junio de 2027 a las 17:00 hr');
  await expect(donde).toContainText('Dirección: Av. Patria 100, Zapopan');
  // The point wins over the written address, which is still shown as text. Coordinates are written
  // with six decimals, 20.6748 becoming 20.674800, and the comma between them is encoded as %2C.
  await expect(donde.getByRole('link', { name: 'Cómo llegar al evento con Google Maps' })).toHaveAttribute(
    'href',
    'https://www.google.com/maps/dir/?api=1&destination=20.674800%2C-103.387600',
  );
  // Waze takes a point in ll and a written place in q, so the parameter changes with what is
  // known, not just its value.
  await expect(donde.getByRole('link', { name: 'Cómo llegar al evento con Waze' })).toHaveAttribute('href', 'https://waze.com/ul?ll=20.674800%2C-103.387600&navigate=yes');
  await expect(page.locator('main')).toContainText('Confirma tu asistencia:');
  // These sections have nothing to show without rows, so they must be left out entirely rather
  // than drawn empty.
  for (const clase of ['padres', 'cuenta', 'regalos', 'carrusel', 'frase']) await expect(seccion(page, clase)).toHaveCount(0);
  await expect(page.locator('main')).not.toContainText('undefined');
});

test('an event without content and without a point leads to its written address', async ({ page, request }) => {
  // No point is passed here, so both links have to fall back to the address as search text.
  const ev = await eventoConContenido(request, []);
  await page.goto(`/invi/${ev.codigo_evento}/view`);
  await abrirSobre(page);
  const donde = seccion(page, 'donde');
  await expect(donde.getByRole('link', { name: 'Cómo llegar al evento con Google Maps' })).toHaveAttribute(
    'href',
    'https://www.google.com/maps/dir/?api=1&destination=Av.%20Patria%20100%2C%20Zapopan',
  );
  await expect(donde.getByRole('link', { name: 'Cómo llegar al evento con Waze' })).toHaveAttribute('href', 'https://waze.com/ul?q=Av.%20Patria%20100%2C%20Zapopan&navigate=yes');
});
