import type { Kysely } from 'kysely';

// The guest list reads each guest's last invitation by mail: with the kind and the id in the index
// that is one seek per guest, with no rows to filter or sort. It serves the plain look-up by
// invitation as well, so it takes the place of the index on that column alone.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('correos_invitacion_tipo').on('correos').columns(['id_invitacion', 'tipo', 'id']).execute();
  await db.schema.dropIndex('correos_invitacion').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('correos_invitacion').on('correos').column('id_invitacion').execute();
  await db.schema.dropIndex('correos_invitacion_tipo').execute();
}
