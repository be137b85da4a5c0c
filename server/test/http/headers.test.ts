/*
 * Checks the security headers at two levels: the policy text worked out from settings alone, and
 * the headers on the answers of a running app. The policy is split into directives, so a case can
 * look at one list of sources at a time. The tests of answers share a server with a small app
 * folder, except those on Strict-Transport-Security, which build one each because the outcome
 * depends on the settings it starts with.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../helper';
import { contentSecurityPolicy } from '../../src/http/headers';
import { loadSettings } from '../../src/settings';

/** The policy as directive → sources. */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('Content-Security-Policy', () => {
  it('the defaults: scripts only from the server, nothing may frame, embed or re-base the page', () => {
    const d = directives(contentSecurityPolicy(loadSettings({ PUBLIC_URL: 'https://convite.example' })));
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(d['style-src-attr']).toEqual(["'none'"]);
    // The full list in its order, so a picture source added to the defaults fails here.
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://convite.example']);
  });

  it('takes the picture, map and font addresses of the settings, and Google Maps only with its key', () => {
    const env = {
      PUBLIC_URL: 'https://convite.example',
      IMAGE_DELIVERY_URL: 'https://fotos.cdn.example/img',
      FONT_STYLESHEET_URL: 'https://fonts.googleapis.com/css2?family=Playfair+Display',
    };
    const d = directives(contentSecurityPolicy(loadSettings({ ...env, MAPS_API_KEY: 'clave' })));
    // The delivery address has the path /img, but only its origin goes into the policy.
    // `arrayContaining` leaves room for the default sources beside these.
    expect(d['img-src']).toEqual(expect.arrayContaining(['https://fotos.cdn.example', 'https://maps.googleapis.com', 'https://maps.gstatic.com']));
    expect(d['style-src']).toContain('https://fonts.googleapis.com');
    // The stylesheet comes from fonts.googleapis.com but loads its font files from this second
    // host, which the settings do not name.
    expect(d['font-src']).toContain('https://fonts.gstatic.com');
    expect(d['script-src']).toEqual(["'self'", 'https://maps.googleapis.com']);
    expect(d['connect-src']).toEqual(expect.arrayContaining(['https://maps.googleapis.com', 'https://places.googleapis.com']));
    // The same settings without the key: no Maps host may be left in any directive. The pattern
    // does not touch the font hosts, which begin with "fonts.".
    expect(contentSecurityPolicy(loadSettings(env))).not.toMatch(/maps\.g/);
  });
});

describe('headers of every answer', () => {
  // A built app: its page, a script, a picture and the service worker's script.
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'convite-headers-'));
  const files = {
    'index.html': '<!doctype html><title>Convite</title>',
    'main-AB12CD34.js': 'console.log(1);',
    'ngsw-worker.js': 'self;',
    'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'assets/foto.png': 'png',
  };
  let s: TestServer;
  beforeAll(async () => {
    // `writeFileSync` makes no folders, so this one must exist before the loop reaches
    // assets/logo.svg.
    fs.mkdirSync(path.join(appDir, 'assets'));
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(appDir, name), text);
    s = await build({ APP_DIR: appDir });
  });
  afterAll(async () => {
    await s.close();
    // `s.close()` removes only the folder that `build` made, and this one was made here.
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // Pages (and what a browser may open as one) and workers get the policy and the framing rules;
  // scripts, pictures and data only what holds for any kind.
  it.each([
    ['/', true],
    ['/tabs/home', true],
    ['/assets/logo.svg', true],
    ['/ngsw-worker.js', true],
    ['/ngsw-worker.js?v=2', true],
    ['/main-AB12CD34.js', false],
    ['/assets/foto.png', false],
    ['/healthz', false],
    ['/config.json', false],
    ['/api/usuario', false],
    ['/api/no-existe', false],
    ['/img/no-existe/public', false],
  ])('%s', async (url, document) => {
    // The status is not compared: some of these addresses do not exist, and their error answers
    // must carry the headers too.
    const r = await s.req('GET', url);
    expect(r.headers).toMatchObject({ 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff' });
    expect(r.headers['strict-transport-security']).toBeUndefined();
    // An SVG opened by its own address is a document that can hold scripts, so logo.svg counts as
    // one and foto.png does not. The ?v=2 case makes sure that a query does not hide the worker's
    // name.
    if (document) {
      // Compared with the policy for the server's own settings; what it contains is tested above.
      expect(r.headers['content-security-policy']).toBe(contentSecurityPolicy(s.settings));
      expect(r.headers).toMatchObject({ 'x-frame-options': 'DENY', 'cross-origin-opener-policy': 'same-origin' });
      expect(r.headers['permissions-policy']).toMatch(/^camera=\(self\), microphone=\(\), geolocation=\(\)/);
    } else {
      for (const h of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy', 'permissions-policy']) expect(r.headers[h]).toBeUndefined();
    }
  });

  // HSTS only where the browser came over TLS: a proxy's word counts only from a trusted proxy.
  it.each([
    ['an https public address', { PUBLIC_URL: 'https://convite.example' }, '198.51.100.9', true],
    ['https from a listed proxy', { TRUST_PROXY: '10.0.0.1' }, '10.0.0.1', true],
    ['https from the first hop', { TRUST_PROXY: '1' }, '10.0.0.1', true],
    ['https claimed by a client that is no listed proxy', { TRUST_PROXY: '10.0.0.1' }, '198.51.100.9', false],
    ['https claimed without trusted proxies', {}, '10.0.0.1', false],
  ])('Strict-Transport-Security: %s', async (_name, env: Record<string, string>, from, sent) => {
    // Hides the shared `s` on purpose, as each case needs its own settings. The `finally` closes
    // it even when the expectation fails.
    const s = await build(env);
    try {
      const r = await s.app.inject({ url: '/healthz', remoteAddress: from, headers: { 'x-forwarded-proto': 'https' } });
      // 31536000 seconds are 365 days.
      expect(r.headers['strict-transport-security']).toBe(sent ? 'max-age=31536000' : undefined);
    } finally {
      await s.close();
    }
  });
});
