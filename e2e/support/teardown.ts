import fs from 'node:fs';

/**
 * Removes the data folder the run made for itself; one named in E2E_DATA_DIR is the caller's
 * and stays. The server is idle by now and is then killed without a chance to write.
 */
export default function teardown(): void {
  const dir = process.env.E2E_OWN_DATA_DIR;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}
