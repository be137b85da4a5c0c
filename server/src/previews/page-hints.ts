import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { ORIGINAL } from '../pictures/pictures';
import type { AppContext } from '../types';

/**
 * The lazy chunk of the invitation page in the built app, found by its element's name; undefined
 * when the build has none. Its file name changes with every build, so it is looked up, not written down.
 */
export async function invitationChunk(appDir: string): Promise<string | undefined> {
  const files = (await fs.readdir(appDir).catch(() => [])).filter((f) => /^chunk-\w+\.js$/.test(f));
  for (const f of files) {
    if ((await fs.readFile(path.join(appDir, f), 'utf8')).includes('"app-view-invitation"')) return f;
  }
  return undefined;
}

/** The envelope picture, sized for a phone, as a data address that travels inside the page. */
export async function envelopeDataUri(ctx: AppContext): Promise<string | undefined> {
  const original = await ctx.pictures.get(`${ctx.settings.imagenesDiseno.sobre}/${ORIGINAL}`);
  if (!original) return undefined;
  const webp = await sharp(original).resize({ width: 640, withoutEnlargement: true }).webp({ quality: 70, alphaQuality: 80 }).toBuffer();
  return `data:image/webp;base64,${webp.toString('base64')}`;
}

// The envelope as the page itself draws it, where the invitation page draws its own: a guest on a
// slow phone sees it with the page, while the app is still on its way, and the invitation page
// takes its place once its own envelope has loaded. It stands still: a picture that grew in would
// be painted a second time, larger, and count as shown only then.
const ENVELOPE_STYLE = `<style>
      #sobre-inicial { position: fixed; inset: 0; z-index: 100; display: grid; place-items: center; background: rgba(255, 248, 240, 0.95); }
      #sobre-inicial img { display: block; width: min(350px, calc(100vw - 24px)); height: auto; filter: drop-shadow(0 14px 24px rgba(74, 44, 42, 0.18)); }
    </style>`;

/** The invitation page's first screen: its settings and code fetched at once, and the envelope drawn before the app runs. */
export function withInvitationHints(indexHtml: string, hints: { chunk?: string; envelope?: string }): string {
  const head = [
    `<link rel="preload" href="/config.json" as="fetch" crossorigin="anonymous" />`,
    hints.chunk ? `<link rel="modulepreload" href="${hints.chunk}" />` : '',
    hints.envelope ? ENVELOPE_STYLE : '',
  ].filter(Boolean);
  const html = indexHtml.replace('</head>', () => `  ${head.join('\n    ')}\n  </head>`);
  if (!hints.envelope) return html;
  return html.replace(/<body[^>]*>/, (body) => `${body}\n    <div id="sobre-inicial" aria-hidden="true"><img src="${hints.envelope}" alt="" width="350" height="622" /></div>`);
}
