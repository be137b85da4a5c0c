import type { Kysely } from 'kysely';
import type { TipoNotificacion } from '@convite/contract';
import type { Database, InvitacionRow } from '../db/schema';
import { nowText } from '../lib/time';
import { notificationsRepository } from './notifications.repository';

/**
 * Tells the event's host what a guest did, unless the host switched notifications off.
 * `personas`: those who entered at the door; otherwise the persons the invitation admits.
 */
export async function notificar(db: Kysely<Database>, tipo: TipoNotificacion, inv: InvitacionRow, personas = inv.cantidad_invitados): Promise<void> {
  const repo = notificationsRepository(db);
  const anfitrion = await repo.anfitrionAtento(inv.id_eventos);
  if (anfitrion === undefined) return;
  await repo.insert({
    id_usuario: anfitrion,
    id_eventos: inv.id_eventos,
    id_invitacion: inv.id_invitacion,
    tipo,
    persona: `${inv.nombre} ${inv.apellido}`.trim(),
    personas,
    fecha: nowText(),
  });
}
