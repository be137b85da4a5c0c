/*
 * Checks the list of events by city as a signed-in user who is not their host sees it: which
 * events appear, in what order, how the city's name is matched and which fields are given. Events
 * are mostly created through the API with `crear`, while the case on the upper limit inserts its
 * rows directly. The server and database are shared, so the cases keep to different cities to stay
 * out of each other's lists. Dates are counted from today in Mexico City.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomCode, randomId } from '../../src/lib/random';
import { nowText, todayInMexico } from '../../src/lib/time';
import { claveCiudad } from '../../src/events/events.rules';
import { MAX_EVENTOS_CIUDAD } from '../../src/events/by-city.routes';
import type { EventoBody } from '@convite/contract';
import { build, createEvent, signUp, type TestServer, type TestUser } from '../helper';

let s: TestServer;
let host: TestUser;
let vecino: TestUser;

/** A calendar day `n` days from today in Mexico City. */
function dia(n: number): string {
  // Starts at noon UTC and moves only the UTC day, so no time zone or clock change can shift the
  // result. Months roll over by themselves: 30 January plus 3 gives 2 February.
  const d = new Date(`${todayInMexico()}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/**
 * `cambios` is spread last, so a case names only the fields that matter to it.
 */
const crear = (cambios: Partial<EventoBody>) =>
  createEvent(s, host, {
    nombre: 'Fiesta',
    descripcion: 'Cena',
    fecha: dia(10),
    hora: '20:00',
    direccion: 'Av. Patria 100, Zapopan, Jal., México',
    latitud: 20.7,
    longitud: -103.4,
    tipo: 'Cumpleaños',
    permiso: 'Público',
    ...cambios,
  });

const listar = (ciudad: string, token = vecino.token) => s.req('GET', `/api/eventos/ciudad/${encodeURIComponent(ciudad)}`, { token });

/**
 * Insists on 200 first, so an error answer is not mistaken for an empty list.
 */
async function nombres(ciudad: string): Promise<string[]> {
  const r = await listar(ciudad);
  expect(r.statusCode).toBe(200);
  return r.json().map((e: { nombre: string }) => e.nombre);
}

beforeAll(async () => {
  s = await build({ LOGIN_RATE_LIMIT: '1000' });
  host = await signUp(s);
  vecino = await signUp(s);
});
afterAll(() => s.close());

describe('GET /api/eventos/ciudad/:ciudad', () => {
  it('lists public and private events, never hidden ones, soonest first', async () => {
    await crear({ nombre: 'Privada tarde', permiso: 'Privado', fecha: dia(20) });
    await crear({ nombre: 'Oculta', permiso: 'Oculto', fecha: dia(5) });
    await crear({ nombre: 'Pública pronto', permiso: 'Público', fecha: dia(3) });
    await crear({ nombre: 'Pública misma fecha, antes', permiso: 'Público', fecha: dia(20), hora: '09:00' });
    // Two events share day 20 and the time decides between them: 09:00 comes before the default
    // 20:00, although it was created later.
    expect(await nombres('Zapopan')).toEqual(['Pública pronto', 'Pública misma fecha, antes', 'Privada tarde']);
  });

  it('leaves out the past, keeps today from midnight on', async () => {
    // The two sides of the boundary: one minute before today is out, while midnight today stays in
    // although that hour has passed. The day decides, not the present moment.
    await crear({ nombre: 'Ayer', ciudad: 'Tepic', fecha: dia(-1), hora: '23:59' });
    await crear({ nombre: 'Hoy', ciudad: 'Tepic', fecha: dia(0), hora: '00:00' });
    expect(await nombres('Tepic')).toEqual(['Hoy']);
  });

  describe("the municipality's name", () => {
    beforeAll(async () => {
      await crear({ nombre: 'Juárez', ciudad: 'Benito Juárez' });
      await crear({ nombre: 'Solo Benito', ciudad: 'Benito' });
    });

    // The whole name has to match, not a part of it: 'Benito' does not find 'Benito Juárez', nor
    // does a longer name. Outer and repeated spaces are dropped, but the space between words
    // counts, so 'BenitoJuárez' finds nothing.
    it.each([
      ['Benito Juárez', ['Juárez']],
      ['Benito Juarez', ['Juárez']],
      ['BENITO JUÁREZ', ['Juárez']],
      ['  benito   juárez ', ['Juárez']],
      ['Benito', ['Solo Benito']],
      ['BenitoJuárez', []],
      ['Benito Juárez García', []],
      ['   ', []],
    ])('"%s" finds %j: case and accents ignored, words kept', async (pedida, esperados) => {
      expect(await nombres(pedida)).toEqual(esperados);
    });
  });

  it('never lists events saved without a city', async () => {
    await crear({ nombre: 'Sin ciudad', ciudad: '' });
    expect((await listar('%20')).json()).toEqual([]);
  });

  it("gives each event's public facts, nothing about its host", async () => {
    const creado = await crear({ nombre: 'Boda en Colima', ciudad: 'Colima', tipo: 'Boda', permiso: 'Privado' });
    const r = await listar('Colima');
    const [e] = r.json();
    // Compares the complete object, so any field added to the answer fails here until it is listed
    // on purpose.
    expect(e).toEqual({
      id_eventos: creado.id_eventos,
      codigo_evento: creado.codigo_evento,
      nombre: 'Boda en Colima',
      descripcion: 'Cena',
      fecha: `${dia(10)} 20:00:00`,
      direccion: 'Av. Patria 100, Zapopan, Jal., México',
      latitud: 20.7,
      longitud: -103.4,
      ciudad: 'Colima',
      tipo: 'Boda',
      otro_tipo: '',
      permisos: 'Privado',
      imagen_mapa: '',
      fecha_creacion: creado.fecha_creacion,
      fecha_limite_confirmacion: null,
      plantilla: 'floral',
    });
    expect(r.body).not.toContain(host.email);
  });

  it(`answers at most ${MAX_EVENTOS_CIUDAD} events, the soonest`, async () => {
    // One row more than the limit, ten to a day: numbers 0 to 9 fall tomorrow, number 25 on
    // `dia(3)`. Being inserted directly, the rows must bring their own `ciudad_clave`, made with
    // the server's own function.
    const filas = Array.from({ length: MAX_EVENTOS_CIUDAD + 1 }, (_, i) => ({
      id_eventos: randomId(),
      codigo_evento: randomCode(12),
      id_cliente: host.id,
      nombre: `Evento ${String(i).padStart(3, '0')}`,
      descripcion: '',
      fecha: `${dia(1 + Math.floor(i / 10))} 12:00:00`,
      direccion: 'Centro, Loreto',
      latitud: null,
      longitud: null,
      ciudad: 'Loreto',
      ciudad_clave: claveCiudad('Loreto'),
      tipo: 'Boda',
      otro_tipo: '',
      permisos: 'Público',
      imagen_mapa: '',
      fecha_creacion: nowText(),
    }));
    // In batches of 100, since databases bound the parameters of one statement: 16 columns make
    // 1600 values each time.
    for (let i = 0; i < filas.length; i += 100)
      await s.app.ctx.db
        .insertInto('eventos')
        .values(filas.slice(i, i + 100))
        .execute();
    const lista = await nombres('Loreto');
    expect(lista).toHaveLength(MAX_EVENTOS_CIUDAD);
    // The highest number lies on the last day, so it is the one to be cut off.
    expect(lista).not.toContain(`Evento ${MAX_EVENTOS_CIUDAD}`);
  });

  it('asks for a session', async () => {
    expect((await s.req('GET', '/api/eventos/ciudad/Zapopan')).statusCode).toBe(401);
  });
});
