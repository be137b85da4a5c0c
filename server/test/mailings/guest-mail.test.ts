/*
 * Follows mail from a request to the API, through the queue, to a real SMTP peer, and reads each
 * message as it arrived: invitations, passes, reminders and the host's news of answers. All suites
 * share one server and one clock that keeps whatever earlier tests advanced, so their order
 * matters. Each test makes its own event and fresh addresses, which keeps its counts apart from
 * the others. What arrived is then compared with the guest list or the database rows.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { ParsedMail } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { instanteEnMexico } from '../../src/passes/calendario';
import type { EventoBody } from '@convite/contract';
import { build, buttonOf, createEvent, mailsTo, movableClock, signUp, uniqueEmail, type TestServer, type TestUser } from '../helper';
import { startSmtpPeer, type SmtpPeer } from '../mail/smtp-peer';

const DIA = 86_400_000;
/**
 * Gives the UTC day, which in the Mexico City evening is already the next one: 19:00 there is
 * 01:00 UTC.
 */
const dia = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/** Mexico City's clock at 10:00 (when reminders go) on the given day. */
const alasDiez = (d: string) => instanteEnMexico(`${d} 10:00:00`)!.getTime();

// The clock starts at noon (Mexico City) of a fixed day, so the event's days are known.
const INICIO = instanteEnMexico('2030-03-01 12:00:00')!.getTime();
/**
 * Never set back between tests. The advances made before the reminders suite add up to 11 h 38
 * min, so that suite still starts on 2030-03-01, well before its first date of 2030-04-03. A long
 * advance added earlier could skip over it.
 */
const clock = movableClock(INICIO);
let smtp: SmtpPeer;
let s: TestServer;
let host: TestUser;
beforeAll(async () => {
  // The peer comes first because the server is built with it, and it closes last so that it is
  // there as long as the server is.
  smtp = await startSmtpPeer();
  // Both limits lie far above the number of requests made here, so a refused call is never a
  // matter of rate.
  s = await build({ LOGIN_RATE_LIMIT: '1000', PASS_RATE_LIMIT: '100000' }, undefined, { clock, smtp });
  host = await signUp(s);
});
afterAll(async () => {
  await s.close();
  await smtp.close();
});

/** The suite's wedding: the messages are checked against its name, day and point. */
const crearEvento = (extra: Partial<EventoBody> = {}, u = host) =>
  createEvent(s, u, {
    nombre: 'Boda de Rosa y Juan',
    fecha: '2030-04-20',
    direccion: 'Hacienda Los Arcos, Tlajomulco',
    latitud: 20.47,
    longitud: -103.44,
    ciudad: 'Tlajomulco',
    permiso: 'Oculto',
    ...extra,
  });

/**
 * Invites with the shared host's token, so the event must be that host's; tests with a host of
 * their own post the invitation themselves. Fields in extra replace the defaults. The personal
 * token is read from the table and returned, as the guest's links are built on it.
 */
async function invitar(id_eventos: number, extra: Record<string, unknown> = {}) {
  const correo = uniqueEmail('invitado');
  const r = await s.req('POST', '/api/invitaciones', {
    token: host.token,
    body: { id_eventos, nombre: 'Luz', apellido: 'Mora', correo, telefono: '', cantidad_invitados: 2, ...extra },
  });
  // The reply body is passed as the message, so a failure shows what the server answered.
  expect(r.statusCode, r.body).toBe(201);
  const inv = r.json().invitacion as { id_invitacion: number; correo: string };
  const row = await s.app.ctx.db.selectFrom('invitaciones').select(['token_personal', 'codigo_qr']).where('id_invitacion', '=', inv.id_invitacion).executeTakeFirstOrThrow();
  return { ...inv, token: row.token_personal };
}

const guestList = async (id: number) => (await s.req('GET', `/api/eventos/${id}/invitados`, { token: host.token })).json();
/**
 * Needs no session: the personal token in the path tells who answers. Leaving out personas takes
 * all the passes, so a yes from a guest invited for 2 counts as 2.
 */
