import type { Kysely } from 'kysely';
import type { Rol } from '@convite/contract';
import type { Database, UsuarioRow } from '../db/schema';
import { correoDeMiembro } from '../team/miembro';
import { eventsRepository } from './events.repository';
import { exigirRol, rolEn } from './events.rules';

/** Reads the event for this user and lets him through only with one of `permitidos` (see exigirRol). */
export function accesoEventos(db: Kysely<Database>) {
  const repo = eventsRepository(db);
  return {
    leer: (id: number, u: UsuarioRow) => repo.byIdConEquipo(id, correoDeMiembro(u)),
    /** His part in the event (see rolEn), or null when he has none or it does not exist. */
    rol: async (id: number, u: UsuarioRow): Promise<Rol | null> => {
      const e = await repo.byIdConEquipo(id, correoDeMiembro(u));
      return e ? rolEn(e, u) : null;
    },
    exigir: async (id: number, u: UsuarioRow, permitidos: readonly Rol[]) => exigirRol(await repo.byIdConEquipo(id, correoDeMiembro(u)), u, permitidos),
  };
}
