import type { Kysely } from 'kysely';
import type { Database, UsuarioRow } from './db/schema';
import type { Engine } from './db/database';
import type { Settings } from './settings';
import type { PictureStore } from './pictures/store';
import type { Clock } from './jobs/clock';
import type { JobQueue } from './jobs/queue';
import type { Worker } from './jobs/worker';
import type { Mailer } from './mail/transport';

export interface AppContext {
  settings: Settings;
  db: Kysely<Database>;
  engine: Engine;
  pictures: PictureStore;
  /** "Now" for whatever is scheduled or expires. */
  clock: Clock;
  queue: JobQueue;
  mailer: Mailer;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    routeList: ReadonlyArray<{ method: string; url: string }>;
    /** This process's job worker; null with WORKERS=0. */
    worker: Worker | null;
  }
  interface FastifyRequest {
    usuario: UsuarioRow | null;
    tokenHash: string | null;
  }
}
