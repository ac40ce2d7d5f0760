/*
 * Defines the dependencies handed to route code and works out who sent a request. The hook built
 * by authenticate resolves the Authorization header through findCaller to a row in the tokens
 * table and stores the result on the request. Handlers then read it back with callerOf, so the
 * hook must run first.
 */
import type { FastifyRequest } from 'fastify';
import type { ServiceOptions } from './config';
import type { DB } from './db';
import { unauthorized } from './errors';
import { RateLimiter } from './limiter';
import { sha256 } from './passwords';
import type { CodeSender } from './sender';

/** What every route module works with. */
export interface Context {
  db: DB;
  options: ServiceOptions;
  sender: CodeSender;
  limiter: RateLimiter;
}

export interface Caller {
  userId: number;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

/** The bearer token of a request, or undefined when it carries none. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // The scheme matches in either case and the token cannot contain spaces: "bearer abc" gives
  // "abc", while "Basic abc" gives undefined.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}

export function findCaller(ctx: Context, request: FastifyRequest): Caller | null {
  const token = bearerToken(request);
  if (!token) return null;
  // Tokens are stored as hashes, so the presented one is hashed before the lookup.
  const row = ctx.db
    .prepare('SELECT user_id FROM tokens WHERE token_hash = ?')
    .get(sha256(token)) as { user_id: number } | undefined;
  return row ? { userId: row.user_id, token } : null;
}

/** onRequest hook for every signed-in route. */
export function authenticate(ctx: Context) {
  return async (request: FastifyRequest) => {
    const caller = findCaller(ctx, request);
    if (!caller) {
      // A null caller covers both cases, so the header is read again to pick the message.
      throw unauthorized(
        bearerToken(request)
          ? 'Your session has ended. Please sign in again.'
          : 'Please sign in to continue.',
      );
    }
    request.caller = caller;
  };
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized();
  return request.caller;
}

/** The client's address, for rate limits. */
export const addressOf = (request: FastifyRequest) => request.ip;