const responder = (token: string, asistira: boolean) => s.req('POST', `/api/pases/${token}/respuesta`, { body: { asistira } });
const kinds = async (to: string) => (await mailsTo(s, to)).map((m) => m.subject);
/** A header as sent ("List-Unsubscribe: <...>" gives "<...>"). */
const header = (m: ParsedMail, name: string) => m.headerLines.find((h) => h.key === name.toLowerCase())?.line.replace(/^[^:]+:\s*/, '');
const attachment = (m: ParsedMail, filename: string) => m.attachments.find((a) => a.filename === filename);

describe('the invitation by mail', () => {
  it("names the guest and the passes, shows the card, carries the .ics, and its button is the guest's personal page", async () => {
    const e = await crearEvento();
    const inv = await invitar(e.id_eventos);
    const r = await s.req('POST', `/api/invitaciones/${inv.id_invitacion}/enviar-correo`, { token: host.token, body: {} });
    expect(r.statusCode).toBe(200);
    const m = (await mailsTo(s, inv.correo)).at(-1)!;
    expect(m.subject).toBe('Estás invitado: Boda de Rosa y Juan');
    expect(m.text).toContain('Hola, Luz: te invitamos a Boda de Rosa y Juan. Tu invitación es para 2 pases.');
    expect(m.text).toContain('sábado, 20 de abril de 2030, 19:00 h');
    const card = attachment(m, 'tarjeta.jpg')!;
    expect(card.contentDisposition).toBe('inline');
    // The picture is shown by its content id. The peer parses with keepCidLinks, without which the
    // parser would replace this reference with the image data and the check would fail.
    expect(m.html).toContain(`cid:${card.cid}`);
    expect(attachment(m, 'invitacion.ics')!.content.toString()).toContain('SUMMARY:Boda de Rosa y Juan');

    const link = new URL(buttonOf(m));
    expect(link.origin + link.pathname).toBe(`http://localhost:8100/p/${inv.token}`);
    // The token taken from the button is used to ask the API, which shows that the link leads to
    // this very invitation and not just to an address of the right form.
    const page = await s.req('GET', `/api/pases/${link.pathname.split('/').pop()}`);
    expect(page.statusCode).toBe(200);
    expect(page.json().invitacion.id_invitacion).toBe(inv.id_invitacion);

    const [row] = await guestList(e.id_eventos);
    // The clock has not moved since the request, so the time of sending must equal its present
    // value exactly.
    expect(row).toMatchObject({ canal_envio: 'correo', correo_estado: 'enviado', correo_enviado_en: clock.now() });
  });

  it('"Enviar a los pendientes" reaches the guests with an address who have not answered; "all" also those who did', async () => {
    const e = await crearEvento();
    const pendiente = await invitar(e.id_eventos);
    const confirmado = await invitar(e.id_eventos);
    await responder(confirmado.token, true);
    // A third guest with only a phone number, who must be counted in neither of the two rounds.
    await s.req('POST', '/api/invitaciones', {
      token: host.token,
      body: { id_eventos: e.id_eventos, nombre: 'Sin', apellido: 'Correo', telefono: '3312345678', cantidad_invitados: 1 },
    });
    const enviar = (solo_pendientes: boolean) => s.req('POST', `/api/eventos/${e.id_eventos}/enviar-invitaciones`, { token: host.token, body: { solo_pendientes } });

    // Of three guests, one has answered and one has no address, which leaves 1.
    expect((await enviar(true)).json()).toMatchObject({ enviados: 1 });
    await s.app.worker!.drain();
    // Filtered by subject because an answer brings mail of its own: the confirmed guest gets a
    // pass, which is no invitation.
    expect((await kinds(pendiente.correo)).filter((k) => k?.startsWith('Estás invitado'))).toHaveLength(1);
    expect((await kinds(confirmado.correo)).filter((k) => k?.startsWith('Estás invitado'))).toHaveLength(0);
    // Now 2: both guests with an address, including the one who was already sent an invitation in
    // the first round.
    expect((await enviar(false)).json()).toMatchObject({ enviados: 2 });
    expect((await kinds(confirmado.correo)).filter((k) => k?.startsWith('Estás invitado'))).toHaveLength(1);
  });

  it('a guest without an address cannot be sent one', async () => {
    const e = await crearEvento();
    const r = await s.req('POST', '/api/invitaciones', {
      token: host.token,
      body: { id_eventos: e.id_eventos, nombre: 'Tel', apellido: 'Solo', telefono: '3312345678', cantidad_invitados: 1 },
    });
    const enviar = await s.req('POST', `/api/invitaciones/${r.json().invitacion.id_invitacion}/enviar-correo`, { token: host.token, body: {} });
    // Refused on the request itself, so the host learns of it at once and not through a failed
    // mail later.
    expect(enviar.statusCode).toBe(400);
    expect(enviar.json().error).toBe('Este invitado no tiene correo electrónico.');
  });

  it('a message that cannot be delivered shows as failed on the guest list', async () => {
    const e = await crearEvento();
    const inv = await invitar(e.id_eventos);
    // One refusal for each of the five attempts. With four, the last attempt would get through and
    // the mail would show as sent.
    smtp.refuse(5);
    await s.req('POST', `/api/invitaciones/${inv.id_invitacion}/enviar-correo`, { token: host.token, body: {} });
    // The 0 is the first attempt; the others are the retry delays, each advanced before the drain
    // that needs it. Together they take 156 minutes.
    for (const wait of [0, 60_000, 5 * 60_000, 30 * 60_000, 120 * 60_000]) {
      clock.advance(wait);
      await s.app.worker!.drain();
    }
    const [row] = await guestList(e.id_eventos);
    expect(row).toMatchObject({ correo_estado: 'fallido', correo_enviado_en: null });
  });

  it('one no longer needed when its turn comes is not sent, and the guest list keeps showing the last one that went', async () => {
    const e = await crearEvento();
    const inv = await invitar(e.id_eventos);
    const enviar = () => s.req('POST', `/api/invitaciones/${inv.id_invitacion}/enviar-correo`, { token: host.token, body: {} });
    await enviar();
    await s.app.worker!.drain();
    // Read before the clock moves on, as this is the delivery time the guest list must still show
    // at the end.
    const entregada = clock.now();
    clock.advance(60_000);
    // The refusal holds the second mail in the queue, which gives the host time to change the
    // address.
    smtp.refuse(1);
    await enviar();
    await s.app.worker!.drain();
    // While a newer mail is waiting, its state is shown in place of the earlier delivery.
    expect((await guestList(e.id_eventos))[0]).toMatchObject({ correo_estado: 'en_cola' });

    // The host corrects the address before the retry: the message to the old one is not wanted any more.
    const r = await s.req('PUT', `/api/invitaciones/${inv.id_invitacion}/editar`, {
      token: host.token,
      body: { nombre: 'Luz', apellido: 'Mora', correo: uniqueEmail('corregido'), telefono: '', cantidad_invitados: '2' },
    });
    expect(r.statusCode, r.body).toBe(200);
    // Makes the retry due. The peer would accept it now, so only the changed address can keep it
    // from going out.
    clock.advance(60_000);
    await s.app.worker!.drain();
    const correos = await s.app.ctx.db.selectFrom('correos').select('estado').where('id_invitacion', '=', inv.id_invitacion).orderBy('id').execute();
    // In order of id: the first was delivered, the second was given up as 'omitido', which is
    // neither sent nor failed.
    expect(correos).toEqual([{ estado: 'enviado' }, { estado: 'omitido' }]);
    expect(await kinds(inv.correo)).toEqual(['Estás invitado: Boda de Rosa y Juan']);
    // An omitted mail does not count for the guest list, which falls back to the earlier one with
    // its original time.
    expect((await guestList(e.id_eventos))[0]).toMatchObject({ correo_estado: 'enviado', correo_enviado_en: entregada });
  });
});

