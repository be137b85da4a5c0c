/*
 * Checks the figures a host sees about an event: invitation counts, people, answers by day and
 * arrivals by quarter hour. The first group goes through HTTP on one shared server with one host,
 * each test on its own event so that counts do not mix. The second calls analizar directly with
 * hand-made rows and a given today, without a server. Where a test needs fixed times, the database
 * rows are redated before the analysis is asked for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { analizar, type FilaAnalisis } from '../../src/analysis/analysis';
import { todayInMexico } from '../../src/lib/time';
import { build, createEvent, signUp, type TestServer, type TestUser } from '../helper';

let s: TestServer;
let host: TestUser;
beforeAll(async () => {
  s = await build();
  host = await signUp(s);
});
afterAll(() => s.close());

/** Mexico City's clock is UTC-6 all year. */
/** A time on Mexico City's clock (UTC-6 in these months), in milliseconds and as server text. */
const ms = (local: string) => Date.parse(`${local.replace(' ', 'T')}:00-06:00`);
/**
 * Server text is UTC with milliseconds and no T or Z: '2031-02-14 19:05' becomes '2031-02-15
 * 01:05:00.000'.
 */
const utc = (local: string) => new Date(ms(local)).toISOString().slice(0, 23).replace('T', ' ');

describe('GET /api/eventos/:id/analisis', () => {
  it('counts a wedding whose guests answered and entered at known times', async () => {
    const evento = await createEvent(s, host, { fecha: '2031-02-14', hora: '19:00', fecha_limite_confirmacion: '2031-02-07' });
    const ids: Record<string, number> = {};
    for (const [nombre, pases] of [
      ['A', 4],
      ['B', 2],
      ['C', 1],
      ['D', 2],
      ['E', 3],
    ] as const) {
      const r = await s.req('POST', '/api/invitaciones', {
        token: host.token,
        body: { id_eventos: evento.id_eventos, nombre, apellido: '', correo: `${nombre.toLowerCase()}@ejemplo.mx`, cantidad_invitados: pases },
      });
      ids[nombre] = r.json().invitacion.id_invitacion;
    }
    // A request for access is counted apart in solicitudes and is left out of total, which stays
    // at 5.
    const pide = await signUp(s);
    await s.req('POST', '/api/eventos/solicitar-acceso', { token: pide.token, body: { codigo_evento: evento.codigo_evento } });

    const db = s.app.ctx.db;
    // Sending and opening are stored as UTC text, the answer as a number of milliseconds, hence
    // utc for two columns and ms for the third. E has no entry and stays an invitation never sent.
    const seguimiento = {
      A: { estado: 1, personas_confirmadas: 3, enviada_en: utc('2031-02-01 10:00'), abierta_en: utc('2031-02-01 11:00'), respondida_en: ms('2031-02-02 12:00') },
      // Late in the evening in Mexico, already the next day in UTC: counted on the 2nd.
      B: { estado: 2, enviada_en: utc('2031-02-01 10:00'), abierta_en: utc('2031-02-02 20:00'), respondida_en: ms('2031-02-02 23:30') },
      C: { estado: 1, personas_confirmadas: 1, enviada_en: utc('2031-02-01 10:00'), abierta_en: utc('2031-02-05 08:00'), respondida_en: ms('2031-02-05 09:00') },
      D: { enviada_en: utc('2031-02-01 10:00') },
    };
    for (const [nombre, cambios] of Object.entries(seguimiento)) await db.updateTable('invitaciones').set(cambios).where('id_invitacion', '=', ids[nombre]).execute();

    // At the door: A in two goes, C, and E scanned on a rehearsal days before (not on the event's night).
    const entradas: Array<[string, number, string]> = [
      ['A', 2, '2031-02-14 19:05'],
      ['C', 1, '2031-02-14 19:14'],
      ['A', 1, '2031-02-14 20:40'],
      ['E', 1, '2031-02-10 12:00'],
    ];
    // Each arrival goes through the real route and the row it made is then redated. The highest id
    // is the newest row, which matters for A: picking the older row on its second arrival would
    // move the first one from 19:05 to 20:40.
    for (const [nombre, personas, hora] of entradas) {
      const { codigo_qr } = await db.selectFrom('invitaciones').select('codigo_qr').where('id_invitacion', '=', ids[nombre]).executeTakeFirstOrThrow();
      const r = await s.req('POST', '/api/registrar-ingreso', { token: host.token, body: { codigo_qr, id_evento: evento.id_eventos, personas_ingresadas: personas } });
      expect(r.statusCode, r.body).toBe(200);
      const { id } = await db.selectFrom('ingresos').select('id').where('id_invitacion', '=', ids[nombre]).orderBy('id', 'desc').executeTakeFirstOrThrow();
      await db
        .updateTable('ingresos')
        .set({ fecha: utc(hora) })
        .where('id', '=', id)
        .execute();
    }

    const r = await s.req('GET', `/api/eventos/${evento.id_eventos}/analisis`, { token: host.token });
    expect(r.statusCode, r.body).toBe(200);
    // Sent are A to D, opened A, B and C, pending D and E; invited people are 4+2+1+2+3 = 12 and
    // confirmed 3+1 = 4. Entered are 2+1+1+1 = 5, E's rehearsal included, but the quarter hours
    // add up to 4 because they leave out that other day. 19:05 and 19:14 both fall in the quarter
    // from 19:00, 20:40 in the one from 20:30, and empty quarters and days in between are listed
    // with zeros.
    expect(r.json()).toEqual({
      invitaciones: { total: 5, enviadas: 4, abiertas: 3, confirmadas: 2, rechazadas: 1, pendientes: 2, solicitudes: 1 },
      personas: { invitadas: 12, confirmadas: 4, ingresadas: 5 },
      respuestas_por_dia: [
        { fecha: '2031-02-02', confirmadas: 1, rechazadas: 1 },
        { fecha: '2031-02-03', confirmadas: 0, rechazadas: 0 },
        { fecha: '2031-02-04', confirmadas: 0, rechazadas: 0 },
        { fecha: '2031-02-05', confirmadas: 1, rechazadas: 0 },
      ],
      ingresos_por_cuarto: [
        { desde: '2031-02-14 19:00', personas: 3 },
        { desde: '2031-02-14 19:15', personas: 0 },
        { desde: '2031-02-14 19:30', personas: 0 },
        { desde: '2031-02-14 19:45', personas: 0 },
        { desde: '2031-02-14 20:00', personas: 0 },
        { desde: '2031-02-14 20:15', personas: 0 },
        { desde: '2031-02-14 20:30', personas: 1 },
      ],
    });
    expect(r.headers['cache-control']).toBe('private, no-store');
  });

  it('counts an answer on the day it is given, by the personal link or by the account', async () => {
    const evento = await createEvent(s, host);
    const guest = await signUp(s);
    const inv = async (correo: string) =>
      (await s.req('POST', '/api/invitaciones', { token: host.token, body: { id_eventos: evento.id_eventos, nombre: 'X', apellido: '', correo, cantidad_invitados: 2 } })).json()
        .invitacion;
    const porEnlace = await inv('enlace@ejemplo.mx');
    // signUp proves the address by default, so this invitation is matched to the guest's account
    // and can be declined without the link.
    await inv(guest.email);
    const [{ token_personal }] = await s.app.ctx.db.selectFrom('invitaciones').select('token_personal').where('id_invitacion', '=', porEnlace.id_invitacion).execute();
    expect((await s.req('POST', `/api/pases/${token_personal}/respuesta`, { body: { asistira: true, personas: 2 } })).statusCode).toBe(200);
    expect((await s.req('POST', '/api/eventos/cancelar-asistencia', { token: guest.token, body: { codigo_evento: evento.codigo_evento } })).statusCode).toBe(200);
    const a = (await s.req('GET', `/api/eventos/${evento.id_eventos}/analisis`, { token: host.token })).json();
    expect(a.respuestas_por_dia).toEqual([{ fecha: todayInMexico(), confirmadas: 1, rechazadas: 1 }]);
    // Two invitations for two people each invite 4; the decline adds nobody to the 2 confirmed by
    // the link.
    expect(a.personas).toEqual({ invitadas: 4, confirmadas: 2, ingresadas: 0 });
  });

  it('never rises along its funnel: an opened link was delivered, and an answer was seen, whatever was recorded on the way', async () => {
    const evento = await createEvent(s, host);
    const invitar = async (nombre: string, correo = '') => {
      const r = await s.req('POST', '/api/invitaciones', {
        token: host.token,
        body: { id_eventos: evento.id_eventos, nombre, apellido: 'Paz', correo, telefono: correo ? '' : '3312345678', cantidad_invitados: 2 },
      });
      const { id_invitacion } = r.json().invitacion;
      const { token_personal } = await s.app.ctx.db.selectFrom('invitaciones').select('token_personal').where('id_invitacion', '=', id_invitacion).executeTakeFirstOrThrow();
      return { id_invitacion, token: token_personal };
    };
    // The host copied the link and pasted it in a chat of his own: opened, no send recorded.
    const copiada = await invitar('Copiada');
    expect((await s.req('GET', `/api/pases/${copiada.token}`)).statusCode).toBe(200);
    // The guest answered on the phone: the host, signed in, opened the link and answered for him.
    const porTelefono = await invitar('Telefono');
    expect((await s.req('GET', `/api/pases/${porTelefono.token}`, { token: host.token })).statusCode).toBe(200);
    // An answer is enough to count the invitation as opened and sent, whatever the host's own
    // visit counted for.
    expect((await s.req('POST', `/api/pases/${porTelefono.token}/respuesta`, { body: { asistira: true } })).statusCode).toBe(200);
    // A guest with an account declined in the app, never by his link.
    const conCuenta = await signUp(s);
    await invitar('Cuenta', conCuenta.email);
    expect((await s.req('POST', '/api/eventos/cancelar-asistencia', { token: conCuenta.token, body: { codigo_evento: evento.codigo_evento } })).statusCode).toBe(200);
    // Somebody asked to come and the host let him in.
    const pide = await signUp(s);
    await s.req('POST', '/api/eventos/solicitar-acceso', { token: pide.token, body: { codigo_evento: evento.codigo_evento } });
    // State 3 marks a request waiting for the host; setting it to 1 turns it into a confirmed
    // invitation, so it leaves solicitudes and joins total.
    const solicitud = (await s.req('GET', `/api/eventos/${evento.id_eventos}/invitados`, { token: host.token })).json().find((i: { estado: number }) => i.estado === 3);
    expect((await s.req('PUT', `/api/invitaciones/${solicitud.id_invitacion}`, { token: host.token, body: { estado: 1 } })).statusCode).toBe(200);
    const enviada = await invitar('Enviada');
    expect((await s.req('POST', `/api/invitaciones/${enviada.id_invitacion}/enviada`, { token: host.token, body: { canal: 'whatsapp' } })).statusCode).toBe(200);
    await invitar('Nada');

    const { invitaciones } = (await s.req('GET', `/api/eventos/${evento.id_eventos}/analisis`, { token: host.token })).json();
    // Everything but Enviada and Nada counts as opened, which gives 4, and everything but Nada as
    // sent, which gives 5. Confirmed are Telefono and the admitted request, declined is Cuenta,
    // pending are Copiada, Enviada and Nada.
    expect(invitaciones).toEqual({ total: 6, enviadas: 5, abiertas: 4, confirmadas: 2, rechazadas: 1, pendientes: 3, solicitudes: 0 });
    const embudo = [invitaciones.total, invitaciones.enviadas, invitaciones.abiertas, invitaciones.confirmadas];
    // sort works in place, so it gets a copy; sorting embudo itself would compare the array with
    // itself.
    expect(embudo).toEqual([...embudo].sort((a, b) => b - a));
  });

  it('answers an event without guests with zeros and empty charts', async () => {
    const evento = await createEvent(s, host);
    // Without an answer or an arrival there is no first day or quarter to start from, so both
    // charts are empty lists, not rows of zeros.
    expect((await s.req('GET', `/api/eventos/${evento.id_eventos}/analisis`, { token: host.token })).json()).toEqual({
      invitaciones: { total: 0, enviadas: 0, abiertas: 0, confirmadas: 0, rechazadas: 0, pendientes: 0, solicitudes: 0 },
      personas: { invitadas: 0, confirmadas: 0, ingresadas: 0 },
      respuestas_por_dia: [],
      ingresos_por_cuarto: [],
    });
  });
});

