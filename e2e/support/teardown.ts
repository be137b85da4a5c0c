import fs from 'node:fs';

/**
 * Removes the run's temp folder. The server is idle by now, and is then killed without a
 * chance to write into it again.
 */
export default function teardown(): void {
  const dir = process.env.E2E_RUN_DIR;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}
