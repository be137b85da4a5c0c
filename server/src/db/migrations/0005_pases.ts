import { randomBytes } from 'node:crypto';
import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Personal links: every invitation gets its own key, the guest's answer (how many come, with whom,
// a message) and the host's tracking of the sending and the openings. A guest may now be invited by
// telephone alone, so the e-mail stays unique per event only where there is one.

const UNICO_CORREO = 'invitaciones_evento_correo';

export async function up(db: Kysely<any>): Promise<void> {
  const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  if (isPg) await sql`alter table invitaciones drop constraint ${sql.ref(UNICO_CORREO)}`.execute(db);
  else await sinCorreoUnicoSqlite(db);
  await db.schema.createIndex(UNICO_CORREO).on('invitaciones').columns(['id_eventos', 'correo']).unique().where('correo', '<>', '').execute();

  await db.schema.alterTable('eventos').addColumn('fecha_limite_confirmacion', 'varchar(10)').execute();

  const columna = (nombre: string, tipo: 'varchar(64)' | 'varchar(30)' | 'varchar(10)' | 'varchar(500)' | 'text' | 'integer', inicial?: string | number) =>
    db.schema
      .alterTable('invitaciones')
      .addColumn(nombre, tipo, (c) => (inicial === undefined ? c : c.notNull().defaultTo(inicial)))
      .execute();
  await columna('token_personal', 'varchar(64)');
  await columna('personas_confirmadas', 'integer', 0);
  /** The companions' names, as a JSON array. */
  await columna('acompanantes', 'text', '[]');
  await columna('mensaje', 'varchar(500)', '');
  await columna('enviada_en', 'varchar(30)');
  await columna('canal_envio', 'varchar(10)');
  await columna('abierta_en', 'varchar(30)');
  await columna('ultima_apertura', 'varchar(30)');

  // A confirmation made before now counted every pass of the invitation.
  await db
    .updateTable('invitaciones')
    .set({ personas_confirmadas: sql.ref('cantidad_invitados') })
    .where('estado', '=', 1)
    .execute();
  const ids = await db.selectFrom('invitaciones').select('id_invitacion').execute();
  for (const { id_invitacion } of ids) {
    await db
      .updateTable('invitaciones')
      .set({ token_personal: randomBytes(24).toString('base64url') })
      .where('id_invitacion', '=', id_invitacion)
      .execute();
  }
  await db.schema.createIndex('invitaciones_token_personal').on('invitaciones').column('token_personal').unique().execute();
}

/**
 * SQLite cannot drop a table's own unique constraint: the table is made again without it, from its
 * own stored definition (so columns added by any earlier migration come along), and its indexes
 * after it. Foreign keys are off meanwhile, or dropping the old table would empty the entries.
 */
async function sinCorreoUnicoSqlite(db: Kysely<any>): Promise<void> {
  const tabla = await sql<{ sql: string }>`select sql from sqlite_master where type = 'table' and name = 'invitaciones'`.execute(db);
  const restriccion = `, constraint "${UNICO_CORREO}" unique ("id_eventos", "correo")`;
  const definicion = tabla.rows[0]?.sql ?? '';
  if (!definicion.includes(restriccion)) throw new Error(`invitaciones has no constraint ${UNICO_CORREO} as expected`);
  const indices = await sql<{ sql: string }>`select sql from sqlite_master where type = 'index' and tbl_name = 'invitaciones' and sql is not null`.execute(db);
  const secuencia = await sql<{ seq: number }>`select seq from sqlite_sequence where name = 'invitaciones'`.execute(db);

  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      const nueva = definicion.replace(restriccion, '').replace(/^create table "invitaciones"/i, 'create table "invitaciones_nueva"');
      await sql.raw(nueva).execute(trx);
      await sql`insert into invitaciones_nueva select * from invitaciones`.execute(trx);
      await sql`drop table invitaciones`.execute(trx);
      await sql`alter table invitaciones_nueva rename to invitaciones`.execute(trx);
      for (const { sql: indice } of indices.rows) await sql.raw(indice).execute(trx);
      // Ids of deleted invitations are never handed out again.
      const seq = secuencia.rows[0]?.seq;
      if (seq !== undefined) {
        await sql`delete from sqlite_sequence where name = 'invitaciones'`.execute(trx);
        await sql`insert into sqlite_sequence (name, seq) values ('invitaciones', ${seq})`.execute(trx);
      }
      const rotas = await sql`pragma foreign_key_check`.execute(trx);
      if (rotas.rows.length) throw new Error('foreign keys broken while rebuilding invitaciones');
    });
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}
