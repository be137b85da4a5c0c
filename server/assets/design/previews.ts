// Miniature mock-ups of each invitation section, for the section picker. They reuse the
// rendered design pictures (passed in as data addresses) so the cards match the page.
import { at, blossom, color, corner, divider, frame, rose, svg } from './art';
import { detail, display, script } from './fonts';

/**
 * Coordinates in the cards are plain numbers chosen for this size: x 400 is the centre line, and
 * the drawings stay inside 800 by 500. Changing w or h resizes the background, frame and corners
 * drawn by plain, but leaves the texts and pictures where they are.
 */
export const card = { w: 800, h: 500 };
const { w, h } = card;

/**
 * The values go into href attributes exactly as given, so they must hold no double quote,
 * ampersand or less-than sign; base64 data addresses meet this. The hero picture appears in the
 * carrusel card, not in the hero card, which is drawn from shapes and text alone.
 */
export type Pictures = Record<'hero' | 'church' | 'reception' | 'dressCode', string>;

/**
 * The ampersand has to be replaced first: the other way round, "<" would become "&lt;" and then
 * "&amp;lt;". Quotes are left alone, so the result fits between tags but not inside an attribute.
 */
const escape = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Centres one line of text on x, with y as its baseline. Only content is escaped; extra is pasted
 * in as ready-made attributes, so it must be well-formed markup.
 */
function text(x: number, y: number, size: number, family: string, content: string, extra = ''): string {
  // An SVG element may not carry the same attribute twice, so the brown default gives way when
  // extra sets its own fill, as the gold quotation mark and the button label do. A fill-opacity in
  // extra does not match "fill=" and would keep the default.
  const fill = extra.includes('fill=') ? '' : `fill="${color.brown}"`;
  return `<text x="${x}" y="${y}" font-size="${size}" font-family="${family}" ${fill} text-anchor="middle" ${extra}>${escape(content)}</text>`;
}

/**
 * Fills the box completely, whatever the picture's proportions: "slice" scales it until both sides
 * are covered and crops the overflow equally around the middle. The clip path then cuts the
 * corners to the given radius.
 */
function picture(href: string, x: number, y: number, width: number, height: number, round = 0): string {
  // The id comes from the position, so two pictures in one card need different corners. The two
  // places of evento-detalles, for example, get clip90_135 and clip430_135.
  const id = `clip${x}_${y}`;
  return `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${round}"/></clipPath>
<image href="${href}" x="${x}" y="${y}" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice" clip-path="url(#${id})"/>`;
}

/**
 * A radius of half the height gives fully round ends. For centre 400, 320 and width 330 the
 * rectangle starts at 235, 296, and the label's baseline sits 7 below the centre so that the
 * letters look vertically centred.
 */
function button(cx: number, cy: number, label: string, width: number): string {
  return `<rect x="${cx - width / 2}" y="${cy - 24}" width="${width}" height="48" rx="24" fill="${color.gold}"/>
${text(cx, cy + 7, 19, detail, label, 'fill="#fffaf4" letter-spacing="2" font-weight="600"')}`;
}

/**
 * Later elements paint over earlier ones, so the body comes last, above the tint, frame and
 * corners. The corners take seed and seed + 1, which is why callers leave gaps between seeds:
 * agradecimiento passes 142 because its rose already uses 141. Bodies also refer to url(#gold),
 * which no helper here defines, so it has to come with what ./art supplies.
 */
