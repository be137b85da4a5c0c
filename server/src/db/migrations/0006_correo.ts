import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// The mail system: proven addresses, password resets, the job queue that sends and the record
// of every message. Times the worker compares are milliseconds (bigint), so one clock serves all.
export async function up(db: Kysely<any>): Promise<void> {
  const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  const idType = isPg ? 'serial' : 'integer';
  const autoId = (c: ColumnDefinitionBuilder) => (isPg ? c.primaryKey() : c.primaryKey().autoIncrement());

  await db.schema
    .alterTable('usuarios')
    .addColumn('correo_verificado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Google vouched for the addresses of the accounts it made (the sign-in asks for email_verified);
  // every other address was taken on the user's word.
  await db.updateTable('usuarios').set({ correo_verificado: 1 }).where('password_hash', 'is', null).execute();

  // Mail the guests and the hosts receive, each with its switch: the host's per event, the guest's
  // per invitation (from the link in every reminder), the host's own for news of answers.
  await db.schema
    .alterTable('eventos')
    .addColumn('recordatorios', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('invitaciones')
    .addColumn('sin_recordatorios', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  /** When the guest last answered (ms), for the host's hourly summary. */
  await db.schema.alterTable('invitaciones').addColumn('respondida_en', 'bigint').execute();
  await db.schema
    .alterTable('usuarios')
    .addColumn('notificar_respuestas', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // One open proof per user: the address to prove (the account's own, or the one it is changing to).
  await db.schema
    .createTable('verificaciones_correo')
    .addColumn('id_usuario', 'integer', (c) => c.primaryKey().references('usuarios.id').onDelete('cascade'))
    .addColumn('correo', 'varchar(254)', (c) => c.notNull())
    .addColumn('codigo_hash', 'varchar(64)')
    .addColumn('token_hash', 'varchar(64)', (c) => c.unique())
    .addColumn('intentos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vence_en', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('restablecimientos')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('vence_en', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('restablecimientos_usuario').on('restablecimientos').column('id_usuario').execute();

  await db.schema
    .createTable('jobs')
    .addColumn('id', idType, autoId)
    .addColumn('kind', 'varchar(40)', (c) => c.notNull())
    .addColumn('key', 'varchar(200)', (c) => c.notNull().unique())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('state', 'varchar(10)', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('run_at', 'bigint', (c) => c.notNull())
    .addColumn('locked_by', 'varchar(64)')
    .addColumn('locked_until', 'bigint')
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('finished_at', 'bigint')
    .execute();
  // What a worker looks for: due work, and work whose worker stopped answering.
  await db.schema.createIndex('jobs_due').on('jobs').columns(['state', 'run_at']).execute();

  await db.schema
    .createTable('correos')
    .addColumn('id', idType, autoId)
    .addColumn('tipo', 'varchar(20)', (c) => c.notNull())
    .addColumn('destinatario', 'varchar(254)', (c) => c.notNull())
    .addColumn('id_usuario', 'integer', (c) => c.references('usuarios.id').onDelete('cascade'))
    .addColumn('id_invitacion', 'integer', (c) => c.references('invitaciones.id_invitacion').onDelete('cascade'))
    .addColumn('detalle', 'varchar(40)')
    .addColumn('estado', 'varchar(10)', (c) => c.notNull())
    .addColumn('intentos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ultimo_error', 'text')
    .addColumn('creado_en', 'bigint', (c) => c.notNull())
    .addColumn('enviado_en', 'bigint')
    .execute();
  await db.schema.createIndex('correos_invitacion').on('correos').column('id_invitacion').execute();
}
