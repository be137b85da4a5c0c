import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createServer } from 'node:net';
import { expect, type Page } from '@playwright/test';
import { runDir } from '../playwright.config';
import { screen } from './api';
import { registerOutbox } from './mail';

const repo = path.resolve(import.meta.dirname, '../..');

/** A form field of the visible screen, by its label. */
export const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });

/** Waits for the toast with that text, then clears every toast so the next one is seen fresh. */
export async function toast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as Element & { dismiss(): Promise<boolean> }).dismiss())));
}

/** The background colour of the visible screen's content, as [r, g, b]. */
export async function screenBackground(page: Page): Promise<number[]> {
  const rgb = await screen(page)
    .locator('ion-content')
    .first()
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim() || getComputedStyle(el).backgroundColor);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(rgb);
  if (hex) return hex.slice(1).map((h) => parseInt(h, 16));
  return (rgb.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

export interface ExtraServer {
  url: string;
  stop(): Promise<void>;
}

/** One more real server on a fresh database, for settings the shared test server does not have. */
export async function startServer(env: (url: string) => Promise<Record<string, string>>): Promise<ExtraServer> {
  const port = await freePort();
  const url = `http://localhost:${port}`;
  // In the run's folder: removed when the run ends, even if a failing test never stops the server.
  const dataDir = fs.mkdtempSync(path.join(runDir, 'extra-'));
  const extra = await env(url);
  registerOutbox(url, dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'server/src/main.ts')], {
    cwd: repo,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      DATA_DIR: dataDir,
      DATABASE_URL: `sqlite:${path.join(dataDir, 'convite.db')}`,
      APP_DIR: process.env.E2E_APP_DIR ?? path.join(repo, 'app/dist/app/browser'),
      LOG_LEVEL: 'warn',
      ...extra,
    },
  });
  for (let i = 0; i < 200; i++) {
    const ok = await fetch(`${url}/config.json`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) break;
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    async stop() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The registration's birth date: its field opens a Spanish calendar, which is set to the day and accepted. */
export async function elegirFechaNacimiento(page: Page, fecha: string): Promise<void> {
  await field(page, 'Fecha de Nacimiento').click();
  const calendario = page.locator('ion-modal.modal-fecha.show-modal ion-datetime');
  await expect(calendario).toBeVisible();
  await calendario.evaluate((d, v) => void ((d as unknown as { value: string }).value = v), fecha);
  await calendario.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-modal.modal-fecha.show-modal')).toHaveCount(0);
}
