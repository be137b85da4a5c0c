import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLAVES_PREVIA } from '@convite/contract';

/**
 * Goes up one level from this module's own directory, so the module must stay exactly one
 * directory below the server root or each relative path shifts.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The repository root: relative settings are taken from here, wherever the process starts. */
export const repoRoot = path.resolve(serverRoot, '..');

export interface Settings {
  port: number;
  host: string;
  publicUrl: string;
  databaseUrl: string;
  dataDir: string;
  appDir: string;
  /** A server of the API alone: it neither needs nor serves the built app. */
  apiOnly: boolean;
  googleClientId: string;
  googleClientSecret: string;
  googleIssuer: string;
  mapsApiKey: string;
  staticMapBase: string;
  /** A Nominatim server for venue and street search; empty: the built-in search alone. */
  geocoderUrl: string;
  geocoderTimeoutMs: number;
  /** Least time between two geocoder requests of this process. */
  geocoderIntervalMs: number;
  /** A raster tile address with {z}, {x} and {y}; empty: map pictures are location cards. */
  mapTileUrl: string;
  /** The credit the tiles require, drawn on every map picture made from them. */
  mapTileAttribution: string;
  imageDeliveryUrl: string;
  fontStylesheetUrl: string;
  supportEmail: string;
  /** preview key (clavePrevia: a section in a type's catalogue) -> picture id */
  imagenesSecciones: Record<string, string>;
  /** design picture name -> picture id */
  imagenesDiseno: Record<string, string>;
  /** Requests per window allowed per address and per e-mail on login and registration. */
  loginRateLimit: number;
  loginRateWindowMs: number;
  /** Requests per window allowed per address on the personal-link routes. */
  passRateLimit: number;
  passRateWindowMs: number;
  /** Map pictures the server may make for one address in a minute (remembered ones are free). */
  mapRateLimit: number;
  logLevel: string;
  /** Time a client has to send a whole request, and to go quiet on a connection, before it is cut. */
  requestTimeoutMs: number;
  /** Connections open at once; past it new ones are closed at once. */
  maxConnections: number;
  /**
   * The proxies in front of the server whose X-Forwarded-For and X-Forwarded-Proto count: none,
   * how many hops, or their addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** Where picture bytes live: the data folder, or an S3-compatible bucket. */
  pictureStore: PictureStoreSetting;
  /** Compress dynamic answers here (off when a proxy in front compresses them). */
  compressResponses: boolean;
  /** smtp://user:pass@host:587 (smtps:// for TLS from the start); empty: messages become .eml files in DATA_DIR/outbox. */
  smtpUrl: string;
  mailFrom: string;
  /** Background job loops in this process; 0 leaves the queue to processes started with `npm run worker`. */
  workers: number;
  /** What one account may create and store. */
  bounds: Bounds;
}

export interface Bounds {
  invitationsPerEvent: number;
  eventsPerDay: number;
  picturesPerEvent: number;
  pictureBytesPerAccount: number;
  /** Signed-in writes per account per second, counted over ten seconds. */
  writesPerSecond: number;
  /** Door writes (entries, undos) per door device per second, counted over ten seconds: apart from the account's, so a busy door is not held back. */
  doorWritesPerSecond: number;
}

export type PictureStoreSetting = { kind: 'folder'; dir: string } | { kind: 's3'; bucket: string; endpoint?: string; region: string };

export const DESIGN_PICTURES = ['sobre', 'sobre-clasica', 'sobre-moderna', 'portada', 'cuenta-regresiva', 'cierre', 'iglesia', 'recepcion', 'vestimenta'] as const;

/** Env var name of a picture id setting, e.g. IMG_SECCION_EVENTO_DETALLES, IMG_SECCION_HERO_XV_ANOS, IMG_DISENO_SOBRE. */
const envName = (prefix: string, key: string) => `${prefix}_${key.toUpperCase().replace(/-/g, '_')}`;

/**
 * With prefix `IMG_SECCION`, key `evento-detalles` reads `IMG_SECCION_EVENTO_DETALLES` and
 * otherwise becomes `seccion-evento-detalles`.
 */
function pictureIds(env: NodeJS.ProcessEnv, prefix: string, keys: readonly string[], defaultId: (k: string) => string) {
  return Object.fromEntries(keys.map((k) => [k, env[envName(prefix, k)] || defaultId(k)]));
}

/** A setting the server cannot work with: the message names it and says what to do. */
export class SettingsError extends Error {}

function int(value: string | undefined, fallback: number, name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    const range = max < Number.MAX_SAFE_INTEGER ? ` from ${min} to ${max}` : min ? ` of at least ${min}` : '';
    throw new SettingsError(`${name} must be a whole number${range}, got "${value}": fix it or leave it unset (${fallback}).`);
  }
  return n;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(value: string | undefined): string {
  if (!value) return 'info';
  if (!LOG_LEVELS.includes(value)) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}": fix it or leave it unset (info).`);
  return value;
}

