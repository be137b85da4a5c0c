/*
 * Builds a tiny app directory and checks what a browser would get from it. The set-up writes the
 * texts with their compressed copies, then starts one server with that directory as APP_DIR; the
 * tests only read, and the tear-down closes the server before it removes the directory. The first
 * table crosses addresses with accept-encoding values, the second asks for what does not exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../helper';

// A built app as the build leaves it: every text file beside its .br and .gz.
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'convite-spa-'));
const files = { 'index.html': '<!doctype html><title>Convite</title>', 'main-AB12CD34.js': 'console.log("convite");' };

/**
 * Undoes the coding the reply declares, so a body that does not match its content-encoding header
 * throws or differs from the source text.
 */
const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString();

describe('the built app', () => {
  let s: TestServer;
  beforeAll(async () => {
    fs.mkdirSync(path.join(appDir, 'assets'));
    for (const [name, text] of Object.entries(files)) {
      fs.writeFileSync(path.join(appDir, name), text);
      fs.writeFileSync(path.join(appDir, `${name}.br`), zlib.brotliCompressSync(text));
      fs.writeFileSync(path.join(appDir, `${name}.gz`), zlib.gzipSync(text));
    }
    s = await build({ APP_DIR: appDir });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // Page addresses with no file behind them get index.html, and so does /assets/, a real but empty
  // directory. The script may be cached for a year: 31,536,000 s are 365 days.
  const addresses: Array<[string, keyof typeof files, string]> = [
    ['/', 'index.html', 'no-cache'],
    ['/tabs/home', 'index.html', 'no-cache'],
    ['/tabs/home/', 'index.html', 'no-cache'],
    ['/invi/abc', 'index.html', 'no-cache'],
    ['/assets/', 'index.html', 'no-cache'],
    ['/main-AB12CD34.js', 'main-AB12CD34.js', 'public, max-age=31536000, immutable'],
  ];
  const encodings = [undefined, 'br', 'gzip', 'gzip, deflate, br', 'identity'];

  it.each(addresses.flatMap(([url, file, cache]) => encodings.map((accept) => ({ url, file, cache, accept }))))(
    '$url with accept-encoding $accept → 200, $file',
    async ({ url, file, cache, accept }) => {
      const r = await s.req('GET', url, { headers: accept ? { 'accept-encoding': accept } : {} });
      expect(r.statusCode).toBe(200);
      expect(decode(r.rawPayload, r.headers['content-encoding'] as string | undefined)).toBe(files[file]);
      expect(r.headers['cache-control']).toBe(cache);
      // Where br or gzip is offered a plain reply passes too; where neither is, a coded one must
      // not be sent.
      if (!accept || accept === 'identity') expect(r.headers['content-encoding']).toBeUndefined();
    },
  );

  it.each(['/main-ZZZZZZZZ.js', '/api/nada'])('%s that does not exist → 404 JSON', async (url) => {
    const r = await s.req('GET', url);
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ error: expect.any(String) });
  });
});
