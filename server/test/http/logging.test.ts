/*
 * Examines what the server logs, in three ways: a listening server that logs to a stream, the
 * batching writer alone, and a server in a process of its own. The first test plays through the
 * work of a host and a door, notes each secret as it goes, and searches the log only after the
 * server has closed. The other two check that batching loses, reorders or damages no line, even
 * when the process is told to stop.
 */
import { PassThrough } from 'node:stream';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, eventBody, uniqueEmail } from '../helper';
import { randomToken } from '../../src/lib/random';
import { batchedOutput } from '../../src/http/logging';
import { exited, startServer } from '../ops/server-process';

it('a real run logs no token, password, QR text, picture id or sign-in return it handled', async () => {
  const stream = new PassThrough();
  let log = '';
  stream.on('data', (c) => (log += c));
  // `build` sets the level to silent by default; with an empty log the search for secrets would
  // prove nothing.
  const s = await build({ LOG_LEVEL: 'info' }, stream);
  const secrets: string[] = [];
  try {
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    // The status is ignored, since a refused request is logged as well. With redirects left alone,
    // each call is exactly one request.
    const call = async (method: string, url: string, token?: string, body?: unknown) => {
      const r = await fetch(base + url, {
        method,
        redirect: 'manual',
        headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      return r.headers.get('content-type')?.includes('json') ? r.json() : r.text();
    };

    const email = uniqueEmail('log');
    const password = 'Muy#Secreta99';
    await call('POST', '/api/register', undefined, { name: 'Ana', last_name: 'López', birthdate: '1990-03-05', email, password, password_confirmation: password });
    const { access_token: token } = await call('POST', '/api/login', undefined, { email, password });
    // A failed sign-in must not leak either. The wrong password contains the right one, so the
    // search for the right one would find it too.
    await call('POST', '/api/login', undefined, { email, password: `${password}x` });
    secrets.push(token, password);
    await call('GET', '/api/usuario', token);

    const { evento } = await call('POST', '/api/eventos', token, eventBody);
    for (const nombre of ['Luis', 'Eva']) {
      const { invitacion } = await call('POST', '/api/invitaciones', token, {
        id_eventos: evento.id_eventos,
        nombre,
        apellido: 'Pérez',
        correo: uniqueEmail(nombre),
        telefono: '',
        cantidad_invitados: 2,
      });
      const { cloudflare_id } = await call('POST', '/api/generar-codigo-qr', token, { id_invitacion: invitacion.id_invitacion });
      const { codigo_qr } = await s.app.ctx.db.selectFrom('invitaciones').select('codigo_qr').where('id_invitacion', '=', invitacion.id_invitacion).executeTakeFirstOrThrow();
      // From here on both values travel in addresses, and the QR text in a body as well: the ways
      // by which they could reach the log.
      secrets.push(cloudflare_id, codigo_qr!);
      await call('GET', `/img/${cloudflare_id}/112`);
      await call('GET', `/api/invitaciones/qr/${encodeURIComponent(codigo_qr!)}/evento/${evento.id_eventos}`, token);
      await call('POST', '/api/registrar-ingreso', token, { codigo_qr, id_evento: evento.id_eventos, personas_ingresadas: 1 });
    }
    await call('GET', `/api/eventos/${evento.id_eventos}/invitados`, token);

    // A door link: its token in the address and as the bearer of the door's requests.
    const { enlace } = await call('POST', `/api/eventos/${evento.id_eventos}/enlaces-acceso`, token, { nombre: 'Taquilla 1' });
    // The token is the last part of the link's path.
    const puerta = new URL(enlace).pathname.split('/').pop()!;
    secrets.push(puerta);
    await call('GET', `/puerta/${puerta}`);
    await call('GET', '/api/puerta/sesion', puerta);
    await call('GET', `/api/eventos/${evento.id_eventos}/puerta`, puerta);
    // An entry the door tries with an unknown QR text, so that a request of this kind is logged
    // too.
    await call('POST', '/api/registrar-ingreso', puerta, { codigo_qr: 'no-es-de-aqui', id_evento: evento.id_eventos, personas_ingresadas: 1 });

    // Keys that other addresses carry in their path or query.
    const keys = Array.from({ length: 7 }, () => randomToken());
    // Made up here and never issued by the server, so the requests below need not succeed; their
    // log lines are what counts. The sixth key is used twice, as state and as code.
    secrets.push(...keys);
    await call('GET', `/p/${keys[0]}`);
    await call('GET', `/api/pases/${keys[1]}/evento`);
    await call('GET', `/puerta/${keys[2]}`);
    await call('GET', `/login?token=${keys[3]}&name=Ana`);
    await call('GET', `/api/usuario?access_token=${keys[4]}`);
    await call('GET', `/login-google/callback?state=${keys[5]}&code=${keys[5]}`);
    // No route takes it: the line names the address.
    await call('PUT', `/sin-recordatorios/${keys[6]}`);
    await call('POST', '/api/logout', token, {});
  } finally {
    await s.close();
  }
  // Only the token's value is masked; the parameter's name and the rest of the query stay
  // readable.
  expect(log).toContain('"url":"/login?token=[oculto]&name=Ana"');
  // The line gives the route's pattern with its parameter names, not the QR text that stood in the
  // address.
  expect(log).toContain('"route":"/api/invitaciones/qr/:codigo_qr/evento/:id_evento"');
  expect(log).not.toMatch(/Bearer/i);
  const lines = log
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  // One line per request, with what an operator looks for.
  const requests = lines.filter((l) => l.msg === 'request');
  expect(requests.length).toBeGreaterThan(20);
  expect(new Set(requests.map((l) => l.reqId)).size).toBe(requests.length);
  // A line with a request's id but another message would be a second line for that request.
  expect(lines.filter((l) => l.reqId && l.msg !== 'request')).toEqual([]);
  expect(requests[0]).toEqual(expect.objectContaining({ method: 'POST', route: '/api/register', status: 201, ms: expect.any(Number), reqId: expect.any(String) }));
  // The token and the password, two for each of the two guests, the door's token and seven keys
  // make 14. This catches a secret that came back undefined or too short for its absence to mean
  // anything.
  expect(secrets.filter((x) => typeof x === 'string' && x.length >= 12)).toHaveLength(14);
  for (const secret of secrets) expect(log, secret).not.toContain(secret);
});

describe('standard output, written a batch at a time', () => {
  it('hands every line over whole and in order, however long or wide its characters', async () => {
    const chunks: Buffer[] = [];
    // Copies the bytes as they are handed over, so later changes to the writer's buffer cannot
    // alter what was collected.
    const out = batchedOutput((bytes) => chunks.push(Buffer.from(bytes)));
    const lines = Array.from({ length: 400 }, (_, i) => `{"n":${i},"t":"${i % 7 ? 'Peña 🎉 Ñandú'.repeat(i % 13) : 'x'.repeat(i * 50)}"}\n`);
    for (const l of lines) out.write(l);
    // Nothing ends or flushes the writer, so it must hand over its last lines by itself within
    // this time.
    await new Promise((ok) => setTimeout(ok, 400));
    expect(chunks.length).toBeGreaterThan(1);
    // Joined before decoding, so a character split between two batches still compares as whole.
    expect(Buffer.concat(chunks).toString()).toBe(lines.join(''));
  });

  it('writes what it still holds when the server stops', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-log-'));
    await fs.writeFile(path.join(dir, 'index.html'), '<!doctype html><title>Convite</title>');
    const { child, base } = await startServer({ LOG_LEVEL: 'info', DATA_DIR: path.join(dir, 'data'), APP_DIR: dir }, { output: 'pipe' });
    let stdout = '';
    child.stdout!.on('data', (d) => (stdout += d));
    await fetch(`${base}/config.json`);
    await fetch(`${base}/config.json`);
    // Sent right after the second answer, when that request's line may still be waiting in a
    // batch.
    child.kill('SIGTERM');
    await exited(child);
    await fs.rm(dir, { recursive: true, force: true });
    // Only request lines are parsed, as the process may print others. The count below looks at one
    // route, so requests other than the two made here do not disturb it.
    const requests = stdout
      .split('\n')
      .filter((l) => l.includes('"msg":"request"'))
      .map((l) => JSON.parse(l));
    expect(requests.filter((l) => l.route === '/config.json')).toHaveLength(2);
  });
});
