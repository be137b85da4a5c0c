/*
 * Exercises the routes that store and read an invitation's content: the section catalogue, field
 * rows, a whole save, the choice of sections, the design and the carousel pictures. One server, a
 * host and a second account are shared, but each test that writes makes its own event, so what it
 * reads back is only what it wrote. Several refusals are followed by a read, since a status code
 * alone would not prove that nothing changed. idImagenDeRuta is called directly, without a
 * request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAMPOS_SECCION, CATALOGO_SECCIONES, type Permiso } from '@convite/contract';
import { build, createEvent, signUp, valorDeCampo, type TestServer, type TestUser } from '../helper';
import { idImagenDeRuta } from '../../src/content/content.rules';
import { SVG, TEXT, multipart, picture } from '../pictures/fixtures';

let s: TestServer;
let host: TestUser;
let other: TestUser;

/**
 * Private and hidden events refuse a stranger differently: 403 for Privado, which admits that the
 * event exists, and 404 for Oculto, the answer an unknown id gets.
 */
const crearEvento = async (u: TestUser, permiso: Permiso = 'Privado') => (await createEvent(s, u, { permiso })).id_eventos;

/**
 * A row that is valid as it stands, so a test overriding one property through extra has only that
 * one reason to be refused. An extra of valor: undefined drops the property, because JSON leaves
 * undefined out.
 */
const fila = (id_eventos: number, extra: Record<string, unknown> = {}) => ({ id_eventos, id_seccion: 1, campo: 'nombreNovia', valor: 'Ana', ...extra });

beforeAll(async () => {
  s = await build();
  host = await signUp(s);
  other = await signUp(s);
});
afterAll(() => s.close());

