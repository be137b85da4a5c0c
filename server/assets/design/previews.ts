// Miniature mock-ups of each invitation section, for the section picker. They reuse the
// rendered design pictures (passed in as data addresses) so the cards match the page, and speak
// with the words of the event's type, as its page does.
import type { ClaveSeccion, TextosTipo } from '@convite/contract';
import { at, blossom, color, corner, divider, frame, rose, svg } from './art';
import { detail, display, script } from './fonts';

/**
 * Size of each card in SVG units. The drawing code below places things by literal coordinates
 * worked out for 800 by 500, with 400 as the horizontal middle, so changing `w` or `h` resizes the
 * background, frame and corners but leaves text and pictures where they are.
 */
export const card = { w: 800, h: 500 };
const { w, h } = card;

/**
 * Each value goes unchanged into an image's `href`. generate.ts fills them with base64 JPEG data
 * URIs, so it has to render those pictures before it calls `previews`. It casts a partial record
 * to this type, so the compiler won't notice if one of the four keys is no longer drawn.
 */
export type Pictures = Record<'hero' | 'church' | 'reception' | 'dressCode', string>;

/**
 * The ampersand has to go first: the other way round, `<` would become `&lt;` and then `&amp;lt;`,
 * which shows as literal text. Quotes stay as they are, so this suits the content of an element
 * and not an attribute value.
 */
const escape = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * `y` is the baseline of the letters, not their top, and `x` is the point the text is anchored to.
 * `extra` holds ready-made attributes that go into the tag as written. `family` lands between
 * double quotes, which works because the font constants quote their names with single ones.
 */
function text(x: number, y: number, size: number, family: string, content: string, extra = ''): string {
  // XML doesn't allow the same attribute twice on an element, so the default colour steps aside
  // when `extra` brings its own, as the button label does. The test looks for `fill=` with the
  // equals sign, so `fill-opacity=` alone would still get the brown.
  const fill = extra.includes('fill=') ? '' : `fill="${color.brown}"`;
  // Same rule for the anchor. The itinerary relies on it: hours end at x 306 and activities start
  // at x 354, 24 units either side of its line at 330.
  const anchor = extra.includes('text-anchor=') ? '' : 'text-anchor="middle"';
  // `content` is the one argument escaped here, so callers pass plain words; text escaped
  // beforehand would show its entities.
  return `<text x="${x}" y="${y}" font-size="${size}" font-family="${family}" ${fill} ${anchor} ${extra}>${escape(content)}</text>`;
}

/** A paragraph set line under line from `y`. */
function lines(y: number, step: number, size: number, family: string, content: readonly string[], extra = ''): string {
  // The first line sits on `y` itself and the block grows downwards. The quote card, with `y` 220,
  // `step` 44 and three lines, gets baselines 220, 264 and 308, clear of its divider at 360. An
  // empty list gives an empty string.
  return content.map((l, i) => text(400, y + i * step, size, family, l, extra)).join('\n');
}

/** Breaks a sentence into lines of at most `width` characters. */
function wrap(sentence: string, width: number): string[] {
  // Greedy filling: each word joins the current line if it fits and otherwise opens the next.
  // Words are never cut, so one longer than `width` gets a line of its own that exceeds the limit.
  // An empty sentence gives one empty line, not an empty list.
  return sentence.split(' ').reduce<string[]>((out, word) => {
    const last = out.at(-1);
    // The 1 counts the joining space. With `width` 15, "NUESTRA" and "BODA" make 7 + 1 + 4 = 12
    // and share a line; a following "CIVIL" would make 12 + 1 + 5 = 18 and starts a new one.
    if (last !== undefined && last.length + 1 + word.length <= width) out[out.length - 1] = `${last} ${word}`;
    else out.push(word);
    return out;
  }, []);
}

/**
 * Fills the whole box without distorting the picture: `slice` scales it until both sides are
 * covered, centred, and what sticks out is cut away. `round` is the corner radius, square by
 * default.
 */
