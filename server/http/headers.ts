import type { IncomingMessage, ServerResponse } from 'node:http';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
// The library behind the plugin above, for answers given before the plugin's hook runs.
import helmet from 'helmet';

/** The outside addresses the web client's build settings name, with the client's own defaults. */
export interface WebOrigins {
  /** Map tile template, such as https://{s}.tile.example.org/{z}/{x}/{y}.png. */
  mapTilesUrl: string;
  videoEmbedUrl: string;
  placesUrl: string;
  facebookGraphHost: string;
  /** The API base when it is on another host than the page. */
  apiHost: string;
}

export function webOriginsFromEnv(
  env: Record<string, string | undefined> = process.env,
): WebOrigins {
  return {
    mapTilesUrl: env.EXPO_PUBLIC_MAP_TILES_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    videoEmbedUrl: env.EXPO_PUBLIC_VIDEO_EMBED_URL || 'https://www.youtube.com/embed/',
    placesUrl: env.EXPO_PUBLIC_PLACES_URL || '/maps/api/place',
    facebookGraphHost: env.EXPO_PUBLIC_FACEBOOK_GRAPH_HOST || 'https://graph.facebook.com',
    apiHost: env.EXPO_PUBLIC_HOST || '',
  };
}

/**
 * The origin of an address, for a policy: a tile template's subdomain placeholder becomes a
 * wildcard ({s}.tile.example.org → *.tile.example.org); a path on the page's own origin, or
 * anything unreadable, gives nothing beyond 'self'.
 */
export function originOfAddress(address: string): string | undefined {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(address);
  if (!m) return undefined;
  const host = m[2].replace(/\{[a-z]+\}/gi, '*');
  if (!/^(\*\.)?[A-Za-z0-9.-]+(:\d+)?$/.test(host)) return undefined;
  return `${m[1].toLowerCase()}://${host.toLowerCase()}`;
}

const present = (values: (string | undefined)[]) => [
  ...new Set(values.filter((v): v is string => !!v)),
];

/** The Content Security Policy the web build works under, and nothing more. */
export function cspDirectives(origins: WebOrigins): Record<string, string[]> {
  const api = originOfAddress(origins.apiHost);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // react-native-web and the map write style elements and attributes at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': present(["'self'", 'data:', 'blob:', originOfAddress(origins.mapTilesUrl), api]),
    'font-src': ["'self'", 'data:'],
    'connect-src': present([
      "'self'",
      api,
      originOfAddress(origins.placesUrl),
      originOfAddress(origins.facebookGraphHost),
    ]),
    'frame-src': present([originOfAddress(origins.videoEmbedUrl)]),
    'media-src': ["'self'"],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The options of the security headers: the policy above, and what goes with it. */
function securityHeaderOptions(origins: WebOrigins) {
  const directives = cspDirectives(origins);
  if (directives['frame-src'].length === 0) directives['frame-src'] = ["'none'"];
  return {
    // No defaults: they would upgrade every request of a page served over plain http on loopback.
    contentSecurityPolicy: { useDefaults: false, directives },
    frameguard: { action: 'deny' as const },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
    // Pictures may be shown by a web client on a sibling host of the API.
    crossOriginResourcePolicy: { policy: 'same-site' as const },
  };
}

/** What the security headers of every answer set on one, for an answer no hook sees. */
export interface SecurityHeaders {
  /** Sets them on an answer given before any hook ran (an address the router cannot read). */
  set(req: IncomingMessage, res: ServerResponse): void;
  /** Their names and values, for an answer written on the socket itself. */
  lines: [string, string][];
}

/**
 * Security headers on every answer: the policy above, no framing, no content sniffing, and a
 * referrer that gives other sites the origin only (the video player needs that much). Answers
 * the same headers for the answers given outside the routes' hooks.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  origins: WebOrigins = webOriginsFromEnv(),
): Promise<SecurityHeaders> {
  const options = securityHeaderOptions(origins);
  await app.register(fastifyHelmet, options);
  const middleware = helmet(options);
  // The headers depend on nothing of the request: they are read once off a blank answer.
  const lines: [string, string][] = [];
  const blank = {
    setHeader: (name: string, value: unknown) => lines.push([name, String(value)]),
    removeHeader: () => undefined,
    getHeader: () => undefined,
  };
  middleware({} as IncomingMessage, blank as unknown as ServerResponse, () => undefined);
  return { set: (req, res) => middleware(req, res, () => undefined), lines };
}
