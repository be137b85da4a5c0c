import { CodigoQrParams, InvitacionRespuesta, InvitacionSchema, RegistrarIngresoBody } from '@convite/contract/schemas';
import type { TypedApp } from '../types';
import type { InvitacionRow, UsuarioRow } from '../db/schema';
import { currentUser } from '../http/auth';
import { HttpError, conflict, notFound } from '../http/errors';
import { eventsRepository } from '../events/events.repository';
import { exigirAnfitrion } from '../events/events.rules';
import { toInvitacion } from '../invitations/invitacion';
import { doorRepository } from './door.repository';
import { rechazoDeIngreso } from './checkin';

const NO_ES_DEL_EVENTO = 'El código QR no pertenece a este evento.';
/**
 * Each lost race means another scanner let persons in with the same code, so a few reads settle
 * any real door; past them the door says so rather than asking again without end.
 */
const INTENTOS = 5;

export default async function doorRoutes(app: TypedApp) {
  const events = eventsRepository(app.ctx.db);
  const door = doorRepository(app.ctx.db);
  const auth = { preHandler: app.authenticate };

  /** The invitation holding this code, once the user is known to be the event's host. */
  async function invitacionDelEvento(u: UsuarioRow, codigoQr: string, idEvento: number): Promise<InvitacionRow> {
    exigirAnfitrion(await events.byId(idEvento), u);
    const inv = await door.byCodigo(codigoQr, idEvento);
    if (!inv) throw notFound(NO_ES_DEL_EVENTO);
    return inv;
  }

  app.get('/invitaciones/qr/:codigo_qr/evento/:id_evento', { ...auth, schema: { params: CodigoQrParams, response: { 200: InvitacionSchema } } }, async (request) => {
    const p = request.params;
    return toInvitacion(await invitacionDelEvento(currentUser(request), p.codigo_qr, p.id_evento));
  });

  app.post('/registrar-ingreso', { ...auth, schema: { body: RegistrarIngresoBody, response: { 200: InvitacionRespuesta } } }, async (request) => {
    const u = currentUser(request);
    const b = request.body;
    // A lost race for the last places shows up as a guarded update that changed nothing; read again and explain.
    for (let intento = 0; intento < INTENTOS; intento++) {
      const inv = await invitacionDelEvento(u, b.codigo_qr, b.id_evento);
      const rechazo = rechazoDeIngreso(inv, b.personas_ingresadas);
      if (rechazo) throw new HttpError(rechazo.status, rechazo.error);
      const personas = b.personas_ingresadas as number;
      const row = await door.registrar({ idInvitacion: inv.id_invitacion, idEvento: b.id_evento, personas, idUsuario: u.id });
      if (row) return { message: 'Ingreso registrado correctamente.', invitacion: toInvitacion(row) };
    }
    throw conflict('La invitación cambió mientras tanto; vuelve a escanear el código.');
  });
}
