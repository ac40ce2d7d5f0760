import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

/**
 * The search the home screen sends first (a guest's or a signed-in user's shared bexos), named in
 * the page so that the browser fetches it while the scripts still load and run.
 */
export const FIRST_SEARCH = '/api/v1/en/bexos?space_type=shared&type=&gender=&';

function withPreload(html: string): string {
  const link = `<link rel="preload" href="${FIRST_SEARCH.replace(/&/g, '&amp;')}" as="fetch" crossorigin="anonymous">`;
  return html.includes('</head>') ? html.replace('</head>', `${link}</head>`) : link + html;
}

/** Which twin to send, by the caller's Accept-Encoding (q=0 refuses one). */
function encodingFor(header: string | undefined, file: string): 'br' | 'gzip' | undefined {
  const accepted = new Set(
    (header ?? '')
      .split(',')
      .map((part) => part.trim().toLowerCase().split(';'))
      .filter(([, ...params]) => !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)))
      .map(([name]) => name),
  );
  if (accepted.has('br') && fs.existsSync(`${file}.br`)) return 'br';
  if (accepted.has('gzip') && fs.existsSync(`${file}.gz`)) return 'gzip';
  return undefined;
}

/**
 * Serves the exported web client from `root`. Paths that name no file and look like a page of
 * the client (no file extension) get index.html, since the client routes on its own. Files with
 * a content hash in their name are cached for good; the page itself is asked for afresh each time.
 * Compressed twins made at export go out as they are.
 */
export function registerWebClient(app: FastifyInstance, root: string): void {
  const base = path.resolve(root);
  let page: { mtimeMs: number; html: string } | undefined;
  const indexHtml = (file: string) => {
    const { mtimeMs } = fs.statSync(file);
    if (page?.mtimeMs !== mtimeMs)
      page = { mtimeMs, html: withPreload(fs.readFileSync(file, 'utf8')) };
    return page.html;
  };

  const send = (file: string, request: FastifyRequest, reply: FastifyReply) => {
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    reply.header('content-type', type);
    if (file === path.join(base, 'index.html')) {
      reply.header('cache-control', 'no-cache');
      return reply.send(indexHtml(file));
    }
    const hashed = HASHED.test(path.basename(file));
    reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    const stat = fs.statSync(file);
    const modified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000);
    reply.header('last-modified', modified.toUTCString());
    const since = Date.parse(String(request.headers['if-modified-since'] ?? ''));
    if (!hashed && !Number.isNaN(since) && since >= modified.getTime()) {
      return reply.code(304).send();
    }
    reply.header('vary', 'Accept-Encoding');
    const encoding = encodingFor(request.headers['accept-encoding'], file);
    if (encoding) {
      reply.header('content-encoding', encoding);
      return reply.send(fs.createReadStream(`${file}.${encoding === 'br' ? 'br' : 'gz'}`));
    }
    return reply.send(fs.createReadStream(file));
  };

  app.get('/*', async (request, reply) => {
    const p = decodeURIComponent(request.url.split('?')[0]);
    if (isServicePath(p) || p.split('/').some((seg) => seg.startsWith('.')))
      return reply.callNotFound();
    const file = path.resolve(base, '.' + (p.endsWith('/') ? p + 'index.html' : p));
    const inside = file === base || file.startsWith(base + path.sep);
    if (inside && fs.existsSync(file) && fs.statSync(file).isFile())
      return send(file, request, reply);
    const last = p.split('/').pop() ?? '';
    if (last.includes('.')) return reply.callNotFound();
    return send(path.join(base, 'index.html'), request, reply);
  });
}
