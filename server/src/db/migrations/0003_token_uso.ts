import type { Kysely } from 'kysely';

// Sign-in tokens expire a while after their last use: when each one was last used.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('tokens')
    .addColumn('ultimo_uso', 'varchar(30)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db
    .updateTable('tokens')
    .set((eb) => ({ ultimo_uso: eb.ref('created_at') }))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('tokens').dropColumn('ultimo_uso').execute();
}
