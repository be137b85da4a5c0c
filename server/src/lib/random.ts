import { randomBytes, randomInt } from 'node:crypto';

// No look-alike characters (0/O, 1/l/I) in codes people may read out or type.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomCode(length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += ALPHABET[randomInt(ALPHABET.length)];
  return s;
}

export const randomToken = (bytes = 32) => randomBytes(bytes).toString('base64url');

/** A random positive integer below 2^53, exact in a JSON number. */
export function randomId(): number {
  const hi = randomInt(1, 2 ** 21);
  const lo = randomInt(0, 2 ** 32);
  return hi * 2 ** 32 + lo;
}