describe('GET /api/secciones/por-tipo-evento/:id', () => {
  it('gives the fifteen sections of every type in catalogue order, named for the type', async () => {
    // Collects the name of the first section for each type; seven distinct names prove that no two
    // types share one.
    const portadas = new Set<string>();
    for (let tipo = 1; tipo <= 7; tipo++) {
      const r = await s.req('GET', `/api/secciones/por-tipo-evento/${tipo}`);
      expect(r.statusCode).toBe(200);
      const secciones = r.json() as Array<{ id_seccion: number; clave: string; nombre: string }>;
      expect(secciones.map((x) => x.id_seccion)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
      expect(secciones.map((x) => x.clave)).toEqual(expect.arrayContaining(['padrinos', 'itinerario', 'hospedaje', 'mesa-regalos']));
      expect(secciones.map((x) => x.clave)).toContain('confirmar-asistencia');
      portadas.add(secciones[0].nombre);
    }
    expect(portadas.size).toBe(7);
    const boda = (await s.req('GET', '/api/secciones/por-tipo-evento/1')).json();
    expect(boda[0]).toEqual({ id_seccion: 1, clave: 'hero', nombre: 'Portada' });
  });

  it.each(['0', '8', '999', 'abc'])('refuses type %s', async (id) => {
    const r = await s.req('GET', `/api/secciones/por-tipo-evento/${id}`);
    expect([400, 404]).toContain(r.statusCode);
    expect(r.json().error).toEqual(expect.any(String));
  });
});

describe('content rows', () => {
  it('a second value for the same field replaces the first; the rows are readable without a token', async () => {
    const id = await crearEvento(host);
    for (const valor of ['Ana', 'Ana María']) {
      expect((await s.req('POST', '/api/contenido-seccion', { token: host.token, body: fila(id, { valor }) })).statusCode).toBe(200);
    }
    await s.req('POST', '/api/contenido-seccion', { token: host.token, body: fila(id, { id_seccion: 11, campo: 'imagenes', valor: '["a","b"]' }) });
    const r = await s.req('GET', `/api/contenido-seccion/${id}`);
    expect(r.statusCode).toBe(200);
    // Event, section and field act as the key: two writes of nombreNovia leave one row, holding
    // the later value. The list of pictures comes back as the same JSON text that was sent, not
    // parsed.
    expect(r.json()).toEqual([
      { id_eventos: id, id_seccion: 1, campo: 'nombreNovia', valor: 'Ana María' },
      { id_eventos: id, id_seccion: 11, campo: 'imagenes', valor: '["a","b"]' },
    ]);
  });

  it('takes every field a section form writes, each under its own section', async () => {
    const id = await crearEvento(host);
    // The list is built from the contract, so a field added there is tried here without a change
    // to this test. valorDeCampo has to supply a value that suits the field, since the coordinates
    // refuse ordinary text.
    const filas = CATALOGO_SECCIONES.flatMap(({ id_seccion, clave }) =>
      CAMPOS_SECCION[clave].map((campo) => ({ id_eventos: id, id_seccion, campo, valor: valorDeCampo(campo, `${clave} ${campo}`) })),
    );
    for (const f of filas) expect((await s.req('POST', '/api/contenido-seccion', { token: host.token, body: f })).statusCode).toBe(200);
    // A count equal to the number of writes means that no field overwrote another, even where two
    // sections use the same field name.
    expect((await s.req('GET', `/api/contenido-seccion/${id}`)).json()).toHaveLength(filas.length);
  });

  // The check is on the pair of section and field: nombreNovia is accepted in section 1 above and
  // refused in section 2.
  it.each([
    ['a field no form has', 1, 'titulo'],
    ["another section's field", 2, 'nombreNovia'],
    ['a field of a section without a form', 6, 'frase'],
    ['a carousel picture by its own key', 11, 'imagen_1'],
  ])('refuses %s, naming it', async (_name, id_seccion, campo) => {
    const id = await crearEvento(host);
    const r = await s.req('POST', '/api/contenido-seccion', { token: host.token, body: fila(id, { id_seccion, campo }) });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe(`La sección no tiene el campo "${campo}".`);
    expect((await s.req('GET', `/api/contenido-seccion/${id}`)).json()).toEqual([]);
  });

  it('only the host writes rows of his event', async () => {
    const privado = await crearEvento(host);
    const oculto = await crearEvento(host, 'Oculto');
    expect((await s.req('POST', '/api/contenido-seccion', { token: other.token, body: fila(privado) })).statusCode).toBe(403);
    expect((await s.req('POST', '/api/contenido-seccion', { token: other.token, body: fila(oculto) })).statusCode).toBe(404);
    expect((await s.req('POST', '/api/contenido-seccion', { body: fila(privado) })).statusCode).toBe(401);
    expect((await s.req('POST', '/api/contenido-seccion', { token: host.token, body: fila(123456789) })).statusCode).toBe(404);
    expect((await s.req('GET', `/api/contenido-seccion/${privado}`)).json()).toEqual([]);
  });

  it.each([
    ['section 16', { id_seccion: 16 }],
    ['section 0', { id_seccion: 0 }],
    ['a field with "/"', { campo: '../x' }],
    ['an empty field', { campo: '' }],
    ['a field of 65 characters', { campo: 'a'.repeat(65) }],
    ['a value of 1 MB', { valor: 'x'.repeat(1024 * 1024) }],
    ['a value of 10 001 characters', { valor: 'x'.repeat(10_001) }],
    ['a number as value', { valor: 5 }],
    ['a text as section', { id_seccion: '1' }],
    ['no value', { valor: undefined }],
  ])('refuses %s', async (_name, extra) => {
    const id = await crearEvento(host);
    const r = await s.req('POST', '/api/contenido-seccion', { token: host.token, body: fila(id, extra) });
    // 413 is allowed because a body of 1 MB can be stopped for its size before its fields are
    // looked at.
    expect([400, 413]).toContain(r.statusCode);
    expect(r.json().error).toEqual(expect.any(String));
    expect((await s.req('GET', `/api/contenido-seccion/${id}`)).json()).toEqual([]);
  });

  // The venues' points: what the invitation's directions lead to.
  it.each([
    ['iglesiaLatitud', '20.7033421'],
    ['iglesiaLongitud', '-103.4012876'],
    ['recepcionLatitud', '-90'],
    ['recepcionLongitud', '180.000000'],
  ])('takes %s %s', async (campo, valor) => {
    const id = await crearEvento(host);
    expect((await s.req('POST', '/api/contenido-seccion', { token: host.token, body: fila(id, { id_seccion: 5, campo, valor }) })).statusCode).toBe(200);
    // The limits themselves are allowed, and the value is kept as typed: 180.000000 keeps its
    // zeros.
    expect((await s.req('GET', `/api/contenido-seccion/${id}`)).json()).toEqual([{ id_eventos: id, id_seccion: 5, campo, valor }]);
  });

  // Several of these would pass a bare Number() and a range check: the empty text becomes 0, '
  // 20.5' becomes 20.5, 1e1 is 10 and 0x14 is 20. The field takes a plain decimal text, with a
  // point and not a comma. limite is the bound named in the message, 90 for latitude and 180 for
  // longitude.
  it.each([
    ['iglesiaLatitud', '90.0000001', 90],
    ['iglesiaLatitud', '-91', 90],
    ['recepcionLongitud', '180.5', 180],
    ['iglesiaLongitud', '', 180],
    ['iglesiaLongitud', 'Calle Reforma 120', 180],
    ['recepcionLatitud', ' 20.5', 90],
    ['recepcionLatitud', '1e1', 90],
    ['recepcionLatitud', '0x14', 90],
    ['recepcionLatitud', 'NaN', 90],
    ['recepcionLatitud', '20,5', 90],
  ])('refuses %s "%s", saying what it must be', async (campo, valor, limite) => {
    const id = await crearEvento(host);
    const mensaje = `El campo "${campo}" debe ser un número entre -${limite} y ${limite}.`;
    const r = await s.req('POST', '/api/contenido-seccion', { token: host.token, body: fila(id, { id_seccion: 5, campo, valor }) });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe(mensaje);
    // The whole invitation's save refuses it too, and keeps what was stored.
    await s.req('POST', '/api/contenido-seccion', { token: host.token, body: fila(id) });
    // The first row is valid on purpose: the save is all or nothing, so one bad coordinate must
    // keep it out too, and only the row stored before is left.
    const filas = [
      { id_seccion: 5, campo: 'iglesiaNombre', valor: 'Parroquia de San Pedro' },
      { id_seccion: 5, campo, valor },
    ];
    const todo = await s.req('PUT', `/api/contenido-seccion/${id}`, { token: host.token, body: { filas } });
    expect(todo.statusCode).toBe(400);
    expect(todo.json().error).toBe(mensaje);
    expect((await s.req('GET', `/api/contenido-seccion/${id}`)).json()).toEqual([fila(id)]);
  });

  it('an unknown event has no content', async () => {
    expect((await s.req('GET', '/api/contenido-seccion/987654321')).statusCode).toBe(404);
  });
});

describe('saving a whole invitation', () => {
  it('replaces every row: a field left out is gone, the others take their new values', async () => {
    const id = await crearEvento(host);
    await s.req('POST', '/api/contenido-seccion', { token: host.token, body: fila(id) });
    // The save below does not mention frase, so this row has to disappear, whereas nombreNovia is
    // sent again and changes its value.
    await s.req('POST', '/api/contenido-seccion', { token: host.token, body: fila(id, { id_seccion: 2, campo: 'frase', valor: 'Vieja' }) });
    const filas = [
      { id_seccion: 1, campo: 'nombreNovia', valor: 'Sofía' },
      { id_seccion: 12, campo: 'filas', valor: '[]' },
    ];
    const r = await s.req('PUT', `/api/contenido-seccion/${id}`, { token: host.token, body: { filas } });
    expect(r.statusCode).toBe(200);
    expect((await s.req('GET', `/api/contenido-seccion/${id}`)).json()).toEqual(filas.map((f) => ({ id_eventos: id, ...f })));
    // An empty list would wipe the invitation if it got through, so the two rows counted next show
    // that the refusal came before anything was deleted.
    expect((await s.req('PUT', `/api/contenido-seccion/${id}`, { token: other.token, body: { filas: [] } })).statusCode).toBe(403);
    expect((await s.req('GET', `/api/contenido-seccion/${id}`)).json()).toHaveLength(2);
  });

  // Two values for one field in the same save are refused, instead of letting the later one win as
  // it does in two separate writes.
  it.each([
    ['a field its section has not', [{ id_seccion: 12, campo: 'nombreNovia', valor: 'x' }]],
    [
      'a field twice',
      [
        { id_seccion: 2, campo: 'frase', valor: 'a' },
        { id_seccion: 2, campo: 'frase', valor: 'b' },
      ],
    ],
    ['a section 16', [{ id_seccion: 16, campo: 'filas', valor: '[]' }]],
  ])('refuses %s and keeps what was stored', async (_name, filas) => {
    const id = await crearEvento(host);
    await s.req('POST', '/api/contenido-seccion', { token: host.token, body: fila(id) });
    const r = await s.req('PUT', `/api/contenido-seccion/${id}`, { token: host.token, body: { filas } });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toEqual(expect.any(String));
    expect((await s.req('GET', `/api/contenido-seccion/${id}`)).json()).toHaveLength(1);
  });
});

describe("the host's sections and design", () => {
  // Ids and places run in different orders, 1, 8, 13, 10 against 1 to 4, so a result sorted by id
  // would not match. Sections 1 and 10 are both in it, as a selection without the cover or the
  // attendance is refused.
  const seleccion = [
    { id_seccion: 1, orden: 1 },
    { id_seccion: 8, orden: 2 },
    { id_seccion: 13, orden: 3 },
    { id_seccion: 10, orden: 4 },
  ];

  it('stores the selection in its order and reads it back without a token; a new one replaces it', async () => {
    const id = await crearEvento(host);
    expect((await s.req('GET', `/api/eventos/${id}/secciones`)).json()).toEqual([]);
    // Sent backwards to show that orden decides and not the position in the array. reverse works
    // in place, so it gets a copy and the shared seleccion stays as it is for the other tests.
    const r = await s.req('PUT', `/api/eventos/${id}/secciones`, { token: host.token, body: [...seleccion].reverse() });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual(seleccion);
    expect((await s.req('GET', `/api/eventos/${id}/secciones`)).json()).toEqual(seleccion);
    const menos = [
      { id_seccion: 10, orden: 2 },
      { id_seccion: 1, orden: 1 },
    ];
    await s.req('PUT', `/api/eventos/${id}/secciones`, { token: host.token, body: menos });
    expect((await s.req('GET', `/api/eventos/${id}/secciones`)).json()).toEqual([menos[1], menos[0]]);
  });

  it('only the host stores them', async () => {
    const privado = await crearEvento(host);
    const oculto = await crearEvento(host, 'Oculto');
    for (const [url, body] of [
      ['secciones', seleccion],
      ['plantilla', { plantilla: 'clasica' }],
    ] as const) {
      expect((await s.req('PUT', `/api/eventos/${privado}/${url}`, { token: other.token, body })).statusCode).toBe(403);
      expect((await s.req('PUT', `/api/eventos/${oculto}/${url}`, { token: other.token, body })).statusCode).toBe(404);
      expect((await s.req('PUT', `/api/eventos/${privado}/${url}`, { body })).statusCode).toBe(401);
      expect((await s.req('PUT', `/api/eventos/987654321/${url}`, { token: host.token, body })).statusCode).toBe(404);
    }
    expect((await s.req('GET', `/api/eventos/${privado}/secciones`)).json()).toEqual([]);
    // The attempts to set clasica were all refused, so the event still has the design it had
    // before them.
    expect((await s.req('GET', `/api/eventos/${privado}`, { token: host.token })).json().plantilla).toBe('floral');
    expect((await s.req('GET', '/api/eventos/987654321/secciones')).statusCode).toBe(404);
  });

  // A selection is an array in which no section and no place comes twice and which contains
  // sections 1 and 10. The array cases that test something else include both, so a missing cover
  // or attendance cannot be what refuses them.
  it.each([
    [
      'a section twice',
      [
        { id_seccion: 1, orden: 1 },
        { id_seccion: 10, orden: 2 },
        { id_seccion: 1, orden: 3 },
      ],
    ],
    [
      'two sections in one place',
      [
        { id_seccion: 1, orden: 1 },
        { id_seccion: 10, orden: 1 },
      ],
    ],
    [
      'no cover',
      [
        { id_seccion: 10, orden: 1 },
        { id_seccion: 2, orden: 2 },
      ],
    ],
    ['no attendance', [{ id_seccion: 1, orden: 1 }]],
    [
      'an unknown section',
      [
        { id_seccion: 1, orden: 1 },
        { id_seccion: 10, orden: 2 },
        { id_seccion: 16, orden: 3 },
      ],
    ],
    [
      'a text as place',
      [
        { id_seccion: 1, orden: '1' },
        { id_seccion: 10, orden: 2 },
      ],
    ],
    ['an object', { id_seccion: 1, orden: 1 }],
  ])('refuses a selection with %s', async (_name, body) => {
    const id = await crearEvento(host);
    const r = await s.req('PUT', `/api/eventos/${id}/secciones`, { token: host.token, body });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toEqual(expect.any(String));
    expect((await s.req('GET', `/api/eventos/${id}/secciones`)).json()).toEqual([]);
  });

  it('stores a known design, which the event then carries; refuses any other', async () => {
    const id = await crearEvento(host);
    const r = await s.req('PUT', `/api/eventos/${id}/plantilla`, { token: host.token, body: { plantilla: 'clasica' } });
    expect(r.statusCode).toBe(200);
    expect(r.json().plantilla).toBe('clasica');
    // An unknown name, an empty text and a number are refused; the read by code below still finds
    // clasica, so none of them replaced it.
    for (const plantilla of ['barroca', '', 3]) {
      expect((await s.req('PUT', `/api/eventos/${id}/plantilla`, { token: host.token, body: { plantilla } })).statusCode).toBe(400);
    }
    const codigo = (await s.req('GET', `/api/eventos/${id}`, { token: host.token })).json().codigo_evento;
    expect((await s.req('GET', `/api/eventos/codigo/${codigo}`)).json().plantilla).toBe('clasica');
  });
});

describe('idImagenDeRuta', () => {
  const base = 'http://localhost:8100/img';
  // An id comes out only when the address is the base, a slash, the id and at most one more part:
  // base/abc/HD gives abc, while base/abc/HD/extra gives undefined. An encoded slash, a parent
  // path, another host and a base with no slash after it give undefined as well.
  it.each([
    [`${base}/abc_123-X`, 'abc_123-X'],
    [`${base}/abc/HD`, 'abc'],
    [`${base}/../etc/passwd`, undefined],
    [`${base}/abc/../../x`, undefined],
    [`${base}/abc/HD/extra`, undefined],
    [`${base}/`, undefined],
    [`${base}/a%2F..`, undefined],
    ['http://otro.mx/img/abc', undefined],
    [`${base}abc`, undefined],
    ['/etc/passwd', undefined],
  ])('%s → %s', (url, id) => {
    expect(idImagenDeRuta(url, base)).toBe(id);
  });
});

describe('carousel pictures', () => {
  // The form declares image/jpeg and a .jpg name whatever bytes are passed, so the refusal of SVG
  // and text further down has to come from the content. Without u no authorization header is sent,
  // which makes the 401 case.
  const subir = async (u: TestUser | undefined, idEventos: number, file?: Buffer, ruta = 'subir-imagen-carrusel') => {
    const form = multipart([
      { name: 'file', file: file ?? (await picture(40, 30, 'jpeg')), filename: '../../foto.jpg', type: 'image/jpeg' },
      { name: 'id_eventos', value: String(idEventos) },
    ]);
    return s.app.inject({ method: 'POST', url: `/api/eventos/${ruta}`, payload: form.payload, headers: { ...form.headers, ...(u ? { authorization: `Bearer ${u.token}` } : {}) } });
  };
  const eliminar = (u: TestUser, url: string) => s.req('POST', '/api/eventos/eliminar-imagen-carrusel', { token: u.token, body: { url } });
  // inject is given a path, so the public address is cut off the front; the status alone tells
  // whether the picture is still there.
  const delivered = async (url: string) => (await s.app.inject({ method: 'GET', url: url.replace(s.settings.publicUrl, '') })).statusCode;

  it('the host uploads a picture, it is delivered at its ruta, and deleting it removes the file', async () => {
    const id = await crearEvento(host);
    const r = await subir(host, id);
    expect(r.statusCode).toBe(200);
    const { ruta } = r.json();
    // The address consists of the delivery base, an id and one variant part, so nothing of the
    // uploaded name ../../foto.jpg appears in it.
    expect(ruta).toMatch(new RegExp(`^${s.settings.imageDeliveryUrl}/[A-Za-z0-9_-]+/[A-Za-z0-9]+$`));
    expect(await delivered(ruta)).toBe(200);

    expect((await eliminar(host, ruta)).statusCode).toBe(200);
    expect(await delivered(ruta)).toBe(404);
    expect((await eliminar(host, ruta)).statusCode).toBe(404);
  });

  it('only the host uploads to or deletes from his event', async () => {
    const id = await crearEvento(host);
    expect((await subir(other, id)).statusCode).toBe(403);
    expect((await subir(other, await crearEvento(host, 'Oculto'))).statusCode).toBe(404);
    expect((await subir(undefined, id)).statusCode).toBe(401);

    const { ruta } = (await subir(host, id)).json();
    expect((await eliminar(other, ruta)).statusCode).toBe(403);
    expect(await delivered(ruta)).toBe(200);
  });

  it('refuses what is not a picture', async () => {
    const id = await crearEvento(host);
    for (const file of [SVG, TEXT]) {
      const r = await subir(host, id, file);
      expect(r.statusCode).toBe(400);
      expect(r.json().error).toEqual(expect.any(String));
    }
  });

  it('deletes only a carousel picture of the event, never another picture or a path', async () => {
    const id = await crearEvento(host);
    // The map picture belongs to the same host and event but was uploaded through another route,
    // so ownership alone is not enough to delete it here. The read after the loop shows that it
    // was spared.
    const mapa = (await subir(host, id, undefined, 'subir-imagen-mapa')).json().ruta;
    const diseno = `${s.settings.imageDeliveryUrl}/${s.settings.imagenesSecciones.hero}/HD`;
    for (const url of [
      mapa,
      diseno,
      `${s.settings.imageDeliveryUrl}/../convite.db`,
      `${s.settings.imageDeliveryUrl}/..%2F..%2Fx`,
      '/etc/passwd',
      'http://otro.mx/img/abc/public',
    ]) {
      expect((await eliminar(host, url)).statusCode).toBe(404);
    }
    expect(await delivered(mapa)).toBe(200);
  });
});
