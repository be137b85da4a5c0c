import { expect, test, type Locator, type Page } from '@playwright/test';
import type { ParsedMail } from 'mailparser';
import { build, mailsTo, movableClock, signUp, uniqueEmail, type TestServer } from '../../../server/test/helper';
import { instanteEnMexico } from '../../../server/src/passes/calendario';
import { codeOf, openMail } from '../../support/mail';
import { shot } from '../../support/shots';

// The reminders and the hourly summary wait for days and hours: this server runs in the test's
// process, on a fresh database, with a clock the test moves. The messages come from its outbox.
const HORA = 3600_000;
/** Mexico City's clock at 10:00 (when reminders go) on the given day. */
const alasDiez = (d: string) => instanteEnMexico(`${d} 10:00:00`)!.getTime();
const clock = movableClock(instanteEnMexico('2030-03-01 12:00:00')!.getTime());
const EVENTO = 'Boda de Rosa María y Juan Pablo';
const MAPAS = 'https://www.google.com/maps/';

let s: TestServer;
test.beforeAll(async () => {
  s = await build({ LOGIN_RATE_LIMIT: '1000', PASS_RATE_LIMIT: '100000' }, undefined, { clock });
});
test.afterAll(async () => {
  await s?.close();
});

/** Moves the clock to `ms` and lets the queue do what fell due; the queue is idle first, or a message still being written would look abandoned and go twice. */
async function at(ms: number) {
  await s.app.worker!.drain();
  clock.advance(ms - clock.now());
  await s.app.worker!.drain();
}

async function invitar(token: string, id_eventos: number, nombre: string) {
  const correo = uniqueEmail(nombre.toLowerCase());
  const r = await s.req('POST', '/api/invitaciones', {
    token,
    body: { id_eventos, nombre, apellido: 'Mora Castañeda', correo, telefono: '', cantidad_invitados: 2 },
  });
  expect(r.statusCode, r.body).toBe(201);
  const id = r.json().invitacion.id_invitacion as number;
  const { token_personal } = await s.app.ctx.db.selectFrom('invitaciones').select('token_personal').where('id_invitacion', '=', id).executeTakeFirstOrThrow();
  return { id, correo, token: token_personal };
}
const responder = (token: string, asistira: boolean) => s.req('POST', `/api/pases/${token}/respuesta`, { body: { asistira } });

/** The one message to `to` whose subject matches. */
async function mail(to: string, subject: string | RegExp): Promise<ParsedMail> {
  const found = (await mailsTo(s, to)).filter((m) => (typeof subject === 'string' ? m.subject === subject : subject.test(m.subject ?? '')));
  expect(found, `${subject} to ${to}`).toHaveLength(1);
  return found[0];
}

/** What a reader of the message on a phone notices: it fits, its pictures show, its action is in sight, its links lead to us. */
async function expectReadableOnPhone(page: Page, m: ParsedMail, main: (page: Page) => Locator) {
  // Against the screen's own width: a phone zooms out to show a page wider than itself, so the window would widen with it.
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  expect.soft(scrollWidth, 'wider than the screen').toBeLessThanOrEqual(page.viewportSize()!.width);
  const pictures = await page
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => ({ src: i.getAttribute('src')!.slice(0, 30), shown: (i as HTMLImageElement).naturalWidth > 0 })));
  for (const p of pictures) expect.soft(p.shown, `picture ${p.src}… not loaded`).toBe(true);
  await expect.soft(main(page)).toBeVisible();
  const links = new Set(await page.locator('a[href]').evaluateAll((as) => as.map((a) => a.getAttribute('href')!)));
  for (const href of links) expect.soft(href.startsWith(`${s.settings.publicUrl}/`) || href.startsWith(MAPAS), `link ${href}`).toBe(true);

  const text = m.text ?? '';
  expect.soft(text, 'markup in the plain text').not.toMatch(/<\/?[a-z][^>]*>|&#?\w+;/i);
  const lines = text.split(/\r?\n/);
  for (const href of links) expect.soft(lines, `${href} on its own line of the plain text`).toContain(href);
}

