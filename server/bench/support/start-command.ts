import fs from 'node:fs';

/**
 * How `npm start` runs the server (server/package.json's start script): its environment and Node's
 * flags, so benchmarks and the rehearsal measure the process a deployment runs.
 */
export function startCommand(): { env: Record<string, string>; execArgv: string[] } {
  const pkg = JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { scripts: { start: string } };
  const words = pkg.scripts.start.split(/\s+/);
  const node = words.indexOf('node');
  const env = Object.fromEntries(words.slice(0, node).map((w) => w.split('=') as [string, string]));
  // Everything between `node` and the script's file.
  const execArgv = words.slice(
    node + 1,
    words.findIndex((w) => w.endsWith('.ts')),
  );
  return { env, execArgv };
}
