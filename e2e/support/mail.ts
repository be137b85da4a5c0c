import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { simpleParser, type ParsedMail } from 'mailparser';
import { recipientsOf } from '../../server/test/mail/smtp-peer';

/**
 * Where each server of this test process writes its messages (none has an SMTP server), by origin:
 * the shared one's is the fallback, the maps project's server is set up in playwright.config.ts,
 * and every extra server registers its own.
 */
const outboxes = new Map<string, string>([[`http://localhost:${process.env.E2E_MAPAS_PORT}`, path.join(process.env.E2E_RUN_DIR!, 'data-mapas', 'outbox')]]);
export const registerOutbox = (origin: string, dataDir: string) => void outboxes.set(origin, path.join(dataDir, 'outbox'));

/** The messages a server (the shared one unless `origin` names another) wrote for `to`, oldest first. */
async function outboxFor(to: string, origin?: string): Promise<ParsedMail[]> {
  const dir = (origin && outboxes.get(origin)) || path.join(process.env.E2E_DATA_DIR!, 'outbox');
  const files = (await fs.readdir(dir).catch(() => [] as string[])).sort((a, b) => Number(/(\d+)\.eml$/.exec(a)?.[1]) - Number(/(\d+)\.eml$/.exec(b)?.[1]));
  const mails: ParsedMail[] = [];
  for (const f of files) {
    const raw = await fs.readFile(path.join(dir, f));
    if (raw.includes(to)) mails.push(await simpleParser(raw));
  }
  return mails.filter((m) => recipientsOf(m).includes(to.toLowerCase()));
}

/** Waits for the first message a server sends to `to` (of those that `match`). */
export async function outboxMail(to: string, match: (m: ParsedMail) => boolean = () => true, origin?: string, timeoutMs = 15_000): Promise<ParsedMail> {
  const end = Date.now() + timeoutMs;
  while (Date.now() <= end) {
    const m = (await outboxFor(to, origin)).find(match);
    if (m) return m;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no such message to ${to} in the outbox`);
}

/** A proof-of-address message: its subject is "<code> es tu código de Convite". */
export const isCodeMail = (m: ParsedMail) => /^\d{6} es tu código de Convite$/.test(m.subject ?? '');

/** The six-digit code of a proof-of-address message. */
export const codeOf = (m: ParsedMail): string => /\b(\d{6})\b/.exec(m.subject ?? '')![1];

/** The address of the message's one button. */
export const buttonOf = (m: ParsedMail): string => /<a href="([^"]+)"[^>]*display:inline-block/.exec(String(m.html))![1].replace(/&#38;/g, '&');

/**
 * Opens the message's HTML as a saved message opens: from a file at `file`, its inline pictures
 * (cid:) taken from its own attachments, nothing fetched from elsewhere.
 */
export async function openMail(page: Page, m: ParsedMail, file: string): Promise<void> {
  const byCid = new Map(m.attachments.filter((a) => a.cid).map((a) => [a.cid!, `data:${a.contentType};base64,${a.content.toString('base64')}`]));
  const html = String(m.html).replace(/(["'])cid:([^"']+)\1/g, (whole, q: string, cid: string) => (byCid.has(cid) ? `${q}${byCid.get(cid)}${q}` : whole));
  await fs.writeFile(file, html);
  await page.goto(pathToFileURL(file).href);
}
