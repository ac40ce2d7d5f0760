/**
 * Build settings. Every address and key the client uses comes from an EXPO_PUBLIC_* variable
 * inlined at build time; nothing here is hard-wired into logic. Read lazily so that a bad value
 * stops the start with a message naming the setting, and so that Node tests can set them.
 */
export interface Settings {
  HOST: string;
  app_id: number;
  googleMapsKey: string;
  placesBaseUrl: string;
  CLIENT_IDS: { _google: string; _facebook: string };
  facebookGraphHost: string;
  webSiteUrl: string;
  partnerAppStoreUrl: string;
  videoEmbedUrl: string;
  mapTilesUrl: string;
  /** How long a request may take before it fails as unanswered, in milliseconds. */
  requestTimeLimitMs: number;
}

export class SettingsError extends Error {}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof loc?.origin === 'string' && loc.origin !== 'null' ? loc.origin : undefined;
}

/** An IPv4 address of a private network (10/8, 172.16/12, 192.168/16): a machine on the LAN. */
export function isPrivateNetworkHost(hostname: string): boolean {
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname)?.slice(1).map(Number);
  if (!parts || parts.some((part) => part > 255)) return false;
  const [a, b] = parts;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * A development build: run from the development server (`__DEV__`), or a web export made for
 * trying the app on the local network (EXPO_PUBLIC_DEV_NETWORK=true, set by the reference
 * service when it listens beyond loopback). Release builds are neither.
 */
function developmentBuild(): boolean {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__ === true;
  return dev || process.env.EXPO_PUBLIC_DEV_NETWORK === 'true';
}

/**
 * An https address, or http on a loopback host; a development build also takes http to a
 * private-network address (the service on a laptop, reached from a phone on the same Wi-Fi).
 */
export function checkAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`The setting ${name} must be a full address, got "${value}".`);
  }
  const secure = url.protocol === 'https:';
  const http = url.protocol === 'http:';
  const localHttp = http && LOOPBACK.has(url.hostname);
  const networkHttp = http && developmentBuild() && isPrivateNetworkHost(url.hostname);
  if (!secure && !localHttp && !networkHttp) {
    throw new SettingsError(
      `The setting ${name} must be an https: address (http: only for localhost, and for a ` +
        `private-network address in development builds), got "${value}".`,
    );
  }
  return value.replace(/\/+$/, '');
}

/** A path starting with "/" means "on the page's own origin" (the web build served by the service). */
function resolveAddress(name: string, value: string | undefined, fallback: string): string {
  const raw = value && value.length > 0 ? value : fallback;
  if (raw.startsWith('/')) {
    const origin = pageOrigin();
    if (!origin) throw new SettingsError(`The setting ${name} is a path, which needs a web page.`);
    return checkAddress(name, origin + raw);
  }
  return checkAddress(name, raw);
}

function readHost(): string {
  const host = process.env.EXPO_PUBLIC_HOST;
  if (host && host.length > 0) return resolveAddress('EXPO_PUBLIC_HOST', host, host);
  const origin = pageOrigin();
  if (origin) return checkAddress('EXPO_PUBLIC_HOST', origin + '/api/v1/en');
  throw new SettingsError('The setting EXPO_PUBLIC_HOST (the service address) is not set.');
}

/** 30 s: far past a normal answer even on a slow mobile network, short enough to act on. */
const DEFAULT_TIME_LIMIT_SECONDS = 30;

function readTimeLimit(): number {
  const raw = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS;
  if (raw === undefined || raw.trim() === '') return DEFAULT_TIME_LIMIT_SECONDS * 1000;
  const seconds = Number(raw);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new SettingsError(
      `The setting EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS must be a number of seconds above 0, got "${raw}".`,
    );
  }
  return seconds * 1000;
}

let cached: Settings | undefined;

export function settings(): Settings {
  if (cached) return cached;
  cached = {
    HOST: readHost(),
    app_id: 1,
    googleMapsKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY ?? '',
    placesBaseUrl: resolveAddress(
      'EXPO_PUBLIC_PLACES_URL',
      process.env.EXPO_PUBLIC_PLACES_URL,
      'https://maps.googleapis.com/maps/api/place',
    ),
    CLIENT_IDS: {
      _google: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID ?? '',
      _facebook: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '',
    },
    facebookGraphHost: resolveAddress(
      'EXPO_PUBLIC_FACEBOOK_GRAPH_HOST',
      process.env.EXPO_PUBLIC_FACEBOOK_GRAPH_HOST,
      'https://graph.facebook.com',
    ),
    webSiteUrl: process.env.EXPO_PUBLIC_WEBSITE_URL || 'https://bexos.pk',
    partnerAppStoreUrl:
      process.env.EXPO_PUBLIC_PARTNER_APP_URL ||
      'https://play.google.com/store/apps/details?id=pk.bexos.partner',
    videoEmbedUrl: resolveAddress(
      'EXPO_PUBLIC_VIDEO_EMBED_URL',
      process.env.EXPO_PUBLIC_VIDEO_EMBED_URL,
      'https://www.youtube.com/embed/',
    ),
    mapTilesUrl:
      process.env.EXPO_PUBLIC_MAP_TILES_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    requestTimeLimitMs: readTimeLimit(),
  };
  // The embed address is used as a prefix: keep its trailing slash.
  if (!cached.videoEmbedUrl.endsWith('/')) cached.videoEmbedUrl += '/';
  return cached;
}

/** Tests change environment variables between cases. */
export function resetSettingsForTests(): void {
  cached = undefined;
}
