// `npm start` on a fresh clone: without the dependencies the build would stop at "ng: not found".
// Plain Node only, so it runs before anything is installed.
import { createRequire } from 'node:module';

const needed = { app: '@angular/cli/package.json', server: 'tsx/package.json' };
for (const [workspace, file] of Object.entries(needed)) {
  try {
    createRequire(new URL(`../${workspace}/package.json`, import.meta.url)).resolve(file);
  } catch {
    console.error('The dependencies are not installed. Run npm install first, then npm start.');
    process.exit(1);
  }
}
