import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The browser that started a Google sign-in (SHA-256 of its cookie): only it may finish it.
  await db.schema.alterTable('oidc_estados').addColumn('navegador', 'varchar(64)').execute();

  // A finished Google sign-in waiting for its browser to exchange the one-time code for a token.
  await db.schema
    .createTable('canjes_google')
    .addColumn('codigo_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('id_usuario', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('navegador', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Each account's stored pictures are summed at every upload.
  await db.schema.createIndex('imagenes_usuario').on('imagenes').column('id_usuario').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('imagenes_usuario').execute();
  await db.schema.dropTable('canjes_google').execute();
  await db.schema.alterTable('oidc_estados').dropColumn('navegador').execute();
}
