import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { twinFor } from './encoding';
import { contentTag, matchesTag } from './searchCache';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Paths the web client never owns: unknown ones there answer the JSON 404. */
export const isServicePath = (p: string) =>
  p.startsWith('/api/') || p.startsWith('/media/') || p.startsWith('/maps/');

/** Names with a content hash (bundles, fonts, pictures of the export): they never change. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** Where the service answers the client's API, as the page names it. */
export const API_BASE = '/api/v1/en';

/**
 * The search the home screen sends first (a guest's or a signed-in user's shared bexos), named in
 * the page so that the browser fetches it while the scripts still load and run.
 */
export const FIRST_SEARCH = `${API_BASE}/bexos?space_type=shared&type=&gender=&`;
/** The same search's pins, which the page's early script draws the first pins from. */
export const FIRST_PINS = `${API_BASE}/bexos/pins?space_type=shared&type=&gender=&`;

/** A link that has the browser fetch an answer of the API while the page's scripts load. */
export const preload = (href: string) =>
  `<link rel="preload" href="${href.replace(/&/g, '&amp;')}" as="fetch" crossorigin="anonymous">`;

/**
 * The first search's pins, for the home map. Its whole answer is asked for once they are drawn:
 * taking in the bytes of a big one holds the page up (about 70 ms for 5 MB on a slow phone), so
 * fetched ahead it would only come between the pins' answer and their drawing.
 */
export const searchPreload = () => preload(FIRST_PINS);

function withPreload(html: string): string {
  const link = searchPreload();
  return html.includes('</head>') ? html.replace('</head>', `${link}</head>`) : link + html;
}

/**
 * The page the client boots from, made for the address asked for (its head, what it preloads)
 * from the export's index.html. Nothing else of the request counts: every caller (a browser, a
 * messenger's link reader) gets the same page.
 */
export type PageMaker = (pathname: string, html: string) => Promise<string>;

const preloadingSearch: PageMaker = async (_pathname, html) => withPreload(html);

const pathOf = (request: FastifyRequest) => decodeURIComponent(request.url.split('?')[0]);

/** A file of the export as it is sent: its bytes, its compressed twins, and what its headers say. */
interface Kept {
  type: string;
  hashed: boolean;
  modified: Date;
  bytes: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Files larger than this are read when asked for instead of being kept. */
const KEEP_AT_MOST = 16 * 1024 * 1024;

function readKept(file: string): Kept {
  const stat = fs.statSync(file);
  const twin = (suffix: string) =>
    fs.existsSync(file + suffix) ? fs.readFileSync(file + suffix) : undefined;
  return {
    type: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    hashed: HASHED.test(path.basename(file)),
    modified: new Date(Math.floor(stat.mtimeMs / 1000) * 1000),
    bytes: fs.readFileSync(file),
    br: twin('.br'),
    gzip: twin('.gz'),
  };
}

/** Every file of the export (none under a folder or name starting with a dot), read once. */
function keepAll(base: string): Map<string, Kept> {
  const kept = new Map<string, Kept>();
  if (!fs.existsSync(base)) return kept;
  for (const entry of fs.readdirSync(base, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (
      !entry.isFile() ||
      path
        .relative(base, file)
        .split(path.sep)
        .some((s) => s.startsWith('.'))
    )
      continue;
    if (fs.statSync(file).size <= KEEP_AT_MOST) kept.set(file, readKept(file));
  }
  return kept;
}

/**
 * Serves the exported web client from `root`. Paths that name no file and look like a page of
 * the client (no file extension) get index.html, since the client routes on its own, made for
 * that address by `makePage`. Files with a content hash in their name are cached for good; the
 * page itself is asked for afresh each time, and a tag of its text confirms a held copy.
 * Compressed twins made at export go out as they are. Every file is read into memory when the
 * service starts (a file added later is read from disk when asked for).
 */
export function registerWebClient(
  app: FastifyInstance,
  root: string,
  makePage: PageMaker = preloadingSearch,
): void {
  const base = path.resolve(root);
  let page: { mtimeMs: number; html: string } | undefined;
  const indexHtml = (file: string) => {
    const { mtimeMs } = fs.statSync(file);
    if (page?.mtimeMs !== mtimeMs) page = { mtimeMs, html: fs.readFileSync(file, 'utf8') };
    return page.html;
  };

  // Read once at start and sent as bytes: the export does not change while the service runs.
  const kept = keepAll(base);

  const send = async (file: string, request: FastifyRequest, reply: FastifyReply) => {
    if (file === path.join(base, 'index.html')) {
      const html = await makePage(pathOf(request), indexHtml(file));
      const etag = contentTag(html);
      reply.header('cache-control', 'no-cache');
      reply.header('etag', etag);
      if (matchesTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      reply.header('content-type', TYPES['.html']);
      return reply.send(html);
    }
    const answer = kept.get(file) ?? readKept(file);
    reply.header('content-type', answer.type);
    reply.header(
      'cache-control',
      answer.hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    reply.header('last-modified', answer.modified.toUTCString());
    const since = Date.parse(String(request.headers['if-modified-since'] ?? ''));
    if (!answer.hashed && !Number.isNaN(since) && since >= answer.modified.getTime()) {
      return reply.code(304).send();
    }
    reply.header('vary', 'Accept-Encoding');
    const twin = twinFor(request.headers['accept-encoding'], answer);
    if (twin) return reply.header('content-encoding', twin.encoding).send(twin.bytes);
    return reply.send(answer.bytes);
  };

  app.get('/*', async (request, reply) => {
    const p = pathOf(request);
    if (isServicePath(p) || p.split('/').some((seg) => seg.startsWith('.')))
      return reply.callNotFound();
    const file = path.resolve(base, '.' + (p.endsWith('/') ? p + 'index.html' : p));
    const inside = file === base || file.startsWith(base + path.sep);
    if (inside && (kept.has(file) || (fs.existsSync(file) && fs.statSync(file).isFile())))
      return send(file, request, reply);
    const last = p.split('/').pop() ?? '';
    if (last.includes('.')) return reply.callNotFound();
    return send(path.join(base, 'index.html'), request, reply);
  });
}
