/*
 * Checks which answers may be cached, for how long, and how a held copy is confirmed or replaced.
 * All requests go to one server with one host and one private event, and what a test changes stays
 * changed for those after it. For that reason the test of changes reads each ETag just before the
 * change it is meant to notice. The pages under /invi come from a small index.html put in the
 * server's folder during setup.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signUp, type TestServer, type TestUser } from '../helper';
import { eventBody as eventoBody } from '../helper';

/**
 * Any cache may serve the answer for 30 seconds, and for 300 more while it fetches a new one in
 * the background.
 */
const PUBLIC = 'public, max-age=30, stale-while-revalidate=300';

describe('caching of answers', () => {
  let s: TestServer;
  let host: TestUser;
  let evento: { id_eventos: number; codigo_evento: string };
  beforeAll(async () => {
    s = await build();
    // The server's own folder is also its APP_DIR, so this is where it finds the page. The title
    // matters: a later test expects the event's name in its place.
    fs.writeFileSync(path.join(s.dir, 'index.html'), '<!doctype html><html><head><title>Convite</title></head><body><app-root></app-root></body></html>');
    host = await signUp(s);
    evento = (await s.req('POST', '/api/eventos', { token: host.token, body: { ...eventoBody, permiso: 'Privado' } })).json().evento;
  });
  afterAll(() => s.close());

  const guarda = (campo: string, valor: string) =>
    s.req('POST', '/api/contenido-seccion', { token: host.token, body: { id_eventos: evento.id_eventos, id_seccion: 1, campo, valor } });

  // The addresses are functions because this table is built before `beforeAll` has created the
  // event; a plain string would read `evento` while it is still undefined.
  it.each([
    ['the event by code', () => `/api/eventos/codigo/${evento.codigo_evento}`, PUBLIC, false],
    ['the public event', () => `/api/eventos/publico/${evento.codigo_evento}`, PUBLIC, false],
    ['its content', () => `/api/contenido-seccion/${evento.id_eventos}`, PUBLIC, false],
    ['the event by id, read with a token', () => `/api/eventos/${evento.id_eventos}`, 'private, no-cache', true],
    ['the guest link page', () => `/invi/${evento.codigo_evento}`, 'no-cache', false],
    ['the invitation page', () => `/invi/${evento.codigo_evento}/view`, 'no-cache', false],
  ])('%s: an ETag, then 304 for a phone that holds it', async (_caso, url, cache, auth) => {
    const token = auth ? host.token : undefined;
    const first = await s.req('GET', url(), { token });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(cache);
    const etag = first.headers.etag as string;
    // The W/ marks a weak tag: it vouches for the same content, not for the same bytes.
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await s.req('GET', url(), { token, headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // A tag that does not match must bring the full answer; without this check, a server that
    // answers 304 to any If-None-Match would pass.
    expect((await s.req('GET', url(), { token, headers: { 'if-none-match': 'W/"otra"' } })).statusCode).toBe(200);
  });

  it('a change to the content or the event is a new ETag at once', async () => {
    const url = `/api/contenido-seccion/${evento.id_eventos}`;
    await guarda('nombreNovia', 'Ana');
    // Read between the two writes, so this tag stands for "Ana" and must no longer match once "Ana
    // Sofía" is saved.
    const etag = (await s.req('GET', url)).headers.etag as string;
    await guarda('nombreNovia', 'Ana Sofía');
    const r = await s.req('GET', url, { headers: { 'if-none-match': etag } });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toContainEqual(expect.objectContaining({ campo: 'nombreNovia', valor: 'Ana Sofía' }));

    // The event's name is part of the page, so renaming the event has to change the page's tag as
    // well.
    const page = `/invi/${evento.codigo_evento}`;
    const before = await s.req('GET', page);
    expect((await s.req('PUT', `/api/eventos/${evento.id_eventos}`, { token: host.token, body: { ...eventoBody, nombre: 'Boda de Ana Sofía' } })).statusCode).toBe(200);
    const after = await s.req('GET', page, { headers: { 'if-none-match': before.headers.etag as string } });
    expect(after.statusCode).toBe(200);
    expect(after.body).toContain('<title>Boda de Ana Sofía</title>');
    // This answer may be cached for 30 seconds, but the request goes straight to the server, which
    // must already give the new name.
    expect((await s.req('GET', `/api/eventos/codigo/${evento.codigo_evento}`)).json().nombre).toBe('Boda de Ana Sofía');
  });

  it('errors and everything behind a token are kept by no cache', async () => {
    // The 404 is in the list because a cache that kept it could go on denying a code after an
    // event with that code exists. The event by id is not: the table above expects 'private,
    // no-cache' for it.
    for (const [url, status] of [
      [`/api/eventos/codigo/NOEXISTE123`, 404],
      ['/api/mis-eventos', 200],
      [`/api/eventos/${evento.id_eventos}/invitados`, 200],
      ['/api/usuario', 200],
    ] as const) {
      const r = await s.req('GET', url, { token: host.token });
      expect(r.statusCode, url).toBe(status);
      expect(r.headers['cache-control'], url).toBe('private, no-store');
      expect(r.headers.etag, url).toBeUndefined();
    }
  });

  it('sends small answers as they are and pages compressed as made', async () => {
    const json = await s.req('GET', `/api/eventos/codigo/${evento.codigo_evento}`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(json.headers['content-encoding']).toBeUndefined();
    // q=0 refuses an encoding, so the third case must get gzip although br is named first. With
    // identity the page goes out plain and has no content-encoding header.
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const page = await s.req('GET', `/invi/${evento.codigo_evento}/view`, { headers: { 'accept-encoding': accept } });
      expect(page.headers['content-encoding'], accept).toBe(encoding);
      // Expected on the plain page too, so that a shared cache never gives a compressed copy to a
      // client that cannot read it.
      expect(page.headers.vary).toBe('Accept-Encoding');
    }
  });
});
