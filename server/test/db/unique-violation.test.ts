/*
 * Checks that isUniqueViolation separates writes refused for a repeated value from writes refused
 * for another reason. Each test makes the real database refuse a write, catches the error with a
 * small helper and passes it to the function, so no error is built by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUniqueViolation } from '../../src/db/database';
import { build, type TestServer } from '../helper';

// The driver's own errors, on whichever engine the suite runs: SQLite, or PostgreSQL with TEST_POSTGRES_URL.
let s: TestServer;
beforeAll(async () => {
  s = await build();
});
afterAll(() => s.close());

const usuario = (email: string) => ({
  name: 'Ana',
  last_name: 'López',
  birthdate: '1990-01-01',
  email,
  telefono: '',
  estado: '',
  ciudad: '',
  avatar: '',
  password_hash: null,
  created_at: '2030-01-01 00:00:00.000',
});
const imagen = (id: string) => ({
  id,
  id_eventos: null,
  id_usuario: null,
  tipo: 'x',
  content_type: 'image/png',
  ancho: 1,
  alto: 1,
  bytes: 1,
  created_at: '2030-01-01 00:00:00.000',
});

async function refusal(write: () => Promise<unknown>): Promise<unknown> {
  try {
    await write();
  } catch (err) {
    return err;
  }
  // Thrown outside the try block, so a write that unexpectedly succeeds fails the test and is not
  // returned as if it were the refusal.
  throw new Error('the write was not refused');
}

describe('isUniqueViolation', () => {
  it('recognises a repeated unique column and a repeated primary key', async () => {
    const { db } = s.app.ctx;
    await db.insertInto('usuarios').values(usuario('una@ejemplo.mx')).execute();
    await db.insertInto('imagenes').values(imagen('repetida')).execute();
    // Only the e-mail can collide here, because the insert gives no id; in the picture below it is
    // the primary key itself that repeats.
    expect(isUniqueViolation(await refusal(() => db.insertInto('usuarios').values(usuario('una@ejemplo.mx')).execute()))).toBe(true);
    expect(isUniqueViolation(await refusal(() => db.insertInto('imagenes').values(imagen('repetida')).execute()))).toBe(true);
  });

  it('tells a missing value apart', async () => {
    const { db } = s.app.ctx;
    // The cast gets the null past the compiler so that the database does the refusing. The e-mail
    // is a fresh one, which leaves the missing name as the only broken rule.
    const sinNombre = { ...usuario('otra@ejemplo.mx'), name: null as unknown as string };
    expect(isUniqueViolation(await refusal(() => db.insertInto('usuarios').values(sinNombre).execute()))).toBe(false);
  });
});