/** An IP address, a range (10.0.0.0/8), or a name of a kind of range (loopback...). */
function isAddressOrRange(s: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(s)) return true;
  const [ip, bits, ...rest] = s.split('/');
  const family = net.isIP(ip);
  if (!family || rest.length) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

function trustProxy(value: string | undefined): Settings['trustProxy'] {
  const v = (value ?? '').trim();
  if (v === '' || v === 'false' || v === '0') return false;
  if (v === 'true') {
    throw new SettingsError(
      'TRUST_PROXY=true would let any client choose its own address: set how many proxies are in front of the server (TRUST_PROXY=1) or their addresses (TRUST_PROXY=10.0.0.5,10.0.1.0/24)',
    );
  }
  if (/^\d+$/.test(v)) return Number(v);
  const list = v.split(',').map((a) => a.trim());
  const bad = list.find((a) => !isAddressOrRange(a));
  if (bad !== undefined) throw new SettingsError(`TRUST_PROXY must be a number of proxies or a list of their addresses and ranges, got "${bad}"`);
  return list;
}

/** PICTURES_URL: unset for DATA_DIR/pictures, or s3://bucket?endpoint=...&region=... */
function pictureStore(value: string | undefined, dataDir: string): PictureStoreSetting {
  if (!value) return { kind: 'folder', dir: path.join(dataDir, 'pictures') };
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    u = new URL('invalid:');
  }
  if (u.protocol !== 's3:' || !u.hostname)
    throw new SettingsError(`PICTURES_URL must be s3://<bucket>?endpoint=<address>&region=<region>, got "${value}": fix it or leave it unset (pictures in DATA_DIR).`);
  const endpoint = u.searchParams.get('endpoint') || undefined;
  if (endpoint && !/^https?:\/\//.test(endpoint)) throw new SettingsError(`PICTURES_URL's endpoint must be an http:// or https:// address, got "${endpoint}".`);
  return { kind: 's3', bucket: u.hostname, endpoint, region: u.searchParams.get('region') || 'us-east-1' };
}

function bool(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value === '') return fallback;
  if (value === 'true' || value === 'false') return value === 'true';
  throw new SettingsError(`${name} must be true or false, got "${value}": fix it or leave it unset (${fallback}).`);
}

/**
 * Callers append their own "/", and `ownPictureId` matches on the delivery address plus one slash,
 * so a trailing slash kept here would break that prefix.
 */
const trimSlash = (s: string) => s.replace(/\/+$/, '');

/** An http:// or https:// address, or the fallback when unset; `unset` says what unset means. */
function address(value: string | undefined, fallback: string, name: string, unset: string): string {
  if (!value) return fallback;
  const protocol = URL.canParse(value) ? new URL(value).protocol : '';
  if (protocol !== 'http:' && protocol !== 'https:')
    throw new SettingsError(`${name} must be an http:// or https:// address, got "${value}": fix it or leave it unset (${unset}).`);
  return value;
}