function picture(href: string, x: number, y: number, width: number, height: number, round = 0): string {
  // The id comes from the top-left corner, so two pictures in one card must not start at the same
  // point, or they would share an id and could get the wrong clip. Different cards may repeat it,
  // since each is an SVG of its own.
  const id = `clip${x}_${y}`;
  return `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${round}"/></clipPath>
<image href="${href}" x="${x}" y="${y}" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice" clip-path="url(#${id})"/>`;
}

/**
 * `cx` and `cy` are the middle of the button. The label isn't measured, so the caller picks a
 * `width` that holds it: 200 for "VER IDEAS", 330 for "CONFIRMAR ASISTENCIA".
 */
function button(cx: number, cy: number, label: string, width: number): string {
  // A radius of 24 is half the height of 48, which makes the ends full half circles. The label's
  // baseline lies 7 below the middle so that its 19-unit letters look vertically centred.
  return `<rect x="${cx - width / 2}" y="${cy - 24}" width="${width}" height="48" rx="24" fill="${color.gold}"/>
${text(cx, cy + 7, 19, detail, label, 'fill="#fffaf4" letter-spacing="2" font-weight="600"')}`;
}

/** A rose between two blossoms: a small bouquet under a text, or where a wedding's closing has its rings. */
const posy = (y: number, seed: number): string => `${at(400, y, 0, rose(26, seed))}${at(356, y + 6, 0, blossom(12))}${at(444, y + 6, 0, blossom(12, color.blush))}`;

/**
 * The common ground of the cards. It uses `seed` for the top-left corner and `seed + 1` for the
 * bottom-right one, so each call takes up two consecutive numbers.
 */
