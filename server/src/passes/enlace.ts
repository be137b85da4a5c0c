import { randomToken } from '../lib/random';

/** 24 random bytes (192 bits), URL-safe: the key of a guest's personal link. */
export const nuevoTokenPersonal = (): string => randomToken(24);

/** The address a guest opens; the path segment is what the request log hides. */
export const enlacePersonal = (publicUrl: string, token: string): string => `${publicUrl}/p/${token}`;
