import type { Kysely } from 'kysely';

// The banquet's table of each invitation ("7", "Mesa de honor"; empty for none), and when its
// guest last answered, for the answers by day. Answers given before now keep no time.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('invitaciones').addColumn('mesa', 'varchar(40)', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('invitaciones').addColumn('respondida_en', 'varchar(30)').execute();
}