function plain(body: string, seed: number): string {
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

/**
 * Returns one complete SVG string per section, keyed by section name. Some keys say little about
 * the card: evento holds the quotation, evento-detalles the ceremony and reception, agradecimiento
 * the adults-only notice. Names, dates and places are fixed samples; only the pictures come from
 * the caller.
 */
export function previews(p: Pictures): Record<string, string> {
  // Each box is 116 wide and centred on x. The four centres, 205 to 595 in steps of 130, leave
  // gaps of 14 and keep the row symmetrical around 400.
  const counter = (x: number, n: string, unit: string): string =>
    `<rect x="${x - 58}" y="205" width="116" height="112" rx="10" fill="#fffaf4" fill-opacity="0.85" stroke="url(#gold)" stroke-width="1.5"/>
${text(x, 270, 46, display, n)}${text(x, 300, 15, detail, unit, 'letter-spacing="3"')}`;
  // The picture is clipped without an outline, so a second rectangle with the same box and radius
  // draws the gold border; change both together. Centres 230 and 570 give boxes from 90 to 370 and
  // from 430 to 710.
  const place = (cx: number, href: string, title: string, name: string, when: string): string =>
    `${picture(href, cx - 140, 135, 280, 190, 12)}<rect x="${cx - 140}" y="135" width="280" height="190" rx="12" fill="none" stroke="url(#gold)" stroke-width="1.5"/>
${text(cx, 368, 40, script, title)}${text(cx, 400, 18, detail, name, 'font-weight="600"')}${text(cx, 428, 16, detail, when)}`;
  // The carrusel card relies on painting order: two tilted pictures, faded by 35 % white, go
  // first, then a cream mat covers their inner edges, and the hero picture lies on it with a
  // margin of 10 on each side (mat at 244, 118, picture at 254, 128).
  return {
    hero: plain(
      `<path d="M250,470 L250,190 A150,150 0 0 1 550,190 L550,470" fill="#fffaf7" fill-opacity="0.7" stroke="url(#gold)" stroke-width="1.5"/>
${text(400, 130, 22, detail, 'NOS CASAMOS', 'letter-spacing="6"')}
${text(400, 258, 104, script, 'Ana & Luis')}
${divider(400, 310, 300)}
${text(400, 360, 21, display, 'sábado, 07 de junio de 2025', 'font-style="italic"')}
${text(400, 450, 15, detail, '⬇ Desliza hacia abajo', 'letter-spacing="1" opacity="0.8"')}`,
      101,
    ),
    evento: plain(
      `${text(400, 150, 96, display, '“', `fill="${color.gold}"`)}
${text(400, 220, 30, display, 'El amor no consiste en mirarse', 'font-style="italic"')}
${text(400, 264, 30, display, 'el uno al otro, sino en mirar', 'font-style="italic"')}
${text(400, 308, 30, display, 'juntos en la misma dirección.', 'font-style="italic"')}
${divider(400, 360, 260)}
${text(400, 408, 40, script, 'Ana & Luis')}`,
      111,
    ),
    padres: plain(
      `${text(400, 112, 54, script, 'Nuestros padres')}
${text(400, 150, 16, detail, 'Con la bendición de Dios y en compañía de nuestros padres', 'font-style="italic"')}
${divider(400, 180, 420)}
${text(230, 238, 20, detail, 'Padres de la novia', 'font-weight="600" letter-spacing="1"')}
${text(230, 276, 22, display, 'Roberto Martínez')}${text(230, 308, 22, display, 'Elena García')}
<line x1="400" y1="220" x2="400" y2="320" stroke="url(#gold)" stroke-width="1.2"/>
${text(570, 238, 20, detail, 'Padres del novio', 'font-weight="600" letter-spacing="1"')}
${text(570, 276, 22, display, 'Jorge Hernández')}${text(570, 308, 22, display, 'Lucía Ramírez')}
${text(400, 385, 18, display, 'Nos complace invitarte a ser parte de este gran día.', 'font-style="italic"')}`,
      121,
    ),
    countdown: plain(
      `<circle cx="400" cy="262" r="205" fill="#fffdf8" fill-opacity="0.6" stroke="url(#gold)" stroke-width="1.2"/>
${text(400, 150, 72, script, 'Faltan')}
${counter(205, '120', 'DÍAS')}${counter(335, '8', 'HRS')}${counter(465, '45', 'MIN')}${counter(595, '30', 'SEG')}
${text(400, 380, 26, display, 'para nuestra boda', 'font-style="italic"')}`,
      191,
    ),
    'evento-detalles': plain(
      `${text(400, 92, 46, script, 'Ceremonia / Recepción')}
${place(230, p.church, 'Misa', 'Parroquia de San Miguel', '17:00 hr')}
${place(570, p.reception, 'Recepción', 'Hacienda Los Laureles', '20:00 hr')}`,
      131,
    ),
    agradecimiento: plain(
      `${text(400, 140, 58, script, 'Solo adultos')}
${divider(400, 175, 300)}
${text(400, 240, 24, display, 'Con todo cariño, hemos pensado', 'font-style="italic"')}
${text(400, 276, 24, display, 'esta celebración solo para adultos.', 'font-style="italic"')}
${text(400, 330, 20, detail, '¡Gracias por su comprensión!')}
${at(400, 392, 0, rose(26, 141))}${at(356, 398, 0, blossom(12))}${at(444, 398, 0, blossom(12, color.blush))}`,
      142,
    ),
    'codigo-vestimenta': plain(
      `${picture(p.dressCode, 220, 40, 360, 270, 12)}<rect x="220" y="40" width="360" height="270" rx="12" fill="none" stroke="url(#gold)" stroke-width="1.5"/>
${text(400, 360, 48, script, 'Código de vestimenta')}
${divider(400, 390, 260)}
${text(400, 440, 28, display, 'Formal', 'letter-spacing="6" font-weight="700"')}`,
      151,
    ),
    regalos: plain(
      `${text(400, 110, 62, script, 'Mesa de regalos')}
<g transform="translate(400 200)" fill="none" stroke="url(#gold)" stroke-width="2.5" stroke-linejoin="round">
  <rect x="-44" y="-10" width="88" height="62" fill="#fbeeea"/><rect x="-52" y="-28" width="104" height="20" fill="#f5ddd8"/>
  <path d="M0,-28 L0,52 M-18,-28 C-40,-60 -6,-62 0,-28 C6,-62 40,-60 18,-28"/>
</g>
${text(400, 310, 18, display, 'El regalo es opcional, la asistencia obligatoria, pero si quieres', 'font-style="italic"')}
${text(400, 336, 18, display, 'tener un detalle con nosotros te damos algunas ideas.', 'font-style="italic"')}
${button(400, 400, 'VER IDEAS', 200)}`,
      161,
    ),
    'mensaje-final': plain(
      `<g fill="none" stroke="url(#gold)" stroke-width="4"><circle cx="382" cy="110" r="32"/><circle cx="418" cy="110" r="32"/></g>
${divider(400, 170, 300)}
${text(400, 255, 84, script, '¡Te esperamos!')}
${text(400, 320, 22, display, 'Gracias por acompañarnos en este día', 'font-style="italic"')}
${text(400, 352, 22, display, 'tan especial para nosotros', 'font-style="italic"')}`,
      201,
    ),
    'confirmar-asistencia': plain(
      `${text(400, 150, 60, script, 'Confirma tu asistencia')}
${divider(400, 190, 320)}
${text(400, 250, 21, display, 'Tu presencia es nuestro mejor regalo.', 'font-style="italic"')}
${button(400, 320, 'CONFIRMAR ASISTENCIA', 330)}
${text(400, 400, 16, detail, 'Ana & Luis · 07.06.2025', 'letter-spacing="2"')}`,
      171,
    ),
    carrusel: plain(
      `${text(400, 84, 50, script, 'Nuestra historia')}
<g transform="rotate(-6 250 270)">${picture(p.reception, 150, 170, 200, 150, 6)}<rect x="150" y="170" width="200" height="150" rx="6" fill="#fff" opacity="0.35"/></g>
<g transform="rotate(6 550 270)">${picture(p.church, 450, 170, 200, 150, 6)}<rect x="450" y="170" width="200" height="150" rx="6" fill="#fff" opacity="0.35"/></g>
<rect x="244" y="118" width="312" height="234" rx="8" fill="#fffaf4"/>
${picture(p.hero, 254, 128, 292, 214, 4)}
${text(400, 250, 44, script, 'Ana & Luis')}
<circle cx="214" cy="235" r="22" fill="#fffaf4" stroke="url(#gold)" stroke-width="1.5"/>${text(214, 242, 20, detail, '❮')}
<circle cx="586" cy="235" r="22" fill="#fffaf4" stroke="url(#gold)" stroke-width="1.5"/>${text(586, 242, 20, detail, '❯')}
<circle cx="376" cy="392" r="7" fill="${color.gold}"/><circle cx="400" cy="392" r="7" fill="none" stroke="url(#gold)" stroke-width="1.5"/><circle cx="424" cy="392" r="7" fill="none" stroke="url(#gold)" stroke-width="1.5"/>`,
      181,
    ),
  };
}
