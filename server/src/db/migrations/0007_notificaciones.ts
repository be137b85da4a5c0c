/*
 * Creates the notificaciones table with its indexes and adds a column to usuarios that starts at 1
 * for existing accounts; `down` takes both away. The foreign keys point at usuarios, eventos and
 * invitaciones, so those tables must exist before this runs. Only the definition of the id column
 * differs between PostgreSQL and SQLite.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// What happened to a host's events, for the bell and the notifications screen, and each
// user's switch for them. A notification goes with its event, its invitation and its host.
export async function up(db: Kysely<any>): Promise<void> {
  const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  // On PostgreSQL the serial type does the numbering; SQLite needs autoincrement, which also keeps
  // the id of a deleted row from being used again.
  const autoId = (c: ColumnDefinitionBuilder) => (isPg ? c.primaryKey() : c.primaryKey().autoIncrement());

  await db.schema
    .createTable('notificaciones')
    .addColumn('id', isPg ? 'serial' : 'integer', autoId)
    .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('id_eventos', 'bigint', (c) => c.notNull().references('eventos.id_eventos').onDelete('cascade'))
    .addColumn('id_invitacion', 'integer', (c) => c.references('invitaciones.id_invitacion').onDelete('cascade'))
    .addColumn('tipo', 'varchar(20)', (c) => c.notNull())
    .addColumn('persona', 'varchar(260)', (c) => c.notNull())
    .addColumn('personas', 'integer', (c) => c.notNull())
    .addColumn('leida', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fecha', 'varchar(30)', (c) => c.notNull())
    .execute();
  // With id second, one user's rows can be read in id order, from either end, without a sort.
  await db.schema.createIndex('notificaciones_usuario').on('notificaciones').columns(['id_usuario', 'id']).execute();
  // Neither database indexes a referencing column by itself: without this index and the next,
  // deleting an event or an invitation would scan the whole table for the rows to cascade to.
  await db.schema.createIndex('notificaciones_evento').on('notificaciones').column('id_eventos').execute();
  await db.schema.createIndex('notificaciones_invitacion').on('notificaciones').column('id_invitacion').execute();

  await db.schema
    .alterTable('usuarios')
    .addColumn('notificaciones', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The users' choices go with the column: running `up` again sets everyone back to 1.
  await db.schema.alterTable('usuarios').dropColumn('notificaciones').execute();
  await db.schema.dropTable('notificaciones').execute();
}