describe('the answers by day', () => {
  const respuesta = (estado: number, local: string): FilaAnalisis => ({
    estado,
    cantidad_invitados: 1,
    personas_confirmadas: estado === 1 ? 1 : 0,
    personas_ingresadas: 0,
    enviada_en: null,
    abierta_en: null,
    respondida_en: ms(local),
  });
  // No arrivals are passed and hoy is an argument, so the result does not hang on the day of the
  // run.
  const dias = (limite: string | null, hoy: string) =>
    analizar(
      [respuesta(1, '2031-02-02 12:00'), respuesta(2, '2031-02-03 12:00')],
      [],
      { fecha: '2031-02-14 19:00:00', fecha_limite_confirmacion: limite },
      hoy,
    ).respuestas_por_dia.map((d) => d.fecha);

  // The days start at the first answer, 2 February, and end at the earlier of today and the
  // deadline, or the event's day without one, but not before the last answer. With the deadline on
  // the 2nd and an answer on the 3rd, the chart ends on the 3rd; without a deadline it runs from
  // the 2nd to the 14th, 13 days.
  it.each([
    ['run to the deadline once it has passed', '2031-02-05', '2031-03-01', ['2031-02-02', '2031-02-03', '2031-02-04', '2031-02-05']],
    ['run to today before the deadline', '2031-02-10', '2031-02-04', ['2031-02-02', '2031-02-03', '2031-02-04']],
    ['run to the event’s day without a deadline', null, '2031-03-01', Array.from({ length: 13 }, (_, k) => `2031-02-${String(2 + k).padStart(2, '0')}`)],
    ['still show an answer given after the deadline', '2031-02-02', '2031-03-01', ['2031-02-02', '2031-02-03']],
  ])('%s', (_caso, limite, hoy, esperados) => {
    expect(dias(limite, hoy)).toEqual(esperados);
  });
});
