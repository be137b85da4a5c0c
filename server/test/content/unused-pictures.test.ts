/*
 * Checks which uploaded pictures are still served after an event's invitation is saved. Each test
 * uploads pictures through the API, saves the section rows that name some of them, then requests
 * every picture and compares the status codes. The tests share one server, one host and one
 * hand-moved clock, so each creates its own event to keep its pictures apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, createEvent, eventBody, movableClock, signUp, type TestServer, type TestUser } from '../helper';
import { multipart, picture } from '../pictures/fixtures';

let s: TestServer;
let host: TestUser;
const reloj = movableClock();

beforeAll(async () => {
  s = await build({}, undefined, { clock: reloj });
  host = await signUp(s);
});
afterAll(() => s.close());

async function subir(u: TestUser, idEventos: number, ruta = 'subir-imagen-carrusel'): Promise<string> {
  const form = multipart([
    { name: 'file', file: await picture(40, 30, 'jpeg'), filename: 'foto.jpg', type: 'image/jpeg' },
    { name: 'id_eventos', value: String(idEventos) },
  ]);
  const r = await s.app.inject({ method: 'POST', url: `/api/eventos/${ruta}`, payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${u.token}` } });
  expect(r.statusCode).toBe(200);
  return r.json().ruta;
}

/** The wizard's save of the whole invitation. */
async function guardar(u: TestUser, idEventos: number, filas: Array<[id_seccion: number, campo: string, valor: string]>): Promise<void> {
  const body = { filas: filas.map(([id_seccion, campo, valor]) => ({ id_seccion, campo, valor })) };
  expect((await s.req('PUT', `/api/contenido-seccion/${idEventos}`, { token: u.token, body })).statusCode).toBe(200);
}

const carrusel = (...rutas: string[]): [number, string, string] => [11, 'imagenes', JSON.stringify(rutas)];
/**
 * The public address is cut off because the request is injected into the server under test.
 * Results keep the order of the input, so callers compare them by position.
 */
const servidas = (rutas: string[]) => Promise.all(rutas.map(async (ruta) => (await s.app.inject({ method: 'GET', url: ruta.replace(s.settings.publicUrl, '') })).statusCode));

describe('saving the invitation removes the carousel pictures it no longer shows', () => {
  it('a picture taken out goes with the save; one the event still names anywhere stays', async () => {
    const id = (await createEvent(s, host)).id_eventos;
    const [fuera, queda, delEvento, enTexto] = [await subir(host, id), await subir(host, id), await subir(host, id), await subir(host, id)];
    // This picture is named by the event's own row and the next one inside a text field; neither
    // is ever in the carousel, so being kept there cannot explain their survival.
    expect((await s.req('PUT', `/api/eventos/${id}`, { token: host.token, body: { ...eventBody, imagen_mapa: delEvento } })).statusCode).toBe(200);
    const frase: [number, string, string] = [2, 'frase', `Nuestra foto: ${enTexto}`];
    await guardar(host, id, [carrusel(fuera, queda), frase]);
    expect(await servidas([fuera, queda, delEvento, enTexto])).toEqual([200, 200, 200, 200]);

    await guardar(host, id, [carrusel(queda), frase]);
    expect(await servidas([fuera, queda, delEvento, enTexto])).toEqual([404, 200, 200, 200]);
  });

  it("an upload never saved goes at its uploader's next save; another organizer's once it is a day old", async () => {
    const id = (await createEvent(s, host)).id_eventos;
    const co = await signUp(s);
    expect((await s.req('POST', `/api/eventos/${id}/equipo`, { token: host.token, body: { correo: co.email, rol: 'Coanfitrión' } })).statusCode).toBe(201);
    const [propia, guardada, ajena] = [await subir(host, id), await subir(host, id), await subir(co, id)];
    await guardar(host, id, [carrusel(guardada)]);
    // The co-host's upload may still be in his wizard, on its way into his own save.
    expect(await servidas([propia, guardada, ajena])).toEqual([404, 200, 200]);

    // Twenty-five hours puts the co-host's upload past one day. The save repeats the same rows, so
    // age is the only thing that changed; the saved picture is just as old and stays because it is
    // still named.
    reloj.advance(25 * 60 * 60_000);
    await guardar(host, id, [carrusel(guardada)]);
    expect(await servidas([ajena, guardada])).toEqual([404, 200]);
  });
});
