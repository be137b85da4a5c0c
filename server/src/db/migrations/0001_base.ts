/*
 * Creates the base tables and their indexes, one statement after another, on either engine. The
 * order matters: usuarios comes before tokens and eventos, eventos before invitaciones and
 * contenido_seccion, and invitaciones before ingresos, because each later table references an
 * earlier one. Points in time are mostly kept as text, so range filters and sorting on them
 * compare strings. Some id columns carry a foreign key with cascade and others are plain numbers,
 * which decides what a delete must clean up by hand.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Portable schema: the same file runs on SQLite and PostgreSQL. Ids that the outside sees
// (events) are random and fit a double exactly, hence bigint.
export async function up(db: Kysely<any>): Promise<void> {
  // The dialect's adapter tells the engine apart, so the migration needs no setting passed in.
  const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  // PostgreSQL numbers rows through the serial type, while SQLite accepts autoincrement on a
  // primary key declared exactly as integer; idType and autoId must therefore be used together.
  const idType = isPg ? 'serial' : 'integer';
  const autoId = (c: ColumnDefinitionBuilder) => (isPg ? c.primaryKey() : c.primaryKey().autoIncrement());

  // password_hash may be null, unlike the other columns. The unique email compares exact text, so
  // case-insensitive uniqueness depends on callers storing it lower-cased.
  await db.schema
    .createTable('usuarios')
    .addColumn('id', idType, autoId)
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('last_name', 'varchar(150)', (c) => c.notNull())
    .addColumn('birthdate', 'varchar(10)', (c) => c.notNull())
    .addColumn('email', 'varchar(254)', (c) => c.notNull().unique())
    .addColumn('telefono', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('estado', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('ciudad', 'varchar(150)', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'varchar(200)')
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();

  // The hash is the primary key, so finding a token is a key lookup, and deleting a user takes
  // that user's tokens along.
  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // Neither engine indexes a referencing column by itself; this index serves the cascade from
  // usuarios and lookups by user.
  await db.schema.createIndex('tokens_usuario').on('tokens').column('id_usuario').execute();

  // id_eventos has no generator, so each insert must bring its own id. id_cliente has no cascade:
  // deleting a user who still hosts events is refused by the foreign key. latitud and longitud may
  // be null, for an event without coordinates.
  await db.schema
    .createTable('eventos')
    .addColumn('id_eventos', 'bigint', (c) => c.primaryKey())
    .addColumn('codigo_evento', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('id_cliente', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('nombre', 'varchar(150)', (c) => c.notNull())
    .addColumn('descripcion', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fecha', 'varchar(19)', (c) => c.notNull())
    .addColumn('direccion', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('latitud', 'double precision')
    .addColumn('longitud', 'double precision')
    .addColumn('ciudad', 'varchar(150)', (c) => c.notNull().defaultTo(''))
    .addColumn('ciudad_clave', 'varchar(150)', (c) => c.notNull().defaultTo(''))
    .addColumn('tipo', 'varchar(50)', (c) => c.notNull())
    .addColumn('otro_tipo', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('permisos', 'varchar(20)', (c) => c.notNull())
    .addColumn('imagen_mapa', 'varchar(2000)', (c) => c.notNull().defaultTo(''))
    .addColumn('fecha_creacion', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('eventos_cliente').on('eventos').column('id_cliente').execute();
  // Column order follows the by-city query: equality on ciudad_clave first, then a range and sort
  // on fecha within that city.
  await db.schema.createIndex('eventos_ciudad').on('eventos').columns(['ciudad_clave', 'fecha']).execute();

  // An address can hold one invitation per event, though it may appear in many events. codigo_qr
  // is unique but nullable, and both engines let any number of rows have null there. A new row
  // starts with one place and nobody entered, unless the insert says otherwise.
  await db.schema
    .createTable('invitaciones')
    .addColumn('id_invitacion', idType, autoId)
    .addColumn('id_eventos', 'bigint', (c) => c.notNull().references('eventos.id_eventos').onDelete('cascade'))
    .addColumn('nombre', 'varchar(100)', (c) => c.notNull())
    .addColumn('apellido', 'varchar(150)', (c) => c.notNull().defaultTo(''))
    .addColumn('correo', 'varchar(254)', (c) => c.notNull())
    .addColumn('telefono', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('cantidad_invitados', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('estado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fecha_registro', 'varchar(30)', (c) => c.notNull())
    .addColumn('codigo_qr', 'varchar(64)', (c) => c.unique())
    .addColumn('cloudflare_id', 'varchar(64)')
    .addColumn('personas_ingresadas', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('invitaciones_evento_correo', ['id_eventos', 'correo'])
    .execute();
  // The unique constraint above leads with id_eventos, so it doesn't help a search by correo
  // alone, such as the list of events a guest is invited to.
  await db.schema.createIndex('invitaciones_correo').on('invitaciones').column('correo').execute();

  // One row per recorded entry, so an invitation for 4 persons may have several rows whose
  // personas add up to 4. Only id_invitacion is a foreign key; id_eventos and id_usuario are
  // copied in without a check by the database.
  await db.schema
    .createTable('ingresos')
    .addColumn('id', idType, autoId)
    .addColumn('id_invitacion', 'integer', (c) => c.notNull().references('invitaciones.id_invitacion').onDelete('cascade'))
    .addColumn('id_eventos', 'bigint', (c) => c.notNull())
    .addColumn('personas', 'integer', (c) => c.notNull())
    .addColumn('id_usuario', 'integer', (c) => c.notNull())
    .addColumn('fecha', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ingresos_evento').on('ingresos').column('id_eventos').execute();

  // The same id_seccion repeats across event types, so a section is identified by the pair of type
  // and section id.
  await db.schema
    .createTable('secciones')
    .addColumn('id', idType, autoId)
    .addColumn('id_tipo_evento', 'integer', (c) => c.notNull())
    .addColumn('id_seccion', 'integer', (c) => c.notNull())
    .addColumn('clave', 'varchar(50)', (c) => c.notNull())
    .addColumn('nombre', 'varchar(100)', (c) => c.notNull())
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addUniqueConstraint('secciones_tipo_seccion', ['id_tipo_evento', 'id_seccion'])
    .execute();

  // The key allows one valor for each event, section and field, so saving a field again has to
  // replace its row. id_seccion cannot reference secciones by itself, since it isn't unique there.
  await db.schema
    .createTable('contenido_seccion')
    .addColumn('id_eventos', 'bigint', (c) => c.notNull().references('eventos.id_eventos').onDelete('cascade'))
    .addColumn('id_seccion', 'integer', (c) => c.notNull())
    .addColumn('campo', 'varchar(64)', (c) => c.notNull())
    .addColumn('valor', 'text', (c) => c.notNull())
    .addColumn('actualizado', 'varchar(30)', (c) => c.notNull())
    .addPrimaryKeyConstraint('contenido_seccion_pk', ['id_eventos', 'id_seccion', 'campo'])
    .execute();

  // id_eventos has no foreign key, so removing an event leaves these rows unless they are deleted
  // explicitly.
  await db.schema
    .createTable('imagenes')
    .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('id_eventos', 'bigint')
    .addColumn('id_usuario', 'integer')
    .addColumn('tipo', 'varchar(20)', (c) => c.notNull())
    .addColumn('content_type', 'varchar(50)', (c) => c.notNull())
    .addColumn('ancho', 'integer', (c) => c.notNull())
    .addColumn('alto', 'integer', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('imagenes_evento').on('imagenes').column('id_eventos').execute();

  // The primary key gives each clave a single counter row; reinicio is bigint, wider than the
  // 32-bit integer of PostgreSQL.
  await db.schema
    .createTable('limites')
    .addColumn('clave', 'varchar(300)', (c) => c.primaryKey())
    .addColumn('cuenta', 'integer', (c) => c.notNull())
    .addColumn('reinicio', 'bigint', (c) => c.notNull())
    .execute();

  // created_at is a bigint here, not text as in the other tables, so age is compared as a number.
  await db.schema
    .createTable('oidc_estados')
    .addColumn('state', 'varchar(100)', (c) => c.primaryKey())
    .addColumn('code_verifier', 'varchar(200)', (c) => c.notNull())
    .addColumn('nonce', 'varchar(200)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}