function plain(body: string, seed: number): string {
  // SVG paints in document order: ivory, the blush tint, frame, corners, and `body` last so that
  // nothing of the background covers the words.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${color.ivory}"/>
<rect width="${w}" height="${h}" fill="${color.blush}" opacity="0.18"/>
${frame(w, h, 20, 1.5)}
${corner('tl', w, h, 0.42, seed)}${corner('br', w, h, 0.42, seed + 1)}
${body}`,
  );
}

/** The sample content of the cards, said by a couple or by one honoree. */
const SAMPLE = {
  couple: {
    names: 'Ana & Luis',
    quote: ['El amor no consiste en mirarse', 'el uno al otro, sino en mirar', 'juntos en la misma dirección.'],
    adultsOnly: ['Con todo cariño, hemos pensado', 'esta celebración solo para adultos.'],
    closing: '¡Te esperamos!',
    presence: 'Tu presencia es nuestro mejor regalo.',
    photos: 'Nuestra historia',
  },
  honoree: {
    names: 'Sofía',
    quote: ['Hay momentos que se quedan', 'para siempre en el corazón,', 'y este quiero vivirlo contigo.'],
    adultsOnly: ['Con todo cariño, esta celebración', 'es solo para adultos.'],
    closing: '¡Te espero!',
    presence: 'Tu presencia es mi mejor regalo.',
    photos: 'Mis momentos',
  },
};

/** The card of every section of the catalogue, with the words of type `t`. */
export function previews(p: Pictures, t: TextosTipo): Record<ClaveSeccion, string> {
  // Types that share a preview key must produce identical SVG, or generate.ts stops with an error.
  // Making a card depend on another field of `t` may therefore call for a finer key in
  // `clavePrevia`, and nothing random may enter the drawing.
  const m = t.pareja ? SAMPLE.couple : SAMPLE.honoree;
  // The cover's heading fits the arch: a long one closer set, or on two lines.
  const heading = wrap(t.portada.toUpperCase(), 15);
  // A countdown box centred on `x`, 116 wide. The four stand 130 apart, from 205 to 595, which
  // leaves gaps of 14; a wider box has to move those centres too.
  const counter = (x: number, n: string, unit: string): string =>
    `<rect x="${x - 58}" y="205" width="116" height="112" rx="10" fill="#fffaf4" fill-opacity="0.85" stroke="url(#gold)" stroke-width="1.5"/>
${text(x, 270, 46, display, n)}${text(x, 300, 15, detail, unit, 'letter-spacing="3"')}`;
  // A lay ceremony has no church to show: a blossom stands where its picture would be.
  const place = (cx: number, href: string | undefined, title: string, name: string, when: string): string =>
    `${href ? picture(href, cx - 140, 135, 280, 190, 12) : `<rect x="${cx - 140}" y="135" width="280" height="190" rx="12" fill="${color.blush}" opacity="0.3"/>${at(cx, 230, 0, blossom(46))}${at(cx - 62, 244, 0, blossom(20, color.blush))}${at(cx + 62, 244, 0, blossom(20, color.blush))}`}<rect x="${cx - 140}" y="135" width="280" height="190" rx="12" fill="none" stroke="url(#gold)" stroke-width="1.5"/>
${text(cx, 368, 40, script, title)}${text(cx, 400, 18, detail, name, 'font-weight="600"')}${text(cx, 428, 16, detail, when)}`;
  // An empty `title` leaves its line out. The single-honoree card uses that, because there the
  // same words already serve as the card's heading.
  const parents = (x: number, title: string, father: string, mother: string): string =>
    `${title ? text(x, 238, 20, detail, title, 'font-weight="600" letter-spacing="1"') + '\n' : ''}${text(x, 276, 22, display, father)}${text(x, 308, 22, display, mother)}`;
  // The value sits 32 below its label. The sponsors' rows start 90 apart, at 200, 290 and 380, so
  // the last value ends up at 412.
  const row = (y: number, label: string, value: string): string =>
    `${text(400, y, 15, detail, label, 'font-weight="600" letter-spacing="3"')}\n${text(400, y + 32, 24, display, value)}`;
  // `body` is inserted as finished SVG, so build it with `text` or `lines`, which escape the
  // words. It has the room between the name's baseline at 192 and the button's top edge at 311:
  // two lines at 236 and 268 for the hotel, one at 252 for the gift table.
  const entry = (name: string, body: string, label: string): string =>
    `<rect x="190" y="140" width="420" height="250" rx="12" fill="#fffaf4" fill-opacity="0.85" stroke="url(#gold)" stroke-width="1.5"/>
${text(400, 192, 26, detail, name, 'font-weight="600"')}
${body}
${button(400, 335, label, 200)}`;
  // The return type makes the compiler demand a card for each section key and refuse unknown ones.
  // In the cover, the heading stays centred around 130 as it grows: one line sits at 130, two at
  // 116 and 144. Its letter spacing drops from 6 to 3 once a line has more than 11 characters.
  return {
    hero: plain(
      `<path d="M250,470 L250,190 A150,150 0 0 1 550,190 L550,470" fill="#fffaf7" fill-opacity="0.7" stroke="url(#gold)" stroke-width="1.5"/>
${lines(130 - (heading.length - 1) * 14, 28, 22, detail, heading, `letter-spacing="${heading.some((l) => l.length > 11) ? 3 : 6}"`)}
${text(400, 258, 104, script, m.names)}
${divider(400, 310, 300)}
${text(400, 360, 21, display, 'sábado, 07 de junio de 2025', 'font-style="italic"')}
${text(400, 450, 15, detail, '⬇ Desliza hacia abajo', 'letter-spacing="1" opacity="0.8"')}`,
      101,
    ),
    evento: plain(
      `${text(400, 150, 96, display, '“', `fill="${color.gold}"`)}
${lines(220, 44, 30, display, m.quote, 'font-style="italic"')}
${divider(400, 360, 260)}
${text(400, 408, 40, script, m.names)}`,
      111,
    ),
    padres: plain(
      `${text(400, 112, 54, script, t.pareja ? 'Nuestros padres' : t.padres[0])}
${text(400, 150, 16, detail, t.bendicion, 'font-style="italic"')}
${divider(400, 180, 420)}
${
  t.pareja
    ? `${parents(230, t.padres[0], 'Roberto Martínez', 'Elena García')}
<line x1="400" y1="220" x2="400" y2="320" stroke="url(#gold)" stroke-width="1.2"/>
${parents(570, t.padres[1], 'Jorge Hernández', 'Lucía Ramírez')}`
    : parents(400, '', 'Roberto Martínez', 'Elena García')
}
${text(400, 385, 18, display, t.invitacion, 'font-style="italic"')}`,
      121,
    ),
    countdown: plain(
      `<circle cx="400" cy="262" r="205" fill="#fffdf8" fill-opacity="0.6" stroke="url(#gold)" stroke-width="1.2"/>
${text(400, 150, 72, script, 'Faltan')}
${counter(205, '120', 'DÍAS')}${counter(335, '8', 'HRS')}${counter(465, '45', 'MIN')}${counter(595, '30', 'SEG')}
${text(400, 380, 26, display, t.cuenta, 'font-style="italic"')}`,
      191,
    ),
    'evento-detalles': plain(
      `${text(400, 92, 46, script, 'Ceremonia / Recepción')}
${place(230, t.religioso ? p.church : undefined, t.ceremonia, t.religioso ? 'Parroquia de San Miguel' : 'Auditorio Central', '17:00 hr')}
${place(570, p.reception, 'Recepción', 'Hacienda Los Laureles', '20:00 hr')}`,
      131,
    ),
    agradecimiento: plain(
      `${text(400, 140, 58, script, 'Solo adultos')}
${divider(400, 175, 300)}
${lines(240, 36, 24, display, m.adultsOnly, 'font-style="italic"')}
${text(400, 330, 20, detail, '¡Gracias por su comprensión!')}
${posy(392, 141)}`,
      142,
    ),
    // The dress-code picture is a groom's suit beside a bride's gown: the page shows it to couples only.
    'codigo-vestimenta': plain(
      t.pareja
        ? `${picture(p.dressCode, 220, 40, 360, 270, 12)}<rect x="220" y="40" width="360" height="270" rx="12" fill="none" stroke="url(#gold)" stroke-width="1.5"/>
${text(400, 360, 48, script, 'Código de vestimenta')}
${divider(400, 390, 260)}
${text(400, 440, 28, display, 'Formal', 'letter-spacing="6" font-weight="700"')}`
        : `${text(400, 170, 60, script, 'Código de vestimenta')}
${divider(400, 210, 300)}
${text(400, 280, 34, display, 'Formal', 'letter-spacing="6" font-weight="700"')}
${text(400, 330, 21, display, 'Evita el blanco', 'font-style="italic"')}
${posy(395, 151)}`,
      151,
    ),
    regalos: plain(
      `${text(400, 110, 62, script, 'Lluvia de sobres')}
<g transform="translate(400 200)" fill="none" stroke="url(#gold)" stroke-width="2.5" stroke-linejoin="round">
  <rect x="-44" y="-10" width="88" height="62" fill="#fbeeea"/><rect x="-52" y="-28" width="104" height="20" fill="#f5ddd8"/>
  <path d="M0,-28 L0,52 M-18,-28 C-40,-60 -6,-62 0,-28 C6,-62 40,-60 18,-28"/>
</g>
${lines(310, 26, 18, display, wrap(t.regalos, 66), 'font-style="italic"')}
${button(400, 400, 'VER IDEAS', 200)}`,
      161,
    ),
    'mensaje-final': plain(
      `${t.pareja ? `<g fill="none" stroke="url(#gold)" stroke-width="4"><circle cx="382" cy="110" r="32"/><circle cx="418" cy="110" r="32"/></g>` : posy(110, 201)}
${divider(400, 170, 300)}
${text(400, 255, 84, script, m.closing)}
${lines(320, 32, 22, display, wrap(t.cierre, 36), 'font-style="italic"')}`,
      201,
    ),
    'confirmar-asistencia': plain(
      `${text(400, 150, 60, script, 'Confirma tu asistencia')}
${divider(400, 190, 320)}
${text(400, 250, 21, display, m.presence, 'font-style="italic"')}
${button(400, 320, 'CONFIRMAR ASISTENCIA', 330)}
${text(400, 400, 16, detail, `${m.names} · 07.06.2025`, 'letter-spacing="2"')}`,
      171,
    ),
    carrusel: plain(
      `${text(400, 84, 50, script, m.photos)}
<g transform="rotate(-6 250 270)">${picture(p.reception, 150, 170, 200, 150, 6)}<rect x="150" y="170" width="200" height="150" rx="6" fill="#fff" opacity="0.35"/></g>
<g transform="rotate(6 550 270)">${picture(p.church, 450, 170, 200, 150, 6)}<rect x="450" y="170" width="200" height="150" rx="6" fill="#fff" opacity="0.35"/></g>
<rect x="244" y="118" width="312" height="234" rx="8" fill="#fffaf4"/>
${picture(p.hero, 254, 128, 292, 214, 4)}
${text(400, 250, 44, script, m.names)}
<circle cx="214" cy="235" r="22" fill="#fffaf4" stroke="url(#gold)" stroke-width="1.5"/>${text(214, 242, 20, detail, '❮')}
<circle cx="586" cy="235" r="22" fill="#fffaf4" stroke="url(#gold)" stroke-width="1.5"/>${text(586, 242, 20, detail, '❯')}
<circle cx="376" cy="392" r="7" fill="${color.gold}"/><circle cx="400" cy="392" r="7" fill="none" stroke="url(#gold)" stroke-width="1.5"/><circle cx="424" cy="392" r="7" fill="none" stroke="url(#gold)" stroke-width="1.5"/>`,
      181,
    ),
    padrinos: plain(
      `${text(400, 110, 62, script, 'Padrinos')}
${divider(400, 145, 300)}
${row(200, 'PASTEL', 'Carlos y Ana Ruiz')}
${row(290, 'MÚSICA', 'Jorge y Lucía Díaz')}
${row(380, 'RECUERDOS', 'Miguel y Rosa Soto')}`,
      211,
    ),
    itinerario: plain(
      `${text(400, 110, 62, script, 'Itinerario')}
${divider(400, 145, 300)}
<line x1="330" y1="195" x2="330" y2="405" stroke="url(#gold)" stroke-width="1.5"/>
${[
  ['17:00', 'Ceremonia'],
  ['19:00', 'Recepción'],
  ['21:00', 'Cena'],
  ['22:30', 'Baile'],
]
  .map(
    ([hour, what], i) =>
      `<circle cx="330" cy="${200 + i * 66}" r="7" fill="${color.gold}"/>${text(306, 208 + i * 66, 22, detail, hour, 'text-anchor="end" font-weight="600"')}${text(354, 208 + i * 66, 24, display, what, 'text-anchor="start"')}`,
  )
  .join('\n')}`,
      221,
    ),
    hospedaje: plain(
      `${text(400, 100, 62, script, 'Hospedaje')}
${entry('Hotel Real', lines(236, 32, 19, detail, ['Av. Vallarta 1, Guadalajara', 'Código de reservación: FIESTA30']), 'RESERVAR')}`,
      231,
    ),
    'mesa-regalos': plain(
      `${text(400, 100, 62, script, 'Mesa de regalos')}
${entry('Liverpool', text(400, 252, 19, detail, 'Número de evento: 51234567'), 'VER MESA')}`,
      241,
    ),
  };
}
