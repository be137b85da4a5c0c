/*
 * Checks the preview pictures of an event's sections from both ends. Through a running server, it
 * follows each event type's catalogue to a picture id in /config.json and on to the delivered
 * image; without the server, it draws the cards and reads the words in their SVG. The key from
 * clavePrevia joins the two halves: types that get the same key for a section share one picture,
 * so their cards have to be identical. The server is built once, and only the first test sends
 * requests to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGO_SECCIONES, TIPOS_EVENTO_FORMULARIO, clavePrevia, idTipoEvento, textosDelTipo, type Seccion } from '@convite/contract';
import { previews } from '../../assets/design/previews';
import { loadSettings } from '../../src/settings';
import { build, type TestServer } from '../helper';

let s: TestServer;
beforeAll(async () => {
  s = await build();
});
afterAll(() => s.close());

/**
 * Neither pattern has the g flag, so match tests keep no position between cards and the constants
 * can be reused in the loops.
 */
const WEDDING = /\b(boda|novi[oa]s?|casamos|nupcial|esposos)\b/i;
// A couple's voice, and its sample names, on one honoree's card.
const COUPLE = /\b(nuestr[oa]s?|nosotros|hemos|esperamos|damos)\b|&amp;/i;
const PICTURES = { hero: 'data:h', church: 'data:c', reception: 'data:r', dressCode: 'data:d' };

/** What a card says, its lines joined. */
const words = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join(' ');

describe('section previews', () => {
  it('every section of every type’s catalogue has its preview picture, through /config.json', async () => {
    const { imagenesSecciones, baseImageDeliveryUrl } = (await s.req('GET', '/config.json')).json();
    for (const tipo of TIPOS_EVENTO_FORMULARIO) {
      // "Otro" is shown the wedding's catalogue, as the app does.
      const catalogo: Seccion[] = (await s.req('GET', `/api/secciones/por-tipo-evento/${idTipoEvento(tipo) ?? idTipoEvento('Boda')}`)).json();
      expect(catalogo).toHaveLength(CATALOGO_SECCIONES.length);
      for (const { clave } of catalogo) {
        const id = imagenesSecciones[clavePrevia(tipo, clave)];
        expect(id, `${tipo} ${clave}`).toEqual(expect.any(String));
        // Only the path of the delivery base is used, since the request goes to the test server
        // whatever host the configuration names.
        const r = await s.req('GET', `${new URL(baseImageDeliveryUrl).pathname}/${id}/HD`);
        expect([r.statusCode, r.headers['content-type']], `${tipo} ${clave}`).toEqual([200, 'image/jpeg']);
      }
    }
  });

  it('each type’s cards say its own words, and the types that share a picture draw the very same card', () => {
    const drawn = new Map<string, string>();
    for (const tipo of TIPOS_EVENTO_FORMULARIO) {
      const t = textosDelTipo(tipo);
      const cards = previews(PICTURES, t);
      // A title may be split over several text elements, which words joins with a space;
      // collapsing whitespace lets it still match as one phrase.
      expect(words(cards.hero).replace(/\s+/g, ' '), tipo).toContain(t.portada.toUpperCase());
      expect(words(cards.countdown), tipo).toContain(t.cuenta);
      for (const [clave, card] of Object.entries(cards)) {
        if (tipo !== 'Boda') expect(words(card), `${tipo} ${clave}`).not.toMatch(WEDDING);
        // The words come from raw SVG source, where an ampersand between two names is still
        // written as an entity, hence that alternative in COUPLE.
        if (!t.pareja) expect(words(card), `${tipo} ${clave}`).not.toMatch(COUPLE);
        const key = clavePrevia(tipo, clave);
        // The first card under a key is compared with itself and passes; each later type with that
        // key must produce exactly the same string.
        expect(drawn.get(key) ?? card, `${tipo} ${clave} as ${key}`).toBe(card);
        drawn.set(key, card);
      }
    }
    // Only what differs is drawn more than once: the lists are one card for every type.
    expect(new Set(TIPOS_EVENTO_FORMULARIO.map((tipo) => clavePrevia(tipo, 'itinerario')))).toEqual(new Set(['itinerario']));
    // Twelve or two types make no difference here: the set holds distinct keys, so the parents'
    // card must come in exactly these three drawings.
    expect(new Set(TIPOS_EVENTO_FORMULARIO.map((tipo) => clavePrevia(tipo, 'padres')))).toEqual(new Set(['padres', 'padres-festejado', 'padres-festejado-laico']));
  });

  it('IMG_SECCION_<KEY> moves one type’s preview to another picture and leaves the wedding’s', () => {
    // The variable's suffix becomes the key in lower case with hyphens: HERO_XV_ANOS sets
    // hero-xv-anos. The plain hero key and the graduation one must keep their defaults.
    const { imagenesSecciones } = loadSettings({ IMG_SECCION_HERO_XV_ANOS: 'mi-portada' });
    expect(imagenesSecciones).toMatchObject({ 'hero-xv-anos': 'mi-portada', hero: 'seccion-hero', 'hero-graduacion': 'seccion-hero-graduacion' });
  });
});
