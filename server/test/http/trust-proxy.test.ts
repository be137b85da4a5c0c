/*
 * Checks how TRUST_PROXY is read and what it does to the per-address limit. The first block calls
 * loadSettings directly, with accepted and refused values. The second sends registrations through
 * a server with a chosen peer address and X-Forwarded-For header, and tells from the 201 and 429
 * answers which address each was counted under.
 */
import { describe, expect, it } from 'vitest';
import { build, uniqueEmail } from '../helper';
import { loadSettings } from '../../src/settings';

describe('TRUST_PROXY', () => {
  it.each([
    ['unset', undefined, false],
    ['false', 'false', false],
    ['0', '0', false],
    ['a hop count', '1', 1],
    ['two hops', '2', 2],
    ['addresses and ranges', '10.0.0.5, 10.0.1.0/24,fd00::/8,loopback', ['10.0.0.5', '10.0.1.0/24', 'fd00::/8', 'loopback']],
  ])('%s', (_name, value, expected) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each([
    ['true', /TRUST_PROXY=true would let any client choose its own address/],
    ['yes', /got "yes"/],
    ['10.0.0.300', /got "10.0.0.300"/],
    ['10.0.0.0/33', /got "10.0.0.0\/33"/],
    ['10.0.0.0/255.0.0.0', /got "10.0.0.0\/255.0.0.0"/],
    ['10.0.0.1,', /got ""/],
    ['proxy.example', /got "proxy.example"/],
  ])('refuses %s at start', (value, message) => {
    expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(message);
  });
});

describe('the address the limits count, behind a proxy at 10.0.0.1', () => {
  /** Status of registrations, each of a new e-mail: what the per-address limit answers. */
  async function registrations(env: Record<string, string>, requests: Array<{ from: string; forwardedFor?: string }>) {
    // Each call has a server of its own, so no count carries over from another case; with a limit
    // of 2, the third registration from one address answers 429.
    const s = await build({ LOGIN_RATE_LIMIT: '2', ...env });
    try {
      const codes: number[] = [];
      // Sent one at a time, because the expected codes depend on the order of arrival.
      for (const r of requests) {
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/register',
          payload: { name: 'Ana', last_name: 'López', birthdate: '1990-03-05', email: uniqueEmail('proxy'), password: 'Secreta#2024', password_confirmation: 'Secreta#2024' },
          remoteAddress: r.from,
          headers: r.forwardedFor ? { 'x-forwarded-for': r.forwardedFor } : {},
        });
        codes.push(res.statusCode);
      }
      return codes;
    } finally {
      await s.close();
    }
  }

  // The client is 203.0.113.7; what it writes into X-Forwarded-For itself comes before the proxy's entry.
  const viaProxy = (forged: string) => ({ from: '10.0.0.1', forwardedFor: `${forged}, 203.0.113.7` });
  const forgedEach = [viaProxy('198.51.100.1'), viaProxy('198.51.100.2'), viaProxy('198.51.100.3')];

  it.each([['1'], ['10.0.0.1'], ['10.0.0.0/24']])('TRUST_PROXY=%s: an entry the client adds changes nothing', async (trust) => {
    expect(await registrations({ TRUST_PROXY: trust }, [...forgedEach, { from: '10.0.0.1', forwardedFor: '203.0.113.8' }])).toEqual([201, 201, 429, 201]);
  });

  it('a peer that is not a listed proxy is counted by its own address, whatever it forwards', async () => {
    const direct = (forged: string) => ({ from: '198.51.100.9', forwardedFor: forged });
    // The header names three addresses, yet the third request is refused: they were counted
    // together under 198.51.100.9.
    expect(await registrations({ TRUST_PROXY: '10.0.0.1' }, [direct('203.0.113.1'), direct('203.0.113.2'), direct('203.0.113.3')])).toEqual([201, 201, 429]);
  });

  it('without TRUST_PROXY every client behind the proxy shares its address', async () => {
    expect(await registrations({}, [viaProxy('198.51.100.1'), { from: '10.0.0.1', forwardedFor: '203.0.113.8' }, viaProxy('198.51.100.3')])).toEqual([201, 201, 429]);
  });
});
