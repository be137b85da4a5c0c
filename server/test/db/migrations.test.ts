/*
 * Runs the real migrations over databases left at an older state, and checks what happens to rows
 * that were already there. The first test stops the shared database at an early migration, fills
 * it and then finishes the run. The others get a throwaway database from a helper that leaves some
 * migrations out, and call migrate themselves to apply them. Order matters throughout: rows
 * written before that call are the old data, and rows written after it test the new columns,
 * defaults and constraints.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Migrator, type Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { migrate, migrations, openDatabase, type Db } from '../../src/db/database';
import { freshDatabaseUrl } from '../helper';

let dir: string;
let conn: Db;
let db: Kysely<any>;

// The database is opened here and left for the first test to migrate, since that test needs to
// stop partway.
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-migration-'));
  conn = await openDatabase(await freshDatabaseUrl(dir), console);
  // The typed schema describes the current tables, while these tests write rows shaped for older
  // ones, so the types are dropped.
  db = conn.db as Kysely<any>;
});
// The connection is closed before its directory is removed, so that no database file is deleted
// while still open.
afterAll(async () => {
  await conn.close();
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * A throwaway database migrated as a server that ran every migration but `faltan` left it (they
 * came later, or were numbered before ones it had already run), for `prueba` to fill and migrate.
 */
async function sinLasMigraciones(faltan: readonly string[], prueba: (odb: Kysely<any>, older: Db) => Promise<void>): Promise<void> {
  const otro = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-migration-'));
  const older = await openDatabase(await freshDatabaseUrl(otro), console);
  try {
    // Leaving names out of the provider makes Kysely record the rest as run, later-numbered ones
    // included. The migrate call inside the callback then meets gaps in the middle of the
    // sequence, not just new names at the end.
    const antes = Object.fromEntries(Object.entries(migrations).filter(([nombre]) => !faltan.includes(nombre)));
    // The Migrator hands a failure back in its result and does not throw it, so without the check
    // below a half-migrated database would reach the test.
    const { error } = await new Migrator({ db: older.db, provider: { getMigrations: async () => antes } }).migrateToLatest();
    expect(error).toBeUndefined();
    await prueba(older.db as Kysely<any>, older);
  } finally {
    // Runs when the callback fails too, so a failed expectation leaves neither an open connection
    // nor a directory behind.
    await older.close();
    await fs.rm(otro, { recursive: true, force: true });
  }
}

it('gives the invitations made before personal links a key each, their count of confirmed persons, and keeps their entries', async () => {
  // Stops at the named migration, so the rows below are written before the columns checked later
  // exist.
  await migrate(conn.db, '0002_secciones_por_tipo');
  const ahora = '2025-01-01 10:00:00.000';
  const [{ id }] = await db
    .insertInto('usuarios')
    .values({ name: 'Ana', last_name: 'L', birthdate: '1990-01-01', email: 'ana@ejemplo.mx', created_at: ahora })
    .returning('id')
    .execute();
  await db
    .insertInto('eventos')
    .values({ id_eventos: 77, codigo_evento: 'codigo77', id_cliente: id, nombre: 'Boda', fecha: '2031-01-01 18:00:00', tipo: 'Boda', permisos: 'Privado', fecha_creacion: ahora })
    .execute();
  // The later arguments win, so a test can add columns that the table gains only after the
  // migration. With 3 guests, estado 1 should come out as 3 confirmed persons and estado 0 as
  // none.
  const invitacion = (correo: string, estado: number, extra: Record<string, unknown> = {}) => ({
    id_eventos: 77,
    nombre: 'Luis',
    correo,
    cantidad_invitados: 3,
    estado,
    fecha_registro: ahora,
    ...extra,
  });
  const [a, b, borrada] = await db
    .insertInto('invitaciones')
    .values([invitacion('a@ejemplo.mx', 1), invitacion('b@ejemplo.mx', 0), invitacion('c@ejemplo.mx', 2)])
    .returning('id_invitacion')
    .execute();
  // Removing the newest row leaves its id free. An id sequence restarted from the highest
  // surviving row would hand it out again, which the check on the new rows below would catch.
  await db.deleteFrom('invitaciones').where('id_invitacion', '=', borrada.id_invitacion).execute();
  // An entry that refers to the first invitation, to show that changing the invitations table does
  // not drop or detach its dependent rows.
  await db.insertInto('ingresos').values({ id_invitacion: a.id_invitacion, id_eventos: 77, personas: 2, id_usuario: id, fecha: ahora }).execute();

  await migrate(conn.db);

  const filas = await db.selectFrom('invitaciones').selectAll().orderBy('id_invitacion').execute();
  expect(filas.map((f) => [f.id_invitacion, f.personas_confirmadas, f.acompanantes, f.mensaje, f.abierta_en])).toEqual([
    [a.id_invitacion, 3, '[]', '', null],
    [b.id_invitacion, 0, '[]', '', null],
  ]);
  // Thirty-two characters of the URL-safe alphabet, as 24 random bytes give in base64url. The next
  // check rules out one value shared by all the old rows.
  expect(filas.every((f) => /^[A-Za-z0-9_-]{32}$/.test(f.token_personal))).toBe(true);
  expect(filas[0].token_personal).not.toBe(filas[1].token_personal);
  expect(await db.selectFrom('ingresos').select(['id_invitacion', 'personas']).execute()).toEqual([{ id_invitacion: a.id_invitacion, personas: 2 }]);
  expect(await db.selectFrom('eventos').select('fecha_limite_confirmacion').execute()).toEqual([{ fecha_limite_confirmacion: null }]);

  // One e-mail once per event; guests without one, any number of times. Ids are never handed out twice.
  const sinCorreo = (token: string) => invitacion('', 0, { telefono: '3312345678', token_personal: token });
  // Both rows have an empty e-mail in the same event, so they fit only if the unique rule on
  // e-mails passes over empty ones.
  const nuevas = await db
    .insertInto('invitaciones')
    .values([sinCorreo('t1'), sinCorreo('t2')])
    .returning('id_invitacion')
    .execute();
  expect(nuevas.every((n) => n.id_invitacion > borrada.id_invitacion)).toBe(true);
  // The token is new, so the repeated e-mail within event 77 is what must be refused. The pattern
  // accepts the wording of both SQLite and PostgreSQL.
  await expect(
    db
      .insertInto('invitaciones')
      .values(invitacion('a@ejemplo.mx', 0, { token_personal: 't3' }))
      .execute(),
  ).rejects.toThrow(/unique|duplicate/i);
  // The reverse case: the e-mail is new and the token t1 is already taken by one of the guests
  // above.
  await expect(
    db
      .insertInto('invitaciones')
      .values(invitacion('d@ejemplo.mx', 0, { token_personal: 't1' }))
      .execute(),
  ).rejects.toThrow(/unique|duplicate/i);
  // The entries still point at real invitations.
  await expect(db.insertInto('ingresos').values({ id_invitacion: 999, id_eventos: 77, personas: 1, id_usuario: id, fecha: ahora }).execute()).rejects.toThrow(/foreign key/i);
});

