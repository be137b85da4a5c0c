/*
 * Runs the team API against a local SMTP peer and checks which message a new member receives.
 * Adding someone through the API queues the message, and the tests then look for it by recipient
 * and subject. The first group checks wording and button for each role and account state. The
 * other two tests make delivery fail first, then remove the member or the event before the clock
 * moves on. Server, host, clock and peer are shared, so each test creates its own event and
 * address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, buttonOf, createEvent, mailsTo, movableClock, signUp, uniqueEmail, type TestServer, type TestUser } from '../helper';
import { startSmtpPeer, type SmtpPeer } from '../mail/smtp-peer';

/**
 * Holds the event name that boda() creates. If the two drift apart, avisos() matches nothing and
 * the checks for an empty list pass without proving anything.
 */
const ASUNTO = 'Te agregaron al equipo de Boda de Rosa y Juan';
const clock = movableClock();
let smtp: SmtpPeer;
let s: TestServer;
let host: TestUser;
// The peer has to be running before build(), which receives it together with the clock.
beforeAll(async () => {
  smtp = await startSmtpPeer();
  s = await build({ LOGIN_RATE_LIMIT: '1000' }, undefined, { clock, smtp });
  host = await signUp(s, { name: 'María', last_name: 'López' });
});
afterAll(async () => {
  await s.close();
  await smtp.close();
});

const equipo = (id: number) => `/api/eventos/${id}/equipo`;
const agregar = (id: number, correo: string, rol: string) => s.req('POST', equipo(id), { token: host.token, body: { correo, rol } });
const quitar = (id: number, idMiembro: number) => s.req('DELETE', `${equipo(id)}/${idMiembro}`, { token: host.token });
/**
 * The hidden event is what makes the 404 for an unproven member meaningful. The fixed date and
 * time give the "viernes, 14 de febrero de 2031, 19:00 h" expected in the text.
 */
const boda = async () => (await createEvent(s, host, { nombre: 'Boda de Rosa y Juan', fecha: '2031-02-14', hora: '19:00', permiso: 'Oculto' })).id_eventos;
/**
 * Filters by subject so that other mail to the same address is not counted.
 */
const avisos = async (to: string) => (await mailsTo(s, to)).filter((m) => m.subject === ASUNTO);

describe('the message to a new member of the team', () => {
  it.each([
    {
      caso: 'a co-host with an account opens the event',
      rol: 'Coanfitrión',
      cuenta: 'probada',
      puede: 'puedes hacer todo lo que hace el anfitrión',
      salvo: 'Solo el anfitrión puede eliminar el evento o cambiar su equipo.',
      nota: 'Entra a Convite con esta dirección para ver el evento.',
    },
    {
      caso: 'door staff with an account not yet proven is told to prove it',
      rol: 'Acceso',
      cuenta: 'sin_probar',
      puede: 'recibes a los invitados en la puerta: escaneas sus pases y registras su entrada',
      salvo: 'consultas la lista de invitados sin poder cambiarla',
      nota: 'Entra a Convite con esta dirección y confírmala en tu Perfil: hasta entonces el evento no aparece en tu cuenta.',
    },
    {
      caso: 'someone without an account registers with the address',
      rol: 'Acceso',
      cuenta: 'ninguna',
      puede: 'recibes a los invitados en la puerta',
      salvo: 'sin poder cambiarla',
      nota: 'Crea tu cuenta con esta misma dirección: el evento aparecerá en ella en cuanto confirmes tu correo.',
    },
  ])('$caso', async ({ rol, cuenta, puede, salvo, nota }) => {
    const id = await boda();
    const correo = uniqueEmail('equipo');
    // The account must exist before the address is added, because the expected note depends on its
    // state. With 'ninguna' it stays undefined, which selects the register branch below.
    const miembro = cuenta === 'ninguna' ? undefined : await signUp(s, { email: correo }, { proven: cuenta === 'probada' });
    expect((await agregar(id, correo.toUpperCase(), rol)).statusCode).toBe(201);
    // Added twice: refused, and no second message.
    expect((await agregar(id, correo, rol)).statusCode).toBe(409);

    // If nothing arrived, otros is still empty, but m is undefined and reading m.text fails the
    // test.
    const [m, ...otros] = await avisos(correo);
    expect(otros).toEqual([]);
    expect(m.text).toContain(`Te agregaron al equipo de Boda de Rosa y Juan\n\nMaría López te agregó al equipo de este evento en Convite, con el rol de ${rol}.`);
    expect(m.text).toContain(puede);
    expect(m.text).toContain(salvo);
    expect(m.text).toContain('Cuándo: viernes, 14 de febrero de 2031, 19:00 h');
    expect(m.text).toContain(`Tu rol: ${rol}`);
    expect(m.text).toContain(nota);

    const boton = new URL(buttonOf(m));
    const resumen = `/tabs/event-summary?id_eventos=${id}`;
    if (miembro) {
      expect(boton.href).toBe(`http://localhost:8100${resumen}`);
      // What the button opens is his once the address is proven.
      const evento = await s.req('GET', `/api/eventos/${id}`, { token: miembro.token });
      expect(evento.statusCode).toBe(cuenta === 'probada' ? 200 : 404);
    } else {
      // The query is compared decoded: returnUrl must come back as one value, with its own
      // "?id_eventos=" intact.
      expect(boton.origin + boton.pathname).toBe('http://localhost:8100/register');
      expect(Object.fromEntries(boton.searchParams)).toEqual({ correo, returnUrl: resumen });
    }
  });

  it('is not sent to someone removed before its turn; added again, he gets a new one', async () => {
    const id = await boda();
    const correo = uniqueEmail('planner');
    // Set before the member is added, so that the attempt made by drain() fails and the message is
    // still waiting when he is removed.
    smtp.refuse(1);
    const primero = (await agregar(id, correo, 'Coanfitrión')).json();
    await s.app.worker!.drain();
    expect((await quitar(id, primero.id_miembro)).statusCode).toBe(200);
    clock.advance(60_000);
    expect(await avisos(correo)).toEqual([]);

    const segundo = (await agregar(id, correo, 'Acceso')).json();
    // One entry proves both the count and the role: had the first message gone out too, the list
    // would be [false, true].
    expect((await avisos(correo)).map((m) => m.text?.includes('con el rol de Acceso'))).toEqual([true]);
    // Removing tells nothing, and nothing already sent goes again.
    await quitar(id, segundo.id_miembro);
    clock.advance(60_000);
    expect(await avisos(correo)).toHaveLength(1);

    // Each time he is added he gets his own row, tied to the member id kept as text in detalle.
    // Adding him again therefore leaves the first row at 'omitido'.
    const correos = await s.app.ctx.db.selectFrom('correos').select(['detalle', 'estado']).where('destinatario', '=', correo).orderBy('id').execute();
    expect(correos).toEqual([
      { detalle: String(primero.id_miembro), estado: 'omitido' },
      { detalle: String(segundo.id_miembro), estado: 'enviado' },
    ]);
  });

  it('is not sent once the event is deleted', async () => {
    const id = await boda();
    const correo = uniqueEmail('planner');
    smtp.refuse(1);
    await agregar(id, correo, 'Coanfitrión');
    await s.app.worker!.drain();
    // Here the member is never removed: deleting the event alone has to stop the waiting message.
    expect((await s.req('DELETE', `/api/eventos/${id}`, { token: host.token })).statusCode).toBe(200);
    clock.advance(60_000);
    expect(await avisos(correo)).toEqual([]);
  });
});
