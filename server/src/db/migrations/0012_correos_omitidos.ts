import type { Kysely } from 'kysely';

// Messages dropped because they were no longer needed were once recorded as failed, with this
// text for their error: the guest list said it could not deliver what simply did not go.
const YA_NO_HACIA_FALTA = 'Ya no hacía falta enviarlo.';

export async function up(db: Kysely<any>): Promise<void> {
  await db.updateTable('correos').set({ estado: 'omitido', ultimo_error: null }).where('estado', '=', 'fallido').where('ultimo_error', '=', YA_NO_HACIA_FALTA).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.updateTable('correos').set({ estado: 'fallido', ultimo_error: YA_NO_HACIA_FALTA }).where('estado', '=', 'omitido').execute();
}