describe('the pass by mail', () => {
  it('goes to a guest who confirms by the personal link, with the QR inline, the .ics and directions', async () => {
    const e = await crearEvento();
    const inv = await invitar(e.id_eventos);
    expect((await responder(inv.token, true)).statusCode).toBe(200);
    const m = (await mailsTo(s, inv.correo)).at(-1)!;
    expect(m.subject).toBe('Tu pase para Boda de Rosa y Juan');
    const qr = attachment(m, 'pase.png')!;
    expect(m.html).toContain(`cid:${qr.cid}`);
    const png = PNG.sync.read(qr.content);
    const { codigo_qr } = await s.app.ctx.db.selectFrom('invitaciones').select('codigo_qr').where('id_invitacion', '=', inv.id_invitacion).executeTakeFirstOrThrow();
    // Reads the picture as a scanner would, from the attachment that arrived. Comparing with the
    // stored code shows that encoding and mailing left it readable.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(codigo_qr);
    expect(attachment(m, 'invitacion.ics')).toBeDefined();
    // The coordinates are written with six decimals, so 20.47 becomes 20.470000, and %2C is the
    // encoded comma between them.
    expect(buttonOf(m)).toBe('https://www.google.com/maps/dir/?api=1&destination=20.470000%2C-103.440000');
  });

  // A bare number gets the word in front, so '7' reads 'Mesa 7'; a name stays as typed; an empty
  // table leaves the line out altogether.
  it.each([
    ['a number', '7', 'Mesa 7'],
    ['a name', 'Mesa de honor', 'Mesa de honor'],
    ['none yet', '', undefined],
  ])('names the table the hosts gave: %s', async (_caso, mesa, texto) => {
    const e = await crearEvento();
    const inv = await invitar(e.id_eventos);
    const r = await s.req('PUT', `/api/invitaciones/${inv.id_invitacion}/editar`, {
      token: host.token,
      body: { nombre: 'Luz', apellido: 'Mora', correo: inv.correo, telefono: '', cantidad_invitados: '2', mesa },
    });
    expect(r.statusCode, r.body).toBe(200);
    // The answer comes after the table is set, because it is what sends the pass, and the pass
    // says what is known at that moment.
    await responder(inv.token, true);
    const m = (await mailsTo(s, inv.correo)).at(-1)!;
    expect(m.subject).toBe('Tu pase para Boda de Rosa y Juan');
    // Without a table both sides are undefined, so one check covers the line's text and its
    // absence.
    expect(m.text!.split('\n').find((l) => l.startsWith('Tu mesa'))).toBe(texto ? `Tu mesa: ${texto}` : undefined);
    // The same for the HTML part: the group captures the cell beside the 'Tu mesa' heading, and no
    // match gives undefined.
    expect(/>Tu mesa<\/th><td[^>]*>([^<]*)</.exec(String(m.html))?.[1]).toBe(texto);
  });

  it('goes to a guest who confirms in the app, and not to an unproven address joining a public event', async () => {
    const e = await crearEvento({ permiso: 'Público' });
    const guest = await signUp(s);
    // The invitation carries the address of the guest's account, and the guest then confirms with
    // the event's code, not with a personal link.
    await s.req('POST', '/api/invitaciones', {
      token: host.token,
      body: { id_eventos: e.id_eventos, nombre: 'Eva', apellido: 'Ríos', correo: guest.email, telefono: '', cantidad_invitados: 1 },
    });
    expect((await s.req('POST', '/api/eventos/confirmar-asistencia', { token: guest.token, body: { codigo_evento: e.codigo_evento } })).statusCode).toBe(200);
    expect(await kinds(guest.email)).toContain('Tu pase para Boda de Rosa y Juan');

    const stranger = await signUp(s, {}, { proven: false });
    // Joining succeeds for the unproven address as well; what it does not get is the pass by mail.
    expect((await s.req('POST', '/api/eventos/confirmar-asistencia', { token: stranger.token, body: { codigo_evento: e.codigo_evento } })).statusCode).toBe(200);
    expect(await kinds(stranger.email)).not.toContain('Tu pase para Boda de Rosa y Juan');
  });
});

