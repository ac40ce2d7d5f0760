import type { FastifyInstance } from 'fastify';

/**
 * The origin every absolute address the service sends is built on (a picture's address):
 * PUBLIC_URL when it is set, else the address the service listens on, for development. Never the
 * request's Host header, which any caller writes as he likes: an address built from it would
 * carry his origin to whoever a shared cache hands the answer to, and each new value would make
 * the search answer anew.
 */
export function publicOrigin(app: FastifyInstance, publicUrl: string | undefined): () => string {
  let origin = publicUrl;
  return () => (origin ??= listeningOrigin(app));
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') {
    throw new Error('The service has no address of its own before it listens.');
  }
  // Listening on every interface, the machine itself is the one address sure to reach it.
  const host = { '0.0.0.0': '127.0.0.1', '::': '::1' }[address.address] ?? address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}
