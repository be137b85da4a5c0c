import type { Kysely } from 'kysely';
import type { Rol } from '@convite/contract';
import type { Database, UsuarioRow } from '../db/schema';
import { correoDeMiembro } from '../team/miembro';
import { eventsRepository } from './events.repository';
import { exigirRol } from './events.rules';

/** Reads the event for this user and lets him through only with one of `permitidos` (see exigirRol). */
export function accesoEventos(db: Kysely<Database>) {
  const repo = eventsRepository(db);
  return {
    leer: (id: number, u: UsuarioRow) => repo.byIdConEquipo(id, correoDeMiembro(u)),
    exigir: async (id: number, u: UsuarioRow, permitidos: readonly Rol[]) => exigirRol(await repo.byIdConEquipo(id, correoDeMiembro(u)), u, permitidos),
  };
}
