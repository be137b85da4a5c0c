/*
 * Adds three tables (equipo, enlaces_acceso, conflictos_ingreso) and five columns on ingresos, and
 * can take them away again. Entries already in ingresos stay: they take their time of occurrence
 * from fecha and hold null in the other new columns. Unique indexes then bound what may be
 * inserted, so a repeated key or a second correction fails in the database itself, whichever
 * process sends it. `down` works backwards, since indexes must go before the columns they cover.
 */
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// An event's team (co-hosts and door staff, by e-mail), door links for staff without an account,
// and entries the door may send later: each with the device's key, the time it happened, who
// admitted it, and the corrections and conflicts that follow.
export async function up(db: Kysely<any>): Promise<void> {
  const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  const idType = isPg ? 'serial' : 'integer';
  const autoId = (c: ColumnDefinitionBuilder) => (isPg ? c.primaryKey() : c.primaryKey().autoIncrement());

  // The unique pair leaves rol out: an address may belong to many events, but holds one role in
  // each.
  await db.schema
    .createTable('equipo')
    .addColumn('id_miembro', idType, autoId)
    .addColumn('id_eventos', 'bigint', (c) => c.notNull().references('eventos.id_eventos').onDelete('cascade'))
    .addColumn('correo', 'varchar(254)', (c) => c.notNull())
    .addColumn('rol', 'varchar(20)', (c) => c.notNull())
    .addColumn('creado_en', 'varchar(30)', (c) => c.notNull())
    .addUniqueConstraint('equipo_evento_correo', ['id_eventos', 'correo'])
    .execute();
  // The index behind the unique pair starts with id_eventos, so it does not help a search by
  // address alone, across events.
  await db.schema.createIndex('equipo_correo').on('equipo').column('correo').execute();

  await db.schema
    .createTable('enlaces_acceso')
    .addColumn('id', idType, autoId)
    .addColumn('id_eventos', 'bigint', (c) => c.notNull().references('eventos.id_eventos').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('nombre', 'varchar(100)', (c) => c.notNull())
    // No reference: a link outlives the account of the co-host who made it.
    .addColumn('id_usuario', 'integer', (c) => c.notNull())
    .addColumn('creado_en', 'varchar(30)', (c) => c.notNull())
    .addColumn('ultimo_uso', 'varchar(30)')
    .addColumn('revocado_en', 'varchar(30)')
    .execute();
  await db.schema.createIndex('enlaces_acceso_evento').on('enlaces_acceso').column('id_eventos').execute();

  // Columns are added without NOT NULL because existing entries have no value for them, and one
  // per statement because SQLite's ALTER TABLE takes only one. `id_enlace` and `deshace` carry no
  // foreign key, so the database does not check that the row they name exists.
  const columna = (nombre: string, tipo: 'varchar(64)' | 'varchar(30)' | 'varchar(60)' | 'integer') => db.schema.alterTable('ingresos').addColumn(nombre, tipo).execute();
  await columna('nonce', 'varchar(64)');
  await columna('ocurrido_en', 'varchar(30)');
  await columna('dispositivo', 'varchar(60)');
  await columna('id_enlace', 'integer');
  /** Set on a correction: the entry it undoes, at most once. */
  await columna('deshace', 'integer');
  // Every existing row is filled, but the column still admits null: later inserts must supply the
  // time themselves.
  await db
    .updateTable('ingresos')
    .set({ ocurrido_en: sql.ref('fecha') })
    .execute();
  // Nulls count as distinct in a unique index, so older entries without a nonce do not collide.
  // Event 5 can hold nonce "a" once, while event 6 may hold its own "a".
  await db.schema.createIndex('ingresos_evento_nonce').on('ingresos').columns(['id_eventos', 'nonce']).unique().execute();
  // Once a row has deshace = 12, a second correction of entry 12 is refused; ordinary entries hold
  // null and are not limited.
  await db.schema.createIndex('ingresos_deshace').on('ingresos').column('deshace').unique().execute();
  await db.schema.createIndex('ingresos_evento_ocurrido').on('ingresos').columns(['id_eventos', 'ocurrido_en']).execute();

  // Sending the same nonce again cannot add a second conflict for the event.
  await db.schema
    .createTable('conflictos_ingreso')
    .addColumn('id', idType, autoId)
    .addColumn('id_eventos', 'bigint', (c) => c.notNull().references('eventos.id_eventos').onDelete('cascade'))
    .addColumn('id_invitacion', 'integer', (c) => c.notNull().references('invitaciones.id_invitacion').onDelete('cascade'))
    .addColumn('nonce', 'varchar(64)', (c) => c.notNull())
    .addColumn('personas', 'integer', (c) => c.notNull())
    .addColumn('ocurrido_en', 'varchar(30)', (c) => c.notNull())
    .addColumn('registrado_en', 'varchar(30)', (c) => c.notNull())
    .addColumn('quien', 'varchar(260)', (c) => c.notNull())
    .addColumn('error', 'varchar(300)', (c) => c.notNull())
    .addUniqueConstraint('conflictos_evento_nonce', ['id_eventos', 'nonce'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('conflictos_ingreso').execute();
  // SQLite refuses to drop a column that an index still uses.
  for (const i of ['ingresos_evento_ocurrido', 'ingresos_deshace', 'ingresos_evento_nonce']) await db.schema.dropIndex(i).execute();
  // Correction rows remain in ingresos with their personas, but no longer tell which entry they
  // undid.
  for (const c of ['deshace', 'id_enlace', 'dispositivo', 'ocurrido_en', 'nonce']) await db.schema.alterTable('ingresos').dropColumn(c).execute();
  await db.schema.dropTable('enlaces_acceso').execute();
  await db.schema.dropTable('equipo').execute();
}