function tileUrl(value: string | undefined): string {
  const url = address(value, '', 'MAP_TILE_URL', 'map pictures are location cards');
  if (url && !['{z}', '{x}', '{y}'].every((p) => url.includes(p)))
    throw new SettingsError(`MAP_TILE_URL must hold {z}, {x} and {y}, got "${url}": fix it or leave it unset (map pictures are location cards).`);
  return url;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = int(env.PORT, 8100, 'PORT', 0, 65535);
  const publicUrl = trimSlash(address(env.PUBLIC_URL, `http://localhost:${port}`, 'PUBLIC_URL', `http://localhost:${port}`));
  const dataDir = path.resolve(repoRoot, env.DATA_DIR || 'data');
  const mapsApiKey = env.MAPS_API_KEY || '';
  return {
    port,
    host: env.HOST || '0.0.0.0',
    publicUrl,
    databaseUrl: env.DATABASE_URL || `sqlite:${path.join(dataDir, 'convite.db')}`,
    dataDir,
    appDir: path.resolve(repoRoot, env.APP_DIR || 'app/dist/app/browser'),
    apiOnly: bool(env.API_ONLY, false, 'API_ONLY'),
    googleClientId: env.GOOGLE_CLIENT_ID || '',
    googleClientSecret: env.GOOGLE_CLIENT_SECRET || '',
    googleIssuer: address(env.GOOGLE_ISSUER, 'https://accounts.google.com', 'GOOGLE_ISSUER', 'Google'),
    mapsApiKey,
    staticMapBase: trimSlash(address(env.STATIC_MAP_BASE, mapsApiKey ? 'https://maps.googleapis.com' : publicUrl, 'STATIC_MAP_BASE', 'this server, or Google with MAPS_API_KEY')),
    geocoderUrl: trimSlash(address(env.GEOCODER_URL, '', 'GEOCODER_URL', 'the built-in search')),
    geocoderTimeoutMs: int(env.GEOCODER_TIMEOUT_MS, 3000, 'GEOCODER_TIMEOUT_MS'),
    geocoderIntervalMs: int(env.GEOCODER_INTERVAL_MS, 1000, 'GEOCODER_INTERVAL_MS'),
    mapTileUrl: tileUrl(env.MAP_TILE_URL),
    mapTileAttribution: env.MAP_TILE_ATTRIBUTION || '© OpenStreetMap',
    imageDeliveryUrl: trimSlash(address(env.IMAGE_DELIVERY_URL, `${publicUrl}/img`, 'IMAGE_DELIVERY_URL', 'PUBLIC_URL/img')),
    fontStylesheetUrl: address(env.FONT_STYLESHEET_URL, `${publicUrl}/assets/fonts/fonts.css`, 'FONT_STYLESHEET_URL', 'the fonts shipped with the app'),
    supportEmail: env.SUPPORT_EMAIL || 'soporte@convite.example',
    imagenesSecciones: pictureIds(env, 'IMG_SECCION', CLAVES_PREVIA, (k) => `seccion-${k}`),
    imagenesDiseno: pictureIds(env, 'IMG_DISENO', DESIGN_PICTURES, (k) => `diseno-${k}`),
    loginRateLimit: int(env.LOGIN_RATE_LIMIT, 10, 'LOGIN_RATE_LIMIT'),
    loginRateWindowMs: int(env.LOGIN_RATE_WINDOW_MS, 60_000, 'LOGIN_RATE_WINDOW_MS'),
    passRateLimit: int(env.PASS_RATE_LIMIT, 120, 'PASS_RATE_LIMIT'),
    passRateWindowMs: int(env.PASS_RATE_WINDOW_MS, 60_000, 'PASS_RATE_WINDOW_MS'),
    mapRateLimit: int(env.MAP_RATE_LIMIT, 60, 'MAP_RATE_LIMIT'),
    logLevel: logLevel(env.LOG_LEVEL),
    requestTimeoutMs: int(env.REQUEST_TIMEOUT_MS, 30_000, 'REQUEST_TIMEOUT_MS', 1),
    maxConnections: int(env.MAX_CONNECTIONS, 1000, 'MAX_CONNECTIONS', 1),
    trustProxy: trustProxy(env.TRUST_PROXY),
    pictureStore: pictureStore(env.PICTURES_URL, dataDir),
    compressResponses: bool(env.COMPRESS_RESPONSES, true, 'COMPRESS_RESPONSES'),
    smtpUrl: env.SMTP_URL || '',
    mailFrom: env.MAIL_FROM || `Convite <no-responder@${new URL(publicUrl).hostname}>`,
    workers: int(env.WORKERS, 1, 'WORKERS'),
    bounds: {
      invitationsPerEvent: int(env.MAX_INVITATIONS_PER_EVENT, 5000, 'MAX_INVITATIONS_PER_EVENT'),
      eventsPerDay: int(env.MAX_EVENTS_PER_DAY, 100, 'MAX_EVENTS_PER_DAY'),
      picturesPerEvent: int(env.MAX_PICTURES_PER_EVENT, 200, 'MAX_PICTURES_PER_EVENT'),
      pictureBytesPerAccount: int(env.MAX_PICTURE_BYTES_PER_ACCOUNT, 1024 ** 3, 'MAX_PICTURE_BYTES_PER_ACCOUNT'),
      writesPerSecond: int(env.WRITE_RATE_LIMIT, 10, 'WRITE_RATE_LIMIT'),
      doorWritesPerSecond: int(env.DOOR_RATE_LIMIT, 100, 'DOOR_RATE_LIMIT', 1),
    },
  };
}

/** Creates DATA_DIR when it is missing and makes sure the server may write there. */
export function prepareDataDir(dir: string): void {
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.accessSync(dir, fs.constants.W_OK);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? String(err);
    throw new SettingsError(`DATA_DIR ${dir} cannot be created or is not writable (${code}): point DATA_DIR at a folder this user can write.`);
  }
}

/** The server's own pages and the app are served from a built app: without one, nobody can use it. */
export function requireBuiltApp(dir: string): void {
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new SettingsError(`the app is not built (${dir} has no index.html): run npm run build, or set APP_DIR to a built app (API_ONLY=true serves the API alone).`);
  }
}
