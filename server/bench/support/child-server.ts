import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';

/** A bench's server process: when the measuring process lets go, close the server and remove its folder. */
export function closeOnDisconnect(app: FastifyInstance, dir: string): void {
  process.once('disconnect', () => {
    app
      .close()
      .then(() => fs.rm(dir, { recursive: true, force: true }))
      .then(
        () => process.exit(0),
        (err: unknown) => {
          console.error(err);
          process.exit(1);
        },
      );
  });
}
