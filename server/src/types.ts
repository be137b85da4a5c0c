/*
 * Shapes the context shared by the routes and, by merging into Fastify's own interfaces, lets
 * handlers read `app.ctx` with types; the merge declares these members but assigns nothing at run
 * time.
 */
import type { Kysely } from 'kysely';
import type { Database, UsuarioRow } from './db/schema';
import type { Engine } from './db/database';
import type { Settings } from './settings';
import type { PictureStore } from './pictures/store';

export interface AppContext {
  settings: Settings;
  db: Kysely<Database>;
  engine: Engine;
  pictures: PictureStore;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    routeList: ReadonlyArray<{ method: string; url: string }>;
  }
  interface FastifyRequest {
    usuario: UsuarioRow | null;
    tokenHash: string | null;
  }
}
