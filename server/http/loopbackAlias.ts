import type { FastifyInstance } from 'fastify';
import { isServicePath } from './web';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * In development the service's own origin is the loopback address it listens on, and its pictures
 * are addressed there (see publicOrigin.ts). A page of the app opened under another name of the
 * same machine (localhost for 127.0.0.1) would be another site, whose pictures the browser then
 * refuses: such a page is sent on to the service's own address. Only loopback names of the port
 * the service listens on are sent on, and only to its own origin, never to a name the caller
 * wrote.
 */
export function registerLoopbackAlias(app: FastifyInstance, origin: () => string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const path = request.url.split('?')[0];
    if (isServicePath(path) || path === '/health' || path === '/ready') return;
    const own = new URL(origin());
    if (!LOOPBACK_NAMES.has(own.hostname)) return;
    let asked: URL;
    try {
      asked = new URL(`http://${request.headers.host ?? ''}`);
    } catch {
      return;
    }
    if (asked.hostname === own.hostname || !LOOPBACK_NAMES.has(asked.hostname)) return;
    if (asked.port !== own.port) return;
    return reply.code(308).header('location', own.origin + request.url).send();
  });
}