test('every kind of message reads well on a phone: it fits, shows its pictures and its action, and links to us', async ({ page }) => {
  test.setTimeout(120_000);
  const host = await signUp(s, { name: 'María' });
  const registro = await mail(host.email, /^\d{6} es tu código de Convite$/);
  await s.req('POST', '/api/recuperar-contrasena', { body: { email: host.email } });

  const evento = await s.req('POST', '/api/eventos', {
    token: host.token,
    body: {
      nombre: EVENTO,
      descripcion: '',
      fecha: '2030-04-20',
      hora: '19:00',
      // With a map link pasted in: a word longer than a phone's line.
      direccion: 'Hacienda Los Arcos, Camino Real a San Sebastián 120, Tlajomulco de Zúñiga, Jalisco (https://maps.app.goo.gl/uVxkP3mQ9sLt7Wz86)',
      latitud: 20.47,
      longitud: -103.44,
      ciudad: 'Tlajomulco',
      tipo: 'Boda',
      permiso: 'Oculto',
      fecha_limite_confirmacion: '2030-04-10',
    },
  });
  expect(evento.statusCode, evento.body).toBe(201);
  const { id_eventos } = evento.json().evento;
  const [callada, confirma, beto, caro] = [
    await invitar(host.token, id_eventos, 'Guadalupe'),
    await invitar(host.token, id_eventos, 'Luz'),
    await invitar(host.token, id_eventos, 'Beto'),
    await invitar(host.token, id_eventos, 'Caro'),
  ];
  expect((await s.req('POST', `/api/invitaciones/${callada.id}/enviar-correo`, { token: host.token, body: {} })).statusCode).toBe(200);
  // A wedding planner without an account yet, with a long address: the button registers her with it.
  const planner = uniqueEmail('organizadora.de.bodas');
  expect((await s.req('POST', `/api/eventos/${id_eventos}/equipo`, { token: host.token, body: { correo: planner, rol: 'Coanfitrión' } })).statusCode).toBe(201);

  // The first answer of the hour goes alone at once, the others in the summary at its end.
  await at(Math.ceil(clock.now() / HORA) * HORA + 60_000);
  await responder(confirma.token, true);
  await s.app.worker!.drain();
  await responder(beto.token, false);
  await responder(caro.token, true);
  await at(clock.now() + HORA);
  await at(alasDiez('2030-04-03'));
  await at(alasDiez('2030-04-19'));

  const cambio = uniqueEmail('nuevo');
  const r = await s.req('PUT', '/api/usuario/actualizar-correo', { token: host.token, body: { nuevoCorreo: cambio, contrasenaActual: host.password } });
  expect(r.statusCode, r.body).toBe(200);

  const boton = (name: string) => (p: Page) => p.getByRole('link', { name, exact: true });
  // The code's box is labelled with its digits spelt out.
  const codigo = (m: ParsedMail) => (p: Page) => p.getByLabel(`Código ${codeOf(m).split('').join(' ')}`);
  const qr = (p: Page) => p.getByRole('img', { name: /^Código QR de entrada/ });
  const cambioCodigo = await mail(cambio, /^\d{6} es tu código de Convite$/);
  const kinds: Array<{ nombre: string; m: ParsedMail; main: (p: Page) => Locator }> = [
    { nombre: 'codigo-registro', m: registro, main: codigo(registro) },
    { nombre: 'codigo-cambio', m: cambioCodigo, main: codigo(cambioCodigo) },
    { nombre: 'restablecer', m: await mail(host.email, 'Restablece tu contraseña de Convite'), main: boton('Crear una contraseña nueva') },
    { nombre: 'invitacion', m: await mail(callada.correo, `Estás invitado: ${EVENTO}`), main: boton('Ver mi invitación') },
    { nombre: 'pase', m: await mail(confirma.correo, `Tu pase para ${EVENTO}`), main: qr },
    { nombre: 'recordatorio', m: await mail(callada.correo, `¿Vienes a ${EVENTO}?`), main: boton('Responder a mi invitación') },
    { nombre: 'dia-antes', m: await mail(confirma.correo, `Mañana es ${EVENTO}`), main: qr },
    { nombre: 'respuesta', m: await mail(host.email, `Luz respondió a tu invitación · ${EVENTO}`), main: boton('Ver la lista de invitados') },
    { nombre: 'equipo', m: await mail(planner, `Te agregaron al equipo de ${EVENTO}`), main: boton('Crear mi cuenta') },
    { nombre: 'resumen', m: await mail(host.email, new RegExp(`^3 respuestas entre las .* · ${EVENTO}$`)), main: boton('Ver la lista de invitados') },
  ];
  for (const k of kinds) {
    await test.step(k.nombre, async () => {
      await openMail(page, k.m, test.info().outputPath(`${k.nombre}.html`));
      await expectReadableOnPhone(page, k.m, k.main);
      await shot(page, `correo-${k.nombre}`, { fullPage: true });
    });
  }
});
