import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { ESTADOS_CON_ACCESO, type ConflictoIngreso, type Ingreso, type InvitacionPuerta } from '@convite/contract';
import type { Database, InvitacionRow } from '../db/schema';
import { nowText } from '../lib/time';

/** Who admits at the door: a user, or a door link (then `idUsuario` is its creator's, null once his account is gone). */
export interface Admite {
  idUsuario: number | null;
  idEnlace: number | null;
  dispositivo: string | null;
}

export interface Entrada extends Admite {
  idInvitacion: number;
  idEvento: number;
  personas: number;
  nonce: string | null;
  ocurridoEn: string;
}

export interface ConflictoNuevo {
  idEvento: number;
  idInvitacion: number;
  nonce: string;
  personas: number;
  ocurridoEn: string;
  quien: string;
  error: string;
}

/** The last entries the door lists. */
const ULTIMOS = 200;

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

export function doorRepository(db: Kysely<Database>) {
  /** Entries as the door reads them, corrections left out; `deshecho` when a correction undoes one. */
  const ingresos = () =>
    db
      .selectFrom('ingresos as i')
      .innerJoin('invitaciones as inv', 'inv.id_invitacion', 'i.id_invitacion')
      .leftJoin('usuarios as u', 'u.id', 'i.id_usuario')
      .leftJoin('enlaces_acceso as e', 'e.id', 'i.id_enlace')
      .leftJoin('ingresos as c', 'c.deshace', 'i.id')
      .select([
        'i.id as id_ingreso',
        'i.id_invitacion',
        'inv.nombre',
        'inv.apellido',
        'i.personas',
        'i.ocurrido_en',
        'i.fecha as registrado_en',
        'i.id_enlace',
        'i.dispositivo',
        'e.nombre as enlace',
        'u.name',
        'u.last_name',
        'c.id as correccion',
      ])
      .where('i.deshace', 'is', null);

  type Fila = Awaited<ReturnType<ReturnType<typeof ingresos>['execute']>>[number];
  const toIngreso = (r: Fila): Ingreso => ({
    id_ingreso: r.id_ingreso,
    id_invitacion: r.id_invitacion,
    nombre: r.nombre,
    apellido: r.apellido,
    personas: r.personas,
    ocurrido_en: r.ocurrido_en,
    registrado_en: r.registrado_en,
    quien: quienAdmitio(r),
    deshecho: r.correccion !== null,
  });

  return {
    byCodigo: (codigoQr: string, idEvento: number): Promise<InvitacionRow | undefined> =>
      db.selectFrom('invitaciones').selectAll().where('codigo_qr', '=', codigoQr).where('id_eventos', '=', idEvento).executeTakeFirst(),

    /** An invitation of this event by its id: a guest found by name at the door. */
    deEvento: (idInvitacion: number, idEvento: number): Promise<InvitacionRow | undefined> =>
      db.selectFrom('invitaciones').selectAll().where('id_invitacion', '=', idInvitacion).where('id_eventos', '=', idEvento).executeTakeFirst(),

    invitacion: (id: number): Promise<InvitacionRow | undefined> => db.selectFrom('invitaciones').selectAll().where('id_invitacion', '=', id).executeTakeFirst(),

    /**
     * Adds the persons and records the entry in one transaction. The update carries the door rules in its
     * WHERE, so it is atomic on its own on both engines: two scanners racing for the last place cannot both
     * pass (PostgreSQL re-checks the condition on the row it waited for; SQLite writes one at a time).
     * It is the transaction's first statement, so SQLite takes the write lock before reading anything.
     * undefined when the rules no longer hold; a nonce already recorded fails the insert (a unique
     * violation) and rolls the persons back.
     */
    registrar: (e: Entrada): Promise<{ invitacion: InvitacionRow; idIngreso: number; registradoEn: string } | undefined> =>
      db.transaction().execute(async (trx) => {
        const invitacion = await trx
          .updateTable('invitaciones')
          .set((eb) => ({ personas_ingresadas: eb('personas_ingresadas', '+', e.personas) }))
          .where('id_invitacion', '=', e.idInvitacion)
          .where('estado', 'in', ESTADOS_CON_ACCESO)
          .where((eb) => eb(eb('personas_ingresadas', '+', e.personas), '<=', eb.ref('cantidad_invitados')))
          .returningAll()
          .executeTakeFirst();
        if (!invitacion) return undefined;
        const registradoEn = nowText();
        const { id } = await trx
          .insertInto('ingresos')
          .values({
            id_invitacion: e.idInvitacion,
            id_eventos: e.idEvento,
            personas: e.personas,
            id_usuario: e.idUsuario,
            id_enlace: e.idEnlace,
            dispositivo: e.dispositivo,
            nonce: e.nonce,
            ocurrido_en: e.ocurridoEn,
            fecha: registradoEn,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { invitacion, idIngreso: id, registradoEn };
      }),

    /**
     * Records the correction of an entry and takes its persons off, or nothing: undefined when it was
     * undone already (the unique correction fails) or the persons are no longer there to take off.
     */
    deshacer: (entrada: { id: number; id_invitacion: number; id_eventos: number; personas: number }, quien: Admite): Promise<InvitacionRow | undefined> =>
      db
        .transaction()
        .execute(async (trx) => {
          await trx
            .insertInto('ingresos')
            .values({
              id_invitacion: entrada.id_invitacion,
              id_eventos: entrada.id_eventos,
              personas: -entrada.personas,
              id_usuario: quien.idUsuario,
              id_enlace: quien.idEnlace,
              dispositivo: quien.dispositivo,
              deshace: entrada.id,
              ocurrido_en: nowText(),
              fecha: nowText(),
            })
            .execute();
          const invitacion = await trx
            .updateTable('invitaciones')
            .set((eb) => ({ personas_ingresadas: eb('personas_ingresadas', '-', entrada.personas) }))
            .where('id_invitacion', '=', entrada.id_invitacion)
            .where('personas_ingresadas', '>=', entrada.personas)
            .returningAll()
            .executeTakeFirst();
          if (!invitacion) throw new SinPersonas();
          return invitacion;
        })
        .catch((e) => {
          if (e instanceof SinPersonas) return undefined;
          throw e;
        }),

    /** The raw entry (a correction too). */
    entrada: (id: number) => db.selectFrom('ingresos').select(['id', 'id_invitacion', 'id_eventos', 'personas', 'fecha', 'deshace']).where('id', '=', id).executeTakeFirst(),

    async ingreso(id: number): Promise<Ingreso | undefined> {
      const r = await ingresos().where('i.id', '=', id).executeTakeFirst();
      return r && toIngreso(r);
    },

    async ingresoPorNonce(idEvento: number, nonce: string): Promise<Ingreso | undefined> {
      const r = await ingresos().where('i.id_eventos', '=', idEvento).where('i.nonce', '=', nonce).executeTakeFirst();
      return r && toIngreso(r);
    },

    /** The event's last entries, by when they happened at the door, newest first. */
    async ultimos(idEvento: number): Promise<Ingreso[]> {
      const rows = await ingresos().where('i.id_eventos', '=', idEvento).orderBy('i.ocurrido_en', 'desc').orderBy('i.id', 'desc').limit(ULTIMOS).execute();
      return rows.map(toIngreso);
    },

    guardarConflicto: (c: ConflictoNuevo) =>
      db
        .insertInto('conflictos_ingreso')
        .values({
          id_eventos: c.idEvento,
          id_invitacion: c.idInvitacion,
          nonce: c.nonce,
          personas: c.personas,
          ocurrido_en: c.ocurridoEn,
          registrado_en: nowText(),
          quien: c.quien,
          error: c.error,
        })
        .returning('id')
        .executeTakeFirstOrThrow(),

    /** The event's conflicts (or the one of `nonce`), oldest first, each with the entries its invitation holds now. */
    async conflictos(idEvento: number, nonce?: string): Promise<ConflictoIngreso[]> {
      let q = db
        .selectFrom('conflictos_ingreso as k')
        .innerJoin('invitaciones as inv', 'inv.id_invitacion', 'k.id_invitacion')
        .select([
          'k.id',
          'k.id_invitacion',
          'k.nonce',
          'k.personas',
          'k.ocurrido_en',
          'k.registrado_en',
          'k.quien',
          'k.error',
          'inv.nombre',
          'inv.apellido',
          'inv.cantidad_invitados',
          'inv.personas_ingresadas',
        ])
        .where('k.id_eventos', '=', idEvento);
      if (nonce !== undefined) q = q.where('k.nonce', '=', nonce);
      const rows = await q.orderBy('k.registrado_en').orderBy('k.id').execute();
      if (rows.length === 0) return [];
      const ids = [...new Set(rows.map((r) => r.id_invitacion))];
      const registrados = (await ingresos().where('i.id_invitacion', 'in', ids).where('c.id', 'is', null).orderBy('i.ocurrido_en').orderBy('i.id').execute()).map(toIngreso);
      return rows.map((r) => ({
        id_conflicto: r.id,
        id_invitacion: r.id_invitacion,
        nombre: r.nombre,
        apellido: r.apellido,
        cantidad_invitados: r.cantidad_invitados,
        personas_ingresadas: r.personas_ingresadas,
        error: r.error,
        entrada: { nonce: r.nonce, personas: r.personas, ocurrido_en: r.ocurrido_en, registrado_en: r.registrado_en, quien: r.quien },
        registrados: registrados.filter((i) => i.id_invitacion === r.id_invitacion),
      }));
    },

    /** Every invitation that may pass the door, with the hash of its code (never the code) and its table ('' without one). */
    async listaPuerta(idEvento: number): Promise<InvitacionPuerta[]> {
      const rows = await db
        .selectFrom('invitaciones')
        .select(['id_invitacion', 'codigo_qr', 'nombre', 'apellido', 'cantidad_invitados', 'personas_confirmadas', 'personas_ingresadas', 'mesa'])
        .where('id_eventos', '=', idEvento)
        .where('estado', 'in', ESTADOS_CON_ACCESO)
        .where('codigo_qr', 'is not', null)
        .orderBy('apellido')
        .orderBy('nombre')
        .orderBy('id_invitacion')
        .execute();
      // The query keeps only rows with a code; the filter says so to the types.
      return rows.flatMap(({ codigo_qr, ...r }) => (codigo_qr ? [{ ...r, qr_sha256: sha256(codigo_qr) }] : []));
    },
  };
}

class SinPersonas extends Error {}

/** The door staff's name for an entry through a link, else the name of the user who admitted it. */
export function quienAdmitio(r: { id_enlace: number | null; dispositivo: string | null; enlace: string | null; name: string | null; last_name: string | null }): string {
  if (r.id_enlace !== null) return r.dispositivo || r.enlace || 'Enlace de acceso';
  return r.name === null ? 'Cuenta eliminada' : `${r.name} ${r.last_name ?? ''}`.trim();
}
