import type { FastifyRequest } from 'fastify';
import type { ServiceOptions } from '../config';
import { forbidden, unauthorized } from '../errors';
import { countedAddress, type RateLimiter } from './limiter';
import type { MediaStore } from '../media/store';
import type { UserRow } from '../repo/schema';
import { sessionUser, userById } from '../repo/accounts';
import type { Database, DB } from '../repo/database';
import type { SearchAnswers } from './searchCache';
import type { CatalogueWatch } from '../repo/catalogueWatch';
import type { AfterAnswer } from './afterAnswer';
import type { CodeSender } from '../auth/sender';

/** What every route module works with. */
export interface Context {
  db: DB;
  database: Database;
  options: ServiceOptions;
  sender: CodeSender;
  limiter: RateLimiter;
  media: MediaStore;
  searchCache: SearchAnswers;
  /** The catalogue version the search answers are kept by. */
  catalogue: CatalogueWatch;
  /** The service's own origin, for absolute addresses (PUBLIC_URL; see publicOrigin.ts). */
  origin: () => string;
  afterAnswer: AfterAnswer;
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
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}

export async function findCaller(ctx: Context, request: FastifyRequest): Promise<Caller | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const userId = await sessionUser(ctx.db, token, ctx.options.now(), ctx.options.sessions);
  return userId === undefined ? null : { userId, token };
}

/** onRequest hook for every signed-in route. */
export function authenticate(ctx: Context) {
  return async (request: FastifyRequest) => {
    const caller = await findCaller(ctx, request);
    if (!caller) {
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

/** The client's address as rate limits count it (an IPv6 address by its /64). */
export const addressOf = (request: FastifyRequest) => countedAddress(request.ip);

/** The signed-in user's account, or 401 when it is gone. */
export async function findUser(db: DB, id: number): Promise<UserRow> {
  const row = await userById(db, id);
  if (!row) throw unauthorized();
  return row;
}

/**
 * preValidation hook of the requests that commit a person (bookings, visits, shifts, payments,
 * listings): the account's mobile number must be verified first. Reads stay open.
 */
export function requireVerifiedNumber(ctx: Context) {
  return async (request: FastifyRequest) => {
    const user = await findUser(ctx.db, callerOf(request).userId);
    if (user.number_verified === 1 && user.number) return;
    throw forbidden(
      user.number
        ? 'Please verify your mobile number first: a code is sent to it from your profile.'
        : 'Please add your mobile number to your profile and verify it first.',
    );
  };
}