describe('an answer given again by the personal link', () => {
  it('mails the pass and tells the host only when it changes what the pass says', async () => {
    // A host of its own, so the notices and mails counted below come from this event alone.
    const organiza = await signUp(s);
    const e = await crearEvento({}, organiza);
    const correo = uniqueEmail('eva');
    const r = await s.req('POST', '/api/invitaciones', {
      token: organiza.token,
      body: { id_eventos: e.id_eventos, nombre: 'Eva', apellido: 'Paz', correo, telefono: '', cantidad_invitados: 4 },
    });
    const { token_personal } = await s.app.ctx.db
      .selectFrom('invitaciones')
      .select('token_personal')
      .where('id_invitacion', '=', r.json().invitacion.id_invitacion)
      .executeTakeFirstOrThrow();
    // Running totals since the start. Each step is judged by the difference between two readings,
    // so earlier mails do no harm.
    const cuentas = async () => ({
      pases: (await kinds(correo)).filter((k) => k === 'Tu pase para Boda de Rosa y Juan').length,
      correos: (await mailsTo(s, organiza.email)).filter((m) => m.subject?.includes('respondió a tu invitación')).length,
      avisos: (await s.req('GET', '/api/notificaciones', { token: organiza.token })).json().notificaciones.length,
    });
    // The order matters, as each answer is measured against the one before it. Going from 3
    // persons to 2 changes the pass; a no is news but brings no pass; a yes for 2 after that no is
    // a change again. The invitation is for 4, so a yes without personas takes all 4, and saying 4
    // next changes nothing.
    const pasos: Array<[string, Record<string, unknown>, { pase: boolean; noticia: boolean }]> = [
      ['the first yes', { asistira: true, personas: 3 }, { pase: true, noticia: true }],
      ['the same yes', { asistira: true, personas: 3 }, { pase: false, noticia: false }],
      ['the same yes with a message and a companion', { asistira: true, personas: 3, mensaje: '¡Ahí estaremos!', acompanantes: ['Pedro Paz'] }, { pase: false, noticia: false }],
      ['fewer persons', { asistira: true, personas: 2 }, { pase: true, noticia: true }],
      ['a no', { asistira: false }, { pase: false, noticia: true }],
      ['the same no', { asistira: false, mensaje: 'De viaje' }, { pase: false, noticia: false }],
      ['the no turned yes for as many as before', { asistira: true, personas: 2 }, { pase: true, noticia: true }],
      ['all of the passes, by saying none', { asistira: true }, { pase: true, noticia: true }],
      ['all of them again, by number', { asistira: true, personas: 4 }, { pase: false, noticia: false }],
    ];
    for (const [caso, respuesta, esperado] of pasos) {
      // Each answer in an hour of its own: news of an answer goes at once, none waits for a summary.
      clock.advance(3600_000);
      const antes = await cuentas();
      expect((await s.req('POST', `/api/pases/${token_personal}/respuesta`, { body: respuesta })).statusCode, caso).toBe(200);
      const despues = await cuentas();
      const n = (b: boolean) => (b ? 1 : 0);
      // caso stands on both sides so that a mismatch prints the name of the step.
      expect({ caso, pases: despues.pases - antes.pases, correos: despues.correos - antes.correos, avisos: despues.avisos - antes.avisos }).toEqual({
        caso,
        pases: n(esperado.pase),
        correos: n(esperado.noticia),
        avisos: n(esperado.noticia),
      });
    }
  });
});

