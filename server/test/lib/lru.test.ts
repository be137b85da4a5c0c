/*
 * Checks a cache limited by total weight and by age, and how recordar fills a missing key.
 */
import { describe, expect, it } from 'vitest';
import { Lru } from '../../src/lib/lru';

describe('the maps services cache', () => {
  it('keeps its entries within the weight it is given, forgetting the least recently used first', () => {
    const c = new Lru<string>(10, 1000, () => 0);
    c.set('a', 'A', 4);
    c.set('b', 'B', 4);
    c.get('a');
    // Reading a left b as the oldest. With c the weight would be 12 of 10, so b goes and 8 remain.
    c.set('c', 'C', 4);
    expect([c.get('a'), c.get('b'), c.get('c')]).toEqual(['A', undefined, 'C']);
    // Set again lighter, an entry makes room; one heavier than the whole cache is not kept, and drops nothing.
    c.set('a', 'A', 1);
    // Weights are now 1 + 4 + 5 = 10, which just fits.
    c.set('d', 'D', 5);
    c.set('e', 'E', 11);
    expect([c.get('a'), c.get('c'), c.get('d'), c.get('e')]).toEqual(['A', 'C', 'D', undefined]);
  });

  it('forgets an entry past its life, and its weight with it', () => {
    let ahora = 0;
    const c = new Lru<string>(10, 1000, () => ahora);
    c.set('viejo', 'V', 8);
    ahora = 1000;
    // An age equal to the life of 1000 already counts as past it.
    expect(c.get('viejo')).toBeUndefined();
    c.set('a', 'A', 5);
    // 5 + 5 fits only if the expired 8 was given back.
    c.set('b', 'B', 5);
    expect([c.get('a'), c.get('b')]).toEqual(['A', 'B']);
  });

  it('makes a missing value once for everyone asking at the same time, and makes a failed one again', async () => {
    const c = new Lru<number>(10, 1000);
    let hechas = 0;
    const hacer = async () => ++hechas;
    expect(await Promise.all([c.recordar('k', hacer), c.recordar('k', hacer)])).toEqual([1, 1]);
    expect(await c.recordar('k', hacer)).toBe(1);
    await expect(c.recordar('x', () => Promise.reject(new Error('caída')))).rejects.toThrow('caída');
    // A result of 2 shows hacer ran again: the rejection was not kept.
    expect(await c.recordar('x', hacer)).toBe(2);
  });
});
