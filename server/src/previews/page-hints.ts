import fs from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../types';

const STATIC_IMPORT = /(?:import|from)\s*"\.\/(chunk-\w+\.js)"/g;

/**
 * The invitation page's lazy chunk in the built app (found by its element's name: file names change
 * with every build) and every chunk it imports, which the browser would otherwise find one after
 * another. Empty when the build has none.
 */
export async function invitationChunks(appDir: string): Promise<string[]> {
  const files = (await fs.readdir(appDir).catch(() => [])).filter((f) => /^chunk-\w+\.js$/.test(f));
  const code = new Map(await Promise.all(files.map(async (f) => [f, await fs.readFile(path.join(appDir, f), 'utf8')] as const)));
  const page = [...code].find(([, text]) => text.includes('"app-view-invitation"'))?.[0];
  const chunks = new Set<string>();
  const visit = (f: string) => {
    const text = code.get(f);
    if (chunks.has(f) || text === undefined) return;
    chunks.add(f);
    for (const m of text.matchAll(STATIC_IMPORT)) visit(m[1]);
  };
  if (page) visit(page);
  return [...chunks];
}

/** The envelope picture as the invitation page itself shows it: the still and the page share one download. */
export const envelopeUrl = (ctx: AppContext) => `${ctx.settings.imageDeliveryUrl}/${ctx.settings.imagenesDiseno.sobre}/HD`;

// The envelope as the page itself draws it, where the invitation page draws its own: a guest on a
// slow phone sees it with the page, while the app is still on its way, and the invitation page
// takes its place once its own envelope has loaded. It stands still: a picture that grew in would
// be painted a second time, larger, and count as shown only then.
const ENVELOPE_STYLE = `<style>
      #sobre-inicial { position: fixed; inset: 0; z-index: 100; display: grid; place-items: center; background: rgba(255, 248, 240, 0.95); }
      #sobre-inicial img { display: block; width: min(350px, calc(100vw - 24px)); height: auto; filter: drop-shadow(0 14px 24px rgba(74, 44, 42, 0.18)); }
    </style>`;

/** The invitation page's first screen: its settings, code and envelope fetched at once, and the envelope drawn before the app runs. */
export function withInvitationHints(indexHtml: string, hints: { chunks: string[]; envelope: string }): string {
  const head = [
    `<link rel="preload" href="/config.json" as="fetch" crossorigin="anonymous" />`,
    `<link rel="preload" href="${hints.envelope}" as="image" fetchpriority="high" />`,
    ...hints.chunks.filter((f) => !indexHtml.includes(`"/${f}"`)).map((f) => `<link rel="modulepreload" href="/${f}" />`),
    ENVELOPE_STYLE,
  ];
  const html = indexHtml.replace('</head>', () => `  ${head.join('\n    ')}\n  </head>`);
  return html.replace(/<body[^>]*>/, (body) => `${body}\n    <div id="sobre-inicial" aria-hidden="true"><img src="${hints.envelope}" alt="" width="350" height="622" fetchpriority="high" /></div>`);
}
