/*
 * Checks the src and srcset that fuentes builds for each kind of picture address, one table row
 * per case.
 */
import { describe, expect, it } from 'vitest';
import { fuentes } from './fotos';

const IMG = 'https://img.example.mx';
const MAPAS = 'https://convite.example.mx';

describe('fuentes', () => {
  // The map's heights follow its 600x300 shape: 300 * 480 / 600 = 240 and 300 * 640 / 600 = 320,
  // with its own size last. An id holds no slash, so "a/b" falls through unchanged.
  it.each([
    [
      'an uploaded picture: its widths in WebP, JPEG for the rest',
      `${IMG}/abc_-1/public`,
      `${IMG}/abc_-1/960.jpg`,
      `${IMG}/abc_-1/480.webp 480w, ${IMG}/abc_-1/960.webp 960w, ${IMG}/abc_-1/1600.webp 1600w`,
    ],
    [
      'a static map, drawn at other sizes of the same shape',
      `${MAPAS}/maps/api/staticmap?center=1,2&zoom=18&size=600x300&markers=1,2&key=`,
      `${MAPAS}/maps/api/staticmap?center=1,2&zoom=18&size=600x300&markers=1,2&key=`,
      `${MAPAS}/maps/api/staticmap?center=1,2&zoom=18&size=480x240&markers=1,2&key= 480w, ${MAPAS}/maps/api/staticmap?center=1,2&zoom=18&size=640x320&markers=1,2&key= 640w, ${MAPAS}/maps/api/staticmap?center=1,2&zoom=18&size=600x300&markers=1,2&key= 600w`,
    ],
    ['a built-in drawing, as it is', `${IMG}/diseno-iglesia/HD`, `${IMG}/diseno-iglesia/HD`, null],
    ['a picture of another host', 'https://otro.example.com/x/public', 'https://otro.example.com/x/public', null],
    ['an address that only starts like ours', `${IMG}/a/b/public`, `${IMG}/a/b/public`, null],
  ])('%s', (_caso, ruta, src, srcset) => {
    // The null matters: toEqual would not accept a missing srcset in its place.
    expect(fuentes(ruta, IMG, MAPAS)).toEqual({ src, srcset });
  });
});