it('brings a database migrated before the mail tables landed up to them: Google accounts proven, the rest not', async () => {
  // Every migration that was there before, including the later-numbered ones (not those built on the mail tables).
  await sinLasMigraciones(['0006_correo', '0011_ultimo_correo', '0012_correos_omitidos'], async (odb, older) => {
    const ahora = '2025-01-01 10:00:00.000';
    // A null password_hash is what marks an account as a Google one here, and the migration has
    // nothing else in these rows to tell the two apart by.
    const cuenta = (email: string, password_hash: string | null) => ({ name: 'Ana', last_name: 'L', birthdate: '1990-01-01', email, password_hash, created_at: ahora });
    await odb
      .insertInto('usuarios')
      .values([cuenta('clave@ejemplo.mx', 'hash'), cuenta('google@ejemplo.mx', null)])
      .execute();

    await migrate(older.db);

    const usuarios = await odb.selectFrom('usuarios').select(['email', 'correo_verificado', 'notificar_respuestas']).orderBy('email').execute();
    expect(usuarios).toEqual([
      { email: 'clave@ejemplo.mx', correo_verificado: 0, notificar_respuestas: 1 },
      { email: 'google@ejemplo.mx', correo_verificado: 1, notificar_respuestas: 1 },
    ]);
    // Selecting from a table that does not exist would throw, so an empty list shows both that the
    // table was created and that the migration put nothing in it for the old accounts.
    for (const tabla of ['jobs', 'correos', 'verificaciones_correo', 'restablecimientos']) expect(await odb.selectFrom(tabla).selectAll().execute()).toEqual([]);
  });
});

it('adds the tables of the guests to a database already migrated past their number', async () => {
  // As a server that ran every later-numbered migration before this one existed left it.
  await sinLasMigraciones(['0008_mesas'], async (odb, older) => {
    await migrate(older.db);

    const ahora = '2025-01-01 10:00:00.000';
    const [{ id }] = await odb
      .insertInto('usuarios')
      .values({ name: 'Ana', last_name: 'L', birthdate: '1990-01-01', email: 'ana@ejemplo.mx', created_at: ahora })
      .returning('id')
      .execute();
    await odb
      .insertInto('eventos')
      .values({ id_eventos: 78, codigo_evento: 'codigo78', id_cliente: id, nombre: 'Boda', fecha: '2031-01-01 18:00:00', tipo: 'Boda', permisos: 'Privado', fecha_creacion: ahora })
      .execute();
    await odb
      .insertInto('invitaciones')
      .values({ id_eventos: 78, nombre: 'Luis', correo: 'l@ejemplo.mx', cantidad_invitados: 2, estado: 0, fecha_registro: ahora, token_personal: 't' })
      .execute();
    // The insert did not mention mesa, so the empty text comes from the column's default.
    expect(await odb.selectFrom('invitaciones').select('mesa').execute()).toEqual([{ mesa: '' }]);
  });
});

