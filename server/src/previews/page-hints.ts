import { PLANTILLAS, PLANTILLA_POR_OMISION, SOBRES } from '@convite/contract';
import type { AppContext } from '../types';

interface Envelope {
  src: string;
  fondo: string;
}

/** The event's envelope as the invitation page itself shows it, in its design: the still and the page share one download. */
export function envelopeOf(ctx: AppContext, plantilla: string): Envelope {
  const sobre = SOBRES[PLANTILLAS.find((p) => p.id === plantilla)?.id ?? PLANTILLA_POR_OMISION];
  return { src: `${ctx.settings.imageDeliveryUrl}/${ctx.settings.imagenesDiseno[sobre.imagen]}/HD`, fondo: sobre.fondo };
}

// The envelope as the page itself draws it, where the invitation page draws its own: a guest on a
// slow phone sees it with the page, while the app is still on its way, and the invitation page
// takes its place once its own envelope has loaded. It stands still: a picture that grew in would
// be painted a second time, larger, and count as shown only then.
const envelopeStyle = (fondo: string) => `<style>
      #sobre-inicial { position: fixed; inset: 0; z-index: 100; display: grid; place-items: center; background: ${fondo}; }
      #sobre-inicial img { display: block; width: min(350px, calc(100vw - 24px)); height: auto; filter: drop-shadow(0 14px 24px rgba(74, 44, 42, 0.18)); }
    </style>`;

/**
 * The invitation page's first screen: its settings and envelope fetched at once, and the envelope
 * drawn before the app runs. The page's code is not preloaded: on a slow network it would share
 * the line with the envelope, which the guest is waiting to see; the app starts once it is painted.
 */
export function withInvitationHints(indexHtml: string, hints: { envelope: Envelope }): string {
  const { src, fondo } = hints.envelope;
  const head = [
    `<link rel="preload" href="/config.json" as="fetch" crossorigin="anonymous" />`,
    `<link rel="preload" href="${src}" as="image" fetchpriority="high" />`,
    envelopeStyle(fondo),
  ];
  const html = indexHtml.replace('</head>', () => `  ${head.join('\n    ')}\n  </head>`);
  return html.replace(
    /<body[^>]*>/,
    (body) => `${body}\n    <div id="sobre-inicial" aria-hidden="true"><img src="${src}" alt="" width="350" height="622" fetchpriority="high" /></div>`,
  );
}
