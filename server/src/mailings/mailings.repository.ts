import type { Kysely } from 'kysely';
import { EstadoInvitacion } from '@convite/contract';
import type { Database, EventoRow, InvitacionRow, UsuarioRow } from '../db/schema';

export interface Invitado {
  inv: InvitacionRow;
  evento: EventoRow;
}

/** What the messages to guests and hosts read and the switches they keep. */
export function mailingsRepository(db: Kysely<Database>) {
  const conEvento = async (inv: InvitacionRow | undefined): Promise<Invitado | undefined> => {
    const evento = inv && (await db.selectFrom('eventos').selectAll().where('id_eventos', '=', inv.id_eventos).executeTakeFirst());
    return inv && evento ? { inv, evento } : undefined;
  };
  return {
    invitado: async (id: number) => conEvento(await db.selectFrom('invitaciones').selectAll().where('id_invitacion', '=', id).executeTakeFirst()),

    byToken: async (token: string) => conEvento(await db.selectFrom('invitaciones').selectAll().where('token_personal', '=', token).executeTakeFirst()),

    host: (e: EventoRow): Promise<UsuarioRow | undefined> => db.selectFrom('usuarios').selectAll().where('id', '=', e.id_cliente).executeTakeFirst(),

    /** The event's guests with an address who may get its invitation: not requests for access; only those who have not answered, if asked. */
    aInvitar: (idEventos: number, soloPendientes: boolean): Promise<InvitacionRow[]> =>
      db
        .selectFrom('invitaciones')
        .selectAll()
        .where('id_eventos', '=', idEventos)
        .where('correo', '<>', '')
        .where('estado', 'in', soloPendientes ? [EstadoInvitacion.Invitado] : [EstadoInvitacion.Invitado, EstadoInvitacion.Confirmado, EstadoInvitacion.Rechazado])
        .orderBy('id_invitacion')
        .execute(),

    /** Guests who may still be reminded: an address, not unsubscribed, invited or confirmed, of an event with reminders on, not yet past. */
    recordables: (desdeFecha: string) =>
      db
        .selectFrom('invitaciones as i')
        .innerJoin('eventos as e', 'e.id_eventos', 'i.id_eventos')
        .select(['i.id_invitacion', 'i.estado', 'i.correo', 'e.fecha', 'e.fecha_limite_confirmacion'])
        .where('e.recordatorios', '=', 1)
        .where('e.fecha', '>=', desdeFecha)
        .where('i.correo', '<>', '')
        .where('i.sin_recordatorios', '=', 0)
        .where('i.estado', 'in', [EstadoInvitacion.Invitado, EstadoInvitacion.Confirmado])
        .execute(),

    async respondida(id: number, ahora: number): Promise<void> {
      await db.updateTable('invitaciones').set({ respondida_en: ahora }).where('id_invitacion', '=', id).execute();
    },

    /** The answers given to the event within [desde, hasta). */
    respuestas: (idEventos: number, desde: number, hasta: number): Promise<InvitacionRow[]> =>
      db
        .selectFrom('invitaciones')
        .selectAll()
        .where('id_eventos', '=', idEventos)
        .where('respondida_en', '>=', desde)
        .where('respondida_en', '<', hasta)
        .orderBy('respondida_en')
        .execute(),

    async sinRecordatorios(id: number): Promise<void> {
      await db.updateTable('invitaciones').set({ sin_recordatorios: 1 }).where('id_invitacion', '=', id).execute();
    },
  };
}
