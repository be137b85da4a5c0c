import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

const origin = (url: string) => new URL(url).origin;

/**
 * What the app and the invitation page may load: scripts only from the server itself (no inline
 * ones), pictures, maps and fonts from the addresses the settings name. Style elements may be
 * inline, as Angular and the screen toolkit add their components' styles at run time; style
 * attributes may not (styles set from code are not attributes).
 */
export function contentSecurityPolicy(s: Settings): string {
  const fonts = origin(s.fontStylesheetUrl);
  // Google's stylesheets name their font files on a host of their own.
  const fontFiles = fonts === 'https://fonts.googleapis.com' ? 'https://fonts.gstatic.com' : fonts;
  // The Maps JavaScript API's place search and geocoder, with a key: its script, requests and logos.
  const maps = (...hosts: string[]) => (s.mapsApiKey ? hosts : []);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...maps('https://maps.googleapis.com')],
    'style-src': ["'self'", "'unsafe-inline'", fonts],
    'style-src-attr': ["'none'"],
    'font-src': ["'self'", fontFiles],
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      origin(s.publicUrl),
      origin(s.imageDeliveryUrl),
      origin(s.staticMapBase),
      ...maps('https://maps.gstatic.com', 'https://maps.googleapis.com'),
    ],
    'connect-src': ["'self'", origin(s.publicUrl), ...maps('https://maps.googleapis.com', 'https://places.googleapis.com')],
    'media-src': ["'self'", origin(s.publicUrl)],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

// The camera is for the door's scanner; nothing here uses any other device.
const PERMISSIONS = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), bluetooth=(), midi=(), display-capture=()';
const ONE_YEAR = 365 * 24 * 60 * 60;

/**
 * What a browser heeds only where a page or a worker runs: the policy, framing, the opener and the
 * devices. On every script and picture they would only weigh down the guest page. The service
 * worker's scripts (ngsw-worker.js and its fallbacks) take their policy from their own answers.
 */
const isDocument = (contentType: unknown, url: string) =>
  (typeof contentType === 'string' && /^(text\/html|application\/xhtml\+xml|image\/svg\+xml)\b/.test(contentType)) || /worker[^/]*\.js$/.test(url.split('?')[0]);

/** The browser protections: on every answer those that hold for any kind, on pages and workers the rest. */
export function installSecurityHeaders(app: FastifyInstance, s: Settings): void {
  const csp = contentSecurityPolicy(s);
  const publicOverTls = s.publicUrl.startsWith('https:');
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Guest links carry codes and sign-in returns carry tokens: never hand them on as a referrer,
    // not even from a stylesheet's own requests.
    reply.header('Referrer-Policy', 'no-referrer');
    // request.protocol is https over TLS, or when a trusted proxy says the client used it.
    if (publicOverTls || request.protocol === 'https') reply.header('Strict-Transport-Security', `max-age=${ONE_YEAR}`);
    if (!isDocument(reply.getHeader('content-type'), request.url)) return;
    reply.header('Content-Security-Policy', csp);
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Permissions-Policy', PERMISSIONS);
  });
}
