/*
 * Runs the mail queue across real processes. Each suite builds a server with WORKERS at 0, so the
 * batch queued through its API waits until a spawned process on the same database takes it. The
 * SMTP peer lives in the test process and survives the killed children, so its received list tells
 * what was really delivered. One suite kills a server midway and starts another; the other lets
 * two workers share a batch.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { invitationsRepository } from '../../src/invitations/invitations.repository';
import { build, eventBody, signUp, type TestServer } from '../helper';
const eventoBody = { ...eventBody, permiso: 'Oculto' };
import { recipientsOf, startSmtpPeer, type SmtpPeer } from '../mail/smtp-peer';

const serverDir = path.resolve(import.meta.dirname, '../..');
const BATCH = 200;

/**
 * Port 0 makes the system pick an unused port. The number is handed over only once the probe has
 * closed, or the child could not bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });

/** The server (or a lone worker) as its own process on the test's database. */
async function spawnServer(s: TestServer, smtp: SmtpPeer, entry: 'main.ts' | 'worker.ts'): Promise<ChildProcess> {
  // Loading tsx into Node directly makes the child the server itself, so a SIGKILL hits it and not
  // a wrapper around it.
  return spawn(process.execPath, ['--import', 'tsx', `src/${entry}`], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(await freePort()),
      HOST: '127.0.0.1',
      PUBLIC_URL: s.settings.publicUrl,
      DATA_DIR: s.dir,
      API_ONLY: 'true',
      DATABASE_URL: s.settings.databaseUrl,
      SMTP_URL: smtp.url,
      LOG_LEVEL: 'warn',
    },
  });
}

/**
 * A child that has already ended emits no further exit event, so its fields are looked at first.
 * One ended by a signal has a null exitCode, hence the check of signalCode.
 */
const exited = (child: ChildProcess) => new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once('exit', resolve)));

/**
 * The condition is tried before the deadline is looked at, so one that comes true during the last
 * pause still passes.
 */
async function until(what: string, ok: () => boolean, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A host's invitation mails to as many guests, sent from the guest list by a process with no worker. */
async function queueBatch(s: TestServer): Promise<string[]> {
  const host = await signUp(s, {}, { proven: false });
  const { evento } = (await s.req('POST', '/api/eventos', { token: host.token, body: eventoBody })).json();
  const invitations = invitationsRepository(s.app.ctx.db);
  const to: string[] = [];
  for (let i = 0; i < BATCH; i++) {
    // The index gives each guest an address of their own; with a shared one, deliveries would take
    // two guests for a repeated mail.
    const correo = `lote.${i}.${process.pid}@ejemplo.mx`;
    await invitations.insert(
      {
        id_eventos: evento.id_eventos,
        nombre: `Invitado ${i}`,
        apellido: 'Lote',
        correo,
        telefono: '',
        cantidad_invitados: 2,
        estado: 0,
        fecha_registro: '2030-01-01 00:00:00.000',
      },
      s.settings.bounds.invitationsPerEvent,
    );
    to.push(correo);
  }
  const r = await s.req('POST', `/api/eventos/${evento.id_eventos}/enviar-invitaciones`, { token: host.token, body: { solo_pendientes: false } });
  // enviados counts mails put in the queue: none has been sent at this point.
  expect(r.json().enviados).toBe(BATCH);
  return to;
}

/** How many times each guest of the batch got the mail (the host's own code goes out too). */
const deliveries = (smtp: SmtpPeer, to: string[]) => {
  const count = new Map<string, number>();
  // A guest without mail gets no entry, so has() means reached, while the sum of the values also
  // counts repeats.
  for (const m of smtp.received) for (const r of recipientsOf(m)) if (to.includes(r)) count.set(r, (count.get(r) ?? 0) + 1);
  return count;
};
const total = (count: Map<string, number>) => [...count.values()].reduce((a, b) => a + b, 0);

describe('the queue across processes', () => {
  let smtp: SmtpPeer;
  let s: TestServer;
  const children: ChildProcess[] = [];
  beforeAll(async () => {
    smtp = await startSmtpPeer();
    s = await build({ WORKERS: '0' });
  });
  afterAll(async () => {
    // The children go first, while the database and the peer they use are still open.
    for (const c of children) c.kill('SIGKILL');
    await Promise.all(children.map(exited));
    await s.close();
    await smtp.close();
  });

  it(`a server killed while sending ${BATCH} invitation mails delivers every one after a restart, at most one twice`, async () => {
    const to = await queueBatch(s);
    const first = await spawnServer(s, smtp, 'main.ts');
    children.push(first);
    await until('the first 50 mails', () => total(deliveries(smtp, to)) >= 50, 60_000);
    first.kill('SIGKILL');
    await exited(first);
    // Shows that the kill came midway: with all 200 out, the restart would have nothing to prove.
    expect(total(deliveries(smtp, to))).toBeLessThan(BATCH);

    children.push(await spawnServer(s, smtp, 'main.ts'));
    // The mail in hand at the kill waits for its lease to run out before another worker takes it.
    await until('every mail', () => to.every((t) => deliveries(smtp, to).has(t)), 90_000);
    // Leaves time for a second copy still on its way, which would otherwise arrive after the
    // count.
    await new Promise((r) => setTimeout(r, 500));
    const twice = [...deliveries(smtp, to).values()].filter((n) => n > 1);
    expect(twice.length).toBeLessThanOrEqual(1);
    // A mail may reach the peer just before the kill without being recorded as sent, and then goes
    // again: 201 deliveries pass, 202 do not.
    expect(total(deliveries(smtp, to))).toBeLessThanOrEqual(BATCH + 1);
    const states = await s.app.ctx.db.selectFrom('correos').select('estado').where('tipo', '=', 'invitacion').execute();
    expect(states.filter((r) => r.estado !== 'enviado')).toEqual([]);
  }, 180_000);
});

describe.skipIf(!process.env.TEST_POSTGRES_URL)('two worker processes on PostgreSQL', () => {
  let smtp: SmtpPeer;
  let s: TestServer;
  const workers: ChildProcess[] = [];
  beforeAll(async () => {
    smtp = await startSmtpPeer();
    s = await build({ WORKERS: '0' });
  });
  afterAll(async () => {
    for (const w of workers) w.kill('SIGTERM');
    await Promise.all(workers.map(exited));
    await s.close();
    await smtp.close();
  });

  it('share the queue and deliver each message once', async () => {
    const to = await queueBatch(s);
    // Both start with the queue already full, so they compete for the same jobs.
    workers.push(await spawnServer(s, smtp, 'worker.ts'), await spawnServer(s, smtp, 'worker.ts'));
    await until('every mail', () => to.every((t) => deliveries(smtp, to).has(t)), 90_000);
    await new Promise((r) => setTimeout(r, 1000));
    expect(total(deliveries(smtp, to))).toBe(BATCH);
    expect([...deliveries(smtp, to).values()].every((n) => n === 1)).toBe(true);
    const byWorker = await s.app.ctx.db
      .selectFrom('jobs')
      .select(({ fn }) => ['locked_by', fn.countAll<number>().as('n')])
      .where('state', '=', 'done')
      .where('kind', '=', 'correo')
      .groupBy('locked_by')
      .execute();
    // A finished job keeps its worker's name in locked_by, so two groups mean that both processes
    // did part of the work, whatever the split.
    expect(byWorker).toHaveLength(2);
  }, 120_000);
});
