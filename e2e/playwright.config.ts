import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

const repo = path.resolve(import.meta.dirname, '..');
// Chosen once in the main process; workers inherit the environment.
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000));
/** The run's own temp folder (the server's data unless E2E_DATA_DIR names one), removed at the end. */
export const runDir = (process.env.E2E_RUN_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'convite-e2e-')));
process.env.E2E_DATA_DIR ??= path.join(runDir, 'data');
const port = Number(process.env.E2E_PORT);
const baseURL = `http://localhost:${port}`;
// A second server with an OpenStreetMap geocoder and map tiles, both stand-ins on loopback, for
// the specs named *.mapas.spec.ts; the others run with the default setup (no geocoder, no tiles).
process.env.E2E_MAPAS_PORT ??= String(port + 1);
process.env.E2E_OSM_PORT ??= String(port + 2);
const mapasURL = `http://localhost:${process.env.E2E_MAPAS_PORT}`;
const osmURL = `http://127.0.0.1:${process.env.E2E_OSM_PORT}`;
const servidor = `node --import tsx ${path.join(repo, 'server/src/main.ts')}`;
const entornoServidor = {
  HOST: '127.0.0.1',
  APP_DIR: process.env.E2E_APP_DIR ?? path.join(repo, 'app/dist/app/browser'),
  LOGIN_RATE_LIMIT: '100000',
  PASS_RATE_LIMIT: '100000',
  MAP_RATE_LIMIT: '100000',
  // The tests set up their data through the API far faster than a person writes.
  WRITE_RATE_LIMIT: '100000',
  LOG_LEVEL: 'warn',
};

/**
 * CHROMIUM_PATH wins and is not checked here. Otherwise each name goes to "which", whose non-zero
 * exit makes execFileSync throw and moves the loop on; trim() drops the newline after the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: './specs',
  globalTeardown: './support/teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, testIgnore: /\.mapas\.spec\.ts$/ },
    { name: 'mapas', use: { browserName: 'chromium', baseURL: mapasURL }, testMatch: /\.mapas\.spec\.ts$/ },
  ],
  webServer: [
    {
      command: servidor,
      cwd: repo,
      url: `${baseURL}/config.json`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        ...entornoServidor,
        PORT: String(port),
        PUBLIC_URL: baseURL,
        DATA_DIR: process.env.E2E_DATA_DIR,
        ...(process.env.E2E_DATABASE_URL ? { DATABASE_URL: process.env.E2E_DATABASE_URL } : {}),
      },
    },
    {
      command: `node --import tsx ${path.join(repo, 'server/test/standins/osm-main.ts')}`,
      cwd: repo,
      url: `${osmURL}/tiles/0/0/0.png`,
      reuseExistingServer: false,
      env: { PORT: process.env.E2E_OSM_PORT },
    },
    {
      command: servidor,
      cwd: repo,
      url: `${mapasURL}/config.json`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        ...entornoServidor,
        PORT: process.env.E2E_MAPAS_PORT,
        PUBLIC_URL: mapasURL,
        DATA_DIR: path.join(runDir, 'data-mapas'),
        GEOCODER_URL: osmURL,
        GEOCODER_INTERVAL_MS: '0',
        MAP_TILE_URL: `${osmURL}/tiles/{z}/{x}/{y}.png`,
      },
    },
  ],
});
