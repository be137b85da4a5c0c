import { describe, expect, it } from 'vitest';
import { build } from '../helper';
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
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://convite.example']);
  });

  it('takes the picture, map and font addresses of the settings, and Google Maps only with its key', () => {
    const env = {
      PUBLIC_URL: 'https://convite.example',
      IMAGE_DELIVERY_URL: 'https://fotos.cdn.example/img',
      FONT_STYLESHEET_URL: 'https://fonts.googleapis.com/css2?family=Playfair+Display',
    };
    const d = directives(contentSecurityPolicy(loadSettings({ ...env, MAPS_API_KEY: 'clave' })));
    expect(d['img-src']).toEqual(expect.arrayContaining(['https://fotos.cdn.example', 'https://maps.googleapis.com', 'https://maps.gstatic.com']));
    expect(d['style-src']).toContain('https://fonts.googleapis.com');
    expect(d['font-src']).toContain('https://fonts.gstatic.com');
    expect(d['script-src']).toEqual(["'self'", 'https://maps.googleapis.com']);
    expect(d['connect-src']).toEqual(expect.arrayContaining(['https://maps.googleapis.com', 'https://places.googleapis.com']));
    expect(contentSecurityPolicy(loadSettings(env))).not.toMatch(/maps\.g/);
  });
});

describe('headers of every answer', () => {
  it.each(['/healthz', '/config.json', '/api/usuario', '/api/no-existe', '/img/no-existe/public'])('%s', async (url) => {
    const s = await build();
    try {
      const r = await s.req('GET', url);
      expect(r.headers['content-security-policy']).toBe(contentSecurityPolicy(s.settings));
      expect(r.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'cross-origin-opener-policy': 'same-origin',
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
      });
      expect(r.headers['permissions-policy']).toMatch(/^camera=\(self\), microphone=\(\), geolocation=\(\)/);
      expect(r.headers['strict-transport-security']).toBeUndefined();
    } finally {
      await s.close();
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
    const s = await build(env);
    try {
      const r = await s.app.inject({ url: '/healthz', remoteAddress: from, headers: { 'x-forwarded-proto': 'https' } });
      expect(r.headers['strict-transport-security']).toBe(sent ? 'max-age=31536000' : undefined);
    } finally {
      await s.close();
    }
  });
});
