import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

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

/**
 * Serves the exported web client from `root`. Paths that name no file and look like a page of
 * the client (no file extension) get index.html, since the client routes on its own.
 */
export function registerWebClient(app: FastifyInstance, root: string): void {
  const base = path.resolve(root);
  const send = (file: string, reply: import('fastify').FastifyReply) => {
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    reply.header('content-type', type);
    // Hashed bundle names change with each export; the page itself must be fetched fresh.
    reply.header('cache-control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
    return reply.send(fs.createReadStream(file));
  };

  app.get('/*', async (request, reply) => {
    const p = decodeURIComponent(request.url.split('?')[0]);
    if (isServicePath(p) || p.split('/').some((seg) => seg.startsWith('.')))
      return reply.callNotFound();
    const file = path.resolve(base, '.' + (p.endsWith('/') ? p + 'index.html' : p));
    const inside = file === base || file.startsWith(base + path.sep);
    if (inside && fs.existsSync(file) && fs.statSync(file).isFile()) return send(file, reply);
    const last = p.split('/').pop() ?? '';
    if (last.includes('.')) return reply.callNotFound();
    return send(path.join(base, 'index.html'), reply);
  });
}