it('tells the messages once recorded as failed because they were no longer needed from those that failed', async () => {
  await sinLasMigraciones(['0012_correos_omitidos'], async (odb, older) => {
    const correo = (destinatario: string, estado: string, ultimo_error: string | null) => ({ tipo: 'invitacion', destinatario, estado, ultimo_error, creado_en: 1 });
    // The first two rows have the same estado and differ in their error text, so the migration has
    // to decide by that text. The third, already sent, must come through untouched.
    await odb
      .insertInto('correos')
      .values([
        correo('a@ejemplo.mx', 'fallido', 'Ya no hacía falta enviarlo.'),
        correo('b@ejemplo.mx', 'fallido', '550 mailbox unavailable'),
        correo('c@ejemplo.mx', 'enviado', null),
      ])
      .execute();

    await migrate(older.db);

    // A message that was skipped also loses its error text, while a real failure keeps the reason
    // the mail server gave.
    expect(await odb.selectFrom('correos').select(['destinatario', 'estado', 'ultimo_error']).orderBy('destinatario').execute()).toEqual([
      { destinatario: 'a@ejemplo.mx', estado: 'omitido', ultimo_error: null },
      { destinatario: 'b@ejemplo.mx', estado: 'fallido', ultimo_error: '550 mailbox unavailable' },
      { destinatario: 'c@ejemplo.mx', estado: 'enviado', ultimo_error: null },
    ]);
  });
});

it('lets door entries and door links lose who made them, keeping their rows, indexes and ids', async () => {
  await sinLasMigraciones(['0013_puerta_sin_cuenta'], async (odb, older) => {
    const ahora = '2025-01-01 10:00:00.000';
    const [{ id }] = await odb
      .insertInto('usuarios')
      .values({ name: 'Ana', last_name: 'L', birthdate: '1990-01-01', email: 'ana@ejemplo.mx', created_at: ahora })
      .returning('id')
      .execute();
    await odb
      .insertInto('eventos')
      .values({ id_eventos: 79, codigo_evento: 'codigo79', id_cliente: id, nombre: 'Boda', fecha: '2031-01-01 18:00:00', tipo: 'Boda', permisos: 'Privado', fecha_creacion: ahora })
      .execute();
    const [{ id_invitacion }] = await odb
      .insertInto('invitaciones')
      .values({ id_eventos: 79, nombre: 'Luis', correo: 'l@ejemplo.mx', cantidad_invitados: 3, estado: 1, fecha_registro: ahora, token_personal: 't' })
      .returning('id_invitacion')
      .execute();
    // The nonce changes from row to row because the table refuses a repeated one for the same
    // invitation; id_usuario may be null only once the migration has run.
    const ingreso = (nonce: string, id_usuario: number | null) => ({ id_invitacion, id_eventos: 79, personas: 1, id_usuario, fecha: ahora, ocurrido_en: ahora, nonce });
    const [primero, ultimo] = await odb
      .insertInto('ingresos')
      .values([ingreso('a', id), ingreso('b', id)])
      .returning('id')
      .execute();
    // Deletes the highest id so that the insert after the migration can show whether the numbering
    // continued past it or started again from the surviving row.
    await odb.deleteFrom('ingresos').where('id', '=', ultimo.id).execute();
    await odb.insertInto('enlaces_acceso').values({ id_eventos: 79, token_hash: 'h', nombre: 'Taquilla', id_usuario: id, creado_en: ahora }).execute();

    await migrate(older.db);

    // The surviving row must keep its id, its nonce and its author: the migration allows a missing
    // author but does not erase the ones recorded.
    expect(await odb.selectFrom('ingresos').select(['id', 'nonce', 'id_usuario']).execute()).toEqual([{ id: primero.id, nonce: 'a', id_usuario: id }]);
    // Both updates would be refused if id_usuario were still a required column.
    await odb.updateTable('ingresos').set({ id_usuario: null }).execute();
    await odb.updateTable('enlaces_acceso').set({ id_usuario: null }).execute();
    expect(await odb.selectFrom('enlaces_acceso').select(['nombre', 'id_usuario']).execute()).toEqual([{ nombre: 'Taquilla', id_usuario: null }]);
    const [nuevo] = await odb.insertInto('ingresos').values(ingreso('c', null)).returning('id').execute();
    expect(nuevo.id).toBeGreaterThan(ultimo.id);
    // Repeats nonce c from the row just added, which shows that the unique index is still there
    // after the migration.
    await expect(odb.insertInto('ingresos').values(ingreso('c', null)).execute()).rejects.toThrow(/unique|duplicate/i);
    // Repeats the hash h of the first link under another name. It leaves id_usuario out, so the
    // missing author must not be what refuses it.
    await expect(odb.insertInto('enlaces_acceso').values({ id_eventos: 79, token_hash: 'h', nombre: 'Otra', creado_en: ahora }).execute()).rejects.toThrow(/unique|duplicate/i);
    // Still the invitation's: they go with it.
    await odb.deleteFrom('invitaciones').execute();
    expect(await odb.selectFrom('ingresos').selectAll().execute()).toEqual([]);
  });
});