describe('reminders', () => {
  it('fire 7 and 2 days before the deadline and the day before the event, once each, and not after an answer or a stop', async () => {
    // The event on 2030-04-20, answers until 2030-04-10.
    const e = await crearEvento({ fecha_limite_confirmacion: '2030-04-10' });
    // Four guests, told apart by when they act: callada never answers, confirmada says yes before
    // any reminder, contesta says yes after the first one, and harta stops them after the first
    // one.
    const [callada, confirmada, contesta, harta] = [await invitar(e.id_eventos), await invitar(e.id_eventos), await invitar(e.id_eventos), await invitar(e.id_eventos)];
    await responder(confirmada.token, true);
    const sinRecordatorios = await crearEvento({ recordatorios: false });
    const otra = await invitar(sinRecordatorios.id_eventos);
    // An event without a deadline for answers, whose guest stays silent until the day itself.
    const hoy = await invitar((await crearEvento()).id_eventos);
    // Among the mails these guests get, the List-Unsubscribe header marks the reminders, which
    // keeps invitations and passes out of the count.
    const reminders = async (to: string) => (await mailsTo(s, to)).filter((m) => header(m, 'List-Unsubscribe')).map((m) => m.subject);

    // Goes to a fixed moment by advancing the difference, so calls have to come in order of time.
    const at = async (ms: number) => {
      clock.advance(ms - clock.now());
      await s.app.worker!.drain();
    };
    // One millisecond before ten o'clock, seven days ahead of the deadline, nothing may have gone
    // yet.
    await at(alasDiez('2030-04-03') - 1);
    expect(await reminders(callada.correo)).toEqual([]);
    await at(alasDiez('2030-04-03'));
    // A second drain three hours later must add nothing, or the lists below would hold two
    // subjects.
    await at(alasDiez('2030-04-03') + 3 * 3600_000);
    for (const g of [callada, contesta, harta]) expect(await reminders(g.correo)).toEqual(['¿Vienes a Boda de Rosa y Juan?']);
    expect(await reminders(confirmada.correo)).toEqual([]);

    const m = (await mailsTo(s, harta.correo)).at(-1)!;
    // The header holds the address between angle brackets, which are taken off to call it.
    const stop = /^<(.+)>$/.exec(header(m, 'List-Unsubscribe')!)![1];
    expect(stop).toBe(`http://localhost:8100/sin-recordatorios/${harta.token}`);
    expect(header(m, 'List-Unsubscribe-Post')).toBe('List-Unsubscribe=One-Click');
    // What a mail app's one-click button sends.
    const oneClick = await s.app.inject({
      method: 'POST',
      url: new URL(stop).pathname,
      payload: 'List-Unsubscribe=One-Click',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(oneClick.statusCode).toBe(200);
    expect(oneClick.body).toContain('Ya no te enviaremos recordatorios');
    // Answers between the first and the second reminder, so the second must no longer ask for a
    // reply.
    await responder(contesta.token, true);

    // Two days before the deadline. Only callada gets a second one: contesta has answered and
    // harta has stopped them.
    await at(alasDiez('2030-04-08'));
    expect(await reminders(callada.correo)).toHaveLength(2);
    expect(await reminders(contesta.correo)).toHaveLength(1);
    expect(await reminders(harta.correo)).toHaveLength(1);

    await at(alasDiez('2030-04-19'));
    // Twelve hours later, at 22:00 on the same day, to show again that a reminder does not repeat.
    await at(alasDiez('2030-04-19') + DIA / 2);
    for (const g of [confirmada, contesta]) expect((await reminders(g.correo)).at(-1)).toBe('Mañana es Boda de Rosa y Juan');
    const dayBefore = (await mailsTo(s, confirmada.correo)).at(-1)!;
    expect(attachment(dayBefore, 'pase.png')).toBeDefined();

    // Confirmed on the event's own day: its reminder does not call it tomorrow.
    await at(alasDiez('2030-04-20') - 3 * 3600_000);
    // At 07:00 on the day itself, when the moment for the day-before reminder has already passed.
    await responder(hoy.token, true);
    await at(alasDiez('2030-04-20'));
    expect((await reminders(hoy.correo)).at(-1)).toBe('Hoy es Boda de Rosa y Juan');

    await at(alasDiez('2030-04-25'));
    // The final tally. callada has the two before the deadline and none for the event, having
    // never confirmed; confirmada has just the day before; contesta has the first one and the day
    // before; harta has the one that came before the stop.
    expect(await reminders(callada.correo)).toHaveLength(2);
    expect(await reminders(confirmada.correo)).toHaveLength(1);
    expect(await reminders(contesta.correo)).toHaveLength(2);
    expect(await reminders(harta.correo)).toHaveLength(1);
    expect(await reminders(otra.correo)).toEqual([]);
  });

  it('the stop link opens a page that asks first: opening it changes nothing', async () => {
    // Counted from the clock, which the test above left at 2030-04-25, so the event falls on
    // 2030-05-25.
    const e = await crearEvento({ fecha: dia(clock.now() + 30 * DIA) });
    const inv = await invitar(e.id_eventos);
    const page = await s.req('GET', `/sin-recordatorios/${inv.token}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<form method="post">');
    const row = () => s.app.ctx.db.selectFrom('invitaciones').select('sin_recordatorios').where('id_invitacion', '=', inv.id_invitacion).executeTakeFirstOrThrow();
    // Still 0 after the GET. Mail programs and scanners may open links by themselves, so stopping
    // takes the POST of the form.
    expect(await row()).toEqual({ sin_recordatorios: 0 });
    expect((await s.req('GET', '/sin-recordatorios/no-existe')).statusCode).toBe(404);
  });
});

describe('news of answers for the host', () => {
  it('the first answer of an hour at once, the rest of that hour in one summary at its end', async () => {
    const organiza = await signUp(s);
    const e = await crearEvento({}, organiza);
    const invitarDe = async (nombre: string) => {
      const r = await s.req('POST', '/api/invitaciones', {
        token: organiza.token,
        body: { id_eventos: e.id_eventos, nombre, apellido: 'Paz', correo: uniqueEmail(nombre), telefono: '', cantidad_invitados: 2 },
      });
      return (await s.app.ctx.db.selectFrom('invitaciones').select('token_personal').where('id_invitacion', '=', r.json().invitacion.id_invitacion).executeTakeFirstOrThrow())
        .token_personal;
    };
    const [ana, beto, caro] = [await invitarDe('Ana'), await invitarDe('Beto'), await invitarDe('Caro')];
    // Within the host's mail, the '·' in the subject picks out the news of answers.
    const news = async () => (await mailsTo(s, organiza.email)).filter((m) => m.subject?.includes('·')).map((m) => m.text ?? '');

    // Goes to one minute past the next full hour, so that all three answers fall within the same
    // one. From 10:25 this adds 35 + 1 minutes and gives 11:01.
    clock.advance(3600_000 - (clock.now() % 3600_000) + 60_000);
    await responder(ana, true);
    await s.app.worker!.drain();
    expect(await news()).toEqual([expect.stringContaining('Ana Paz: sí asistirá (2 personas)')]);
    await responder(beto, false);
    await responder(caro, true);
    await s.app.worker!.drain();
    // The answers of Beto and Caro are held back, as this hour has already had its mail.
    expect(await news()).toHaveLength(1);

    // From one minute past the hour to one minute past the next, so the hour of the answers is
    // over and its summary is due.
    clock.advance(3600_000);
    await s.app.worker!.drain();
    const all = await news();
    expect(all).toHaveLength(2);
    // The summary counts 3, not 2: it takes in the whole hour, with Ana's answer that had already
    // gone by itself.
    expect(all[1]).toMatch(/3 respuestas entre las/);
    for (const line of ['Ana Paz: sí asistirá (2 personas)', 'Beto Paz: no podrá asistir', 'Caro Paz: sí asistirá (2 personas)']) expect(all[1]).toContain(line);
  });

  it('not when the host turned them off', async () => {
    const organiza = await signUp(s);
    expect((await s.req('PUT', '/api/notificaciones/ajustes', { token: organiza.token, body: { correo_respuestas: false } })).json()).toEqual({
      activas: true,
      correo_respuestas: false,
    });
    // Read back with a separate request, which shows that the setting was stored and not merely
    // echoed.
    expect((await s.req('GET', '/api/notificaciones', { token: organiza.token })).json().correo_respuestas).toBe(false);
    const e = await crearEvento({}, organiza);
    const r = await s.req('POST', '/api/invitaciones', {
      token: organiza.token,
      body: { id_eventos: e.id_eventos, nombre: 'Dora', apellido: 'Paz', correo: uniqueEmail('dora'), telefono: '', cantidad_invitados: 1 },
    });
    const { token_personal } = await s.app.ctx.db
      .selectFrom('invitaciones')
      .select('token_personal')
      .where('id_invitacion', '=', r.json().invitacion.id_invitacion)
      .executeTakeFirstOrThrow();
    await responder(token_personal, true);
    // Two hours leave time for both the immediate mail and the summary of the hour, so an empty
    // list rules out either.
    clock.advance(2 * 3600_000);
    await s.app.worker!.drain();
    expect((await mailsTo(s, organiza.email)).filter((m) => m.subject?.includes('·'))).toEqual([]);
  });
});
