import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Door entries and door links are the event's record and outlive the account that made them, but
// not its link to that person: who admitted an entry, or made a link, may be no one any more.
const COLUMNAS = [
  ['ingresos', 'id_usuario'],
  ['enlaces_acceso', 'id_usuario'],
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const [tabla, columna] of COLUMNAS) {
    if (isPg) {
      await db.schema
        .alterTable(tabla)
        .alterColumn(columna, (c) => c.dropNotNull())
        .execute();
    } else {
      await db.transaction().execute((trx) => rehacerSinNotNull(trx, tabla, columna));
    }
  }
}

/**
 * SQLite cannot loosen a column: the table is made again from its own definition without the
 * NOT NULL, with its rows, its indexes and its id counter (so no id is handed out twice).
 */
async function rehacerSinNotNull(db: Kysely<any>, tabla: string, columna: string): Promise<void> {
  const objetos = (await sql<{ type: string; sql: string | null }>`select type, sql from sqlite_master where tbl_name = ${tabla}`.execute(db)).rows;
  const definicion = objetos.find((o) => o.type === 'table')?.sql ?? '';
  const antes = `"${columna}" integer not null`;
  // Already loose: a run that stopped after its work and before it was recorded.
  if (!definicion.includes(antes)) return;
  const nueva = `${tabla}_nueva`;
  const { rows: contador } = await sql<{ seq: number }>`select seq from sqlite_sequence where name = ${tabla}`.execute(db);
  await sql.raw(definicion.replace(`CREATE TABLE "${tabla}"`, `CREATE TABLE "${nueva}"`).replace(antes, `"${columna}" integer`)).execute(db);
  await sql`insert into ${sql.table(nueva)} select * from ${sql.table(tabla)}`.execute(db);
  await db.schema.dropTable(tabla).execute();
  await db.schema.alterTable(nueva).renameTo(tabla).execute();
  for (const o of objetos) if (o.type === 'index' && o.sql) await sql.raw(o.sql).execute(db);
  if (contador.length) await sql`update sqlite_sequence set seq = ${contador[0].seq} where name = ${tabla}`.execute(db);
}
