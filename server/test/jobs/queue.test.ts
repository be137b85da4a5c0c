/*
 * Checks when a failed job runs again, when it is given up and when another worker may take it
 * over. The queue and SMTP suites use a movable clock, so waits of minutes or hours pass by
 * advancing it, and a drain then runs what is due. The last two suites follow real mails through
 * the same queue: one past a refusal by an SMTP peer, the other across the closing of an app and
 * the start of a second one on the same settings.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { jobsRepository } from '../../src/jobs/jobs.repository';
import { RETRY_DELAYS_MS, nextRun } from '../../src/jobs/retries';
import { LEASE_MS, startWorker, type JobHandler } from '../../src/jobs/worker';
import { build, mailsTo, movableClock, signUp, uniqueEmail, type TestServer } from '../helper';
import { startSmtpPeer, type SmtpPeer } from '../mail/smtp-peer';

describe('nextRun', () => {
  const minute = 60_000;
  it.each([
    [1, 1 * minute],
    [2, 5 * minute],
    [3, 30 * minute],
    [4, 120 * minute],
  ])('after %i failed attempts waits %i ms', (attempts, wait) => {
    // The result is a point in time, not a wait: with now at 1000, a second failure gives 1000 +
    // 300000 = 301000.
    expect(nextRun(attempts, 1000)).toBe(1000 + wait);
  });
  it('gives up after the fifth', () => {
    // The list has one delay for each failure that earns another try. With four delays, a fifth
    // failure finds none and gets null.
    expect(nextRun(RETRY_DELAYS_MS.length + 1, 1000)).toBeNull();
  });
});

describe('the queue', () => {
  const clock = movableClock();
  let s: TestServer;
  beforeAll(async () => {
    s = await build({ WORKERS: '0' }, undefined, { clock });
  });
  afterAll(() => s.close());

  /** A worker of its own over the server's queue, with the handlers given; it runs only when drained. */
  const workerWith = (handlers: Record<string, JobHandler>) => startWorker({ db: s.app.ctx.db, clock, queue: s.app.ctx.queue, handlers, log: s.app.log, loops: 0 });
  // A key belongs to one job at most, so the first row found is the only one.
  const job = (key: string) => s.app.ctx.db.selectFrom('jobs').selectAll().where('key', '=', key).executeTakeFirstOrThrow();

  it('queues a key once, whatever became of the first job', async () => {
    const runs: unknown[] = [];
    const w = workerWith({ eco: async (p) => void runs.push(p) });
    expect(await s.app.ctx.queue.enqueue('eco', 'eco:1', { n: 1 })).toEqual(expect.any(Number));
    // undefined in place of an id says that the key is taken. Here the first job is still queued;
    // in the next call it is already done.
    expect(await s.app.ctx.queue.enqueue('eco', 'eco:1', { n: 2 })).toBeUndefined();
    await w.drain();
    expect(await s.app.ctx.queue.enqueue('eco', 'eco:1', { n: 3 })).toBeUndefined();
    await w.drain();
    // The job keeps the payload of the call that created it; the two later payloads are dropped.
    expect(runs).toEqual([{ n: 1 }]);
    expect(await job('eco:1')).toMatchObject({ state: 'done', attempts: 1 });
  });

  it('waits 1, 5, 30 and 120 minutes between attempts, then fails for good keeping the error', async () => {
    let calls = 0;
    const w = workerWith({
      roto: async () => {
        calls++;
        throw new Error(`el servidor dijo que no (${calls})`);
      },
    });
    await s.app.ctx.queue.enqueue('roto', 'roto:1', {});
    // Each round begins with the job due. The first drain makes it fail, the second comes 1 ms
    // before run_at and must not call the handler, and the last millisecond makes it due for the
    // next round.
    for (const wait of RETRY_DELAYS_MS) {
      await w.drain();
      const j = await job('roto:1');
      expect(j).toMatchObject({ state: 'queued', run_at: clock.now() + wait, last_error: `el servidor dijo que no (${calls})` });
      clock.advance(wait - 1);
      await w.drain();
      expect(calls, 'not before its time').toBe(j.attempts);
      clock.advance(1);
    }
    // The four rounds used up attempts 1 to 4, so this is the fifth, after which no delay is left.
    await w.drain();
    expect(await job('roto:1')).toMatchObject({ state: 'failed', attempts: 5, last_error: 'el servidor dijo que no (5)' });
    // A day is far longer than the longest delay of 120 minutes, so a job still scheduled would
    // run here.
    clock.advance(24 * 60 * 60_000);
    await w.drain();
    expect(calls).toBe(5);
  });

  it('takes over a job whose worker stopped renewing its lease', async () => {
    const runs: string[] = [];
    const w = workerWith({ eco: async () => void runs.push('ran') });
    await s.app.ctx.queue.enqueue('eco', 'eco:huerfano', {});
    // A worker takes it and dies with it in hand.
    expect(await jobsRepository(s.app.ctx.db).claim('muerto', clock.now(), LEASE_MS)).toMatchObject({ key: 'eco:huerfano' });
    // The lease taken by 'muerto' still holds, so this drain must leave the job alone.
    await w.drain();
    expect(runs).toEqual([]);
    clock.advance(LEASE_MS + 1);
    await w.drain();
    expect(runs).toEqual(['ran']);
    // The handler ran once, yet attempts is 2: the claim of the dead worker counts as an attempt
    // too.
    expect(await job('eco:huerfano')).toMatchObject({ state: 'done', attempts: 2 });
  });
});

