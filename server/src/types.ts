import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import type { Database, UsuarioRow } from './db/schema';
import type { Engine } from './db/database';
import type { Settings } from './settings';
import type { PictureStore } from './pictures/store';
import type { Clock } from './jobs/clock';
import type { JobQueue } from './jobs/queue';
import type { Worker } from './jobs/worker';
import type { Mailer } from './mail/transport';
import type { EnlacePuerta } from './team/team.repository';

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

/** The server as a route module sees it: each request's params, query and body typed by the route's schemas, and each answer by its response schema. */
export type TypedApp = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

export interface RouteEntry {
  method: string;
  url: string;
  /** The statuses whose answer the route's response schema declares. */
  responses: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    routeList: readonly RouteEntry[];
    /** This process's job worker; null with WORKERS=0. */
    worker: Worker | null;
  }
  interface FastifyRequest {
    usuario: UsuarioRow | null;
    tokenHash: string | null;
    /** Set when a door route was called with a door link's token instead of a user's. */
    enlace: EnlacePuerta | null;
  }
}
