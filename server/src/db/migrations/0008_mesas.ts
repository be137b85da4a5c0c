import type { Kysely } from 'kysely';

// The banquet's table of each invitation ("7", "Mesa de honor"; empty for none).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('invitaciones')
    .addColumn('mesa', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .execute();
}