describe('mail through an SMTP server', () => {
  const clock = movableClock();
  let smtp: SmtpPeer;
  let s: TestServer;
  beforeAll(async () => {
    smtp = await startSmtpPeer();
    s = await build({ LOGIN_RATE_LIMIT: '1000' }, undefined, { clock, smtp });
  });
  afterAll(async () => {
    await s.close();
    await smtp.close();
  });
  const correo = (destinatario: string) => s.app.ctx.db.selectFrom('correos').selectAll().where('destinatario', '=', destinatario).orderBy('id', 'desc').executeTakeFirstOrThrow();

  it('a server that refuses and then accepts: retried a minute later and delivered once', async () => {
    const u = await signUp(s);
    // Set after the sign-up, so that the refusal falls on the recovery mail.
    smtp.refuse(1);
    await s.req('POST', '/api/recuperar-contrasena', { body: { email: u.email } });
    await s.app.worker!.drain();
    // The peer's 451 costs one attempt and leaves the mail queued, with the error text kept on its
    // row.
    expect(await correo(u.email)).toMatchObject({ tipo: 'recuperacion', estado: 'en_cola', intentos: 1, ultimo_error: expect.stringContaining('451') });
    const before = (await mailsTo(s, u.email)).length;

    clock.advance(60_000);
    await s.app.worker!.drain();
    expect(await correo(u.email)).toMatchObject({ estado: 'enviado', intentos: 2, enviado_en: clock.now() });
    const after = await mailsTo(s, u.email);
    expect(after).toHaveLength(before + 1);
    expect(after.at(-1)!.subject).toBe('Restablece tu contraseña de Convite');
  });
});

describe('a restart', () => {
  it('sends what was queued before it', async () => {
    // With no worker the verification mail of the sign-up stays queued until this app closes.
    const first = await build({ WORKERS: '0', LOGIN_RATE_LIMIT: '1000' });
    const email = uniqueEmail('reinicio');
    const body = { name: 'Eva', last_name: 'Ríos', birthdate: '1990-03-05', email, password: 'Secreta#2024', password_confirmation: 'Secreta#2024' };
    expect((await first.req('POST', '/api/register', { body })).statusCode).toBe(201);
    await first.app.close();

    // The same settings mean the same database and data directory; the one change is a worker to
    // send what was left.
    const again = await buildApp({ ...first.settings, workers: 1 });
    try {
      await again.worker!.drain();
      expect(await again.ctx.db.selectFrom('correos').select(['destinatario', 'estado']).execute()).toEqual([{ destinatario: email, estado: 'enviado' }]);
      // Exactly one file in the outbox: the mail was neither lost nor written twice.
      expect(fs.readdirSync(path.join(first.dir, 'outbox'))).toEqual([expect.stringMatching(/-verificacion-\d+\.eml$/)]);
    } finally {
      // The app closes before its directory is removed, and both happen even when a check fails.
      await again.close();
      fs.rmSync(first.dir, { recursive: true, force: true });
    }
  });
});
