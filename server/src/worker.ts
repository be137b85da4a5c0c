import { buildApp } from './app';
import { loadSettings } from './settings';

// A process that only works the job queue (mail, reminders...), for running the queue apart from
// the web processes (which can then be started with WORKERS=0). It listens on no port.
const settings = loadSettings();
const app = await buildApp({ ...settings, workers: Math.max(settings.workers, 1) });
await app.ready();
app.log.info({ loops: app.ctx.settings.workers }, 'worker started');

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, 'worker stopping');
    app.close().then(
      () => process.exit(0),
      (err) => {
        app.log.error({ err }, 'worker stop failed');
        process.exit(1);
      },
    );
  });
}
