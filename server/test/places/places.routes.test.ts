/*
 * Checks over HTTP the four read endpoints under /api/lugares: suggestions, details of a
 * suggestion, geocoding of an address and the precision of a point. One server, built without
 * overriding any setting, serves the whole file, which works because the tests send nothing but
 * GET requests. Where a test needs a place id or a point, it takes it from an earlier answer of
 * the API, as a client would: suggestion, then details, then precision.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../helper';

let s: TestServer;
beforeAll(async () => {
  s = await build();
});
afterAll(() => s.close());

/**
 * Returns status and parsed body together, so a refusal can be compared like a normal answer. The
 * body has to be JSON even on an error.
 */
const get = async (url: string) => {
  const r = await s.req('GET', url);
  return { status: r.statusCode, body: r.json() };
};
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();

describe('GET /api/lugares/predicciones', () => {
  it('suggests places, near the bias point first, without a token', async () => {
    // Jalisco has a Tonalá too. The bias point lies on the coast of Chiapas, so that one must come
    // first.
    const { status, body } = await get(`/api/lugares/predicciones?${q({ input: 'Tonalá', lat: '16.09', lng: '-93.75', radio: '20000' })}`);
    expect(status).toBe(200);
    expect(body.status).toBe('OK');
    expect(body.predictions[0]).toEqual({ description: 'Tonalá, Chiapas, México', place_id: expect.any(String), precision: 'municipio' });
  });

  // An input that is present but empty is a valid question with no results, while a missing one is
  // refused with 400 below.
  it('answers an empty input with ZERO_RESULTS', async () => {
    expect(await get('/api/lugares/predicciones?input=')).toEqual({ status: 200, body: { status: 'ZERO_RESULTS', predictions: [] } });
  });

  // The values sit just past their limits: 201 characters against 200, and latitude 91 against 90.
  it.each([
    ['no input', ''],
    ['an input over 200 characters', q({ input: 'a'.repeat(201) })],
    ['a latitude without longitude', q({ input: 'Zapopan', lat: '20.6' })],
    ['a latitude out of range', q({ input: 'Zapopan', lat: '91', lng: '0' })],
    ['a radius that is not a number', q({ input: 'Zapopan', lat: '20', lng: '-103', radio: 'lejos' })],
  ])('refuses %s with a Spanish message', async (_caso, query) => {
    const { status, body } = await get(`/api/lugares/predicciones?${query}`);
    expect(status).toBe(400);
    // toEqual admits no other key, so a refusal carries its message and nothing else.
    expect(body).toEqual({ error: expect.any(String) });
  });
});

describe('GET /api/lugares/detalles/:place_id', () => {
  it('returns the details of a suggestion, also when its id is longer than a path parameter may be', async () => {
    const venue = 'Salón de Eventos y Jardín Los Arcos, Avenida Patria 1234, Colonia Jardines Universidad';
    const pred = await get(`/api/lugares/predicciones?${q({ input: `${venue}, Zapopan` })}`);
    const id: string = pred.body.predictions[0].place_id;
    // Guards the test itself: with a shorter venue the id would shrink and the long case would go
    // unchecked.
    expect(id.length).toBeGreaterThan(100);
    const { status, body } = await get(`/api/lugares/detalles/${id}`);
    expect(status).toBe(200);
    expect(body.status).toBe('OK');
    // The venue comes back exactly as typed, followed by the full name of the town recognised at
    // its end.
    expect(body.result.formatted_address).toBe(`${venue}, Zapopan, Jalisco, México`);
    expect(body.result.address_components[0]).toEqual({ long_name: 'Zapopan', short_name: 'Zapopan', types: ['locality', 'political'] });
  });

  // The id has a valid form but names no known municipality, so this is a normal answer with
  // status 200, unlike the malformed ids below, which get 400.
  it('answers an unknown place with NOT_FOUND', async () => {
    expect(await get('/api/lugares/detalles/m99999')).toEqual({ status: 200, body: { status: 'NOT_FOUND' } });
  });

  // In order: empty, the wrong form, an extra path segment, and a good municipality prefix
  // followed by the byte 0xff in base64url, which is not valid UTF-8 once decoded.
  it.each(['', 'no-es-un-lugar', 'm14120/otra', `m14120.${Buffer.from([0xff]).toString('base64url')}`])('refuses the id %j with a Spanish message', async (id) => {
    const { status, body } = await get(`/api/lugares/detalles/${id}`);
    expect(status).toBe(400);
    expect(body).toEqual({ error: expect.any(String) });
  });
});

describe('GET /api/lugares/geocodificar', () => {
  it('geocodes a municipality with the region code', async () => {
    const { status, body } = await get(`/api/lugares/geocodificar?${q({ address: 'Zapopan', region: 'MX' })}`);
    expect(status).toBe(200);
    expect(body.status).toBe('OK');
    // One decimal of toBeCloseTo accepts a latitude within 0.05 of 20.72.
    expect(body.results[0].geometry.location.lat).toBeCloseTo(20.72, 1);
  });

  // An address of spaces alone counts as no address.
  it.each([
    ['no address', q({ region: 'MX' })],
    ['a blank address', q({ address: '   ', region: 'MX' })],
    ['a region that is no code', q({ address: 'Zapopan', region: 'México' })],
  ])('refuses %s with a Spanish message', async (_caso, query) => {
    const { status, body } = await get(`/api/lugares/geocodificar?${query}`);
    expect(status).toBe(400);
    expect(body).toEqual({ error: expect.any(String) });
  });
});

describe('GET /api/lugares/precision', () => {
  it('tells our approximate points from real places', async () => {
    // The venue is not known here, so its details give the town's own point, and that point is
    // what the endpoint has to recognise.
    const pred = await get(`/api/lugares/predicciones?${q({ input: 'Salón Los Arcos, Zapopan' })}`);
    const { body } = await get(`/api/lugares/detalles/${pred.body.predictions[0].place_id}`);
    const { lat, lng } = body.result.geometry.location;
    expect(await get(`/api/lugares/precision?${q({ lat: String(lat), lng: String(lng) })}`)).toEqual({ status: 200, body: { precision: 'municipio', zona: 'Zapopan, Jalisco' } });
    // This point is in Zapopan as well, yet it counts as a real place: being inside a town is not
    // enough to be approximate. A real place carries no zone.
    expect(await get(`/api/lugares/precision?${q({ lat: '20.7033421', lng: '-103.4012876' })}`)).toEqual({ status: 200, body: { precision: 'lugar', zona: '' } });
  });

  it.each([
    ['no point', ''],
    ['a latitude out of range', q({ lat: '-91', lng: '0' })],
  ])('refuses %s with a Spanish message', async (_caso, query) => {
    const { status, body } = await get(`/api/lugares/precision?${query}`);
    expect(status).toBe(400);
    expect(body).toEqual({ error: expect.any(String) });
  });
});
