import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { conflict, HttpError, invalid } from '../errors';
import { sha256 } from '../sha256';
import type { IdempotencySettings } from '../config';
import type { Context } from './context';
import {
  claimKey,
  clearOldKeys,
  dropOldKey,
  keyRow,
  releaseKey,
  storeAnswer,
  takeOverKey,
  type KeyName,
} from '../repo/idempotency';
import type { IdempotencyRow } from '../repo/schema';
import { inRequestTransaction } from '../repo/requestTransaction';

/**
 * Writes sent with an Idempotency-Key are done once. The first request with a key claims it in
 * the database (so every instance sees the claim), does its work in one transaction and stores
 * its answer in that same transaction: a crash leaves the work and the answer, or neither. A
 * repeat with the same key and body gets the stored answer (status and body) without the work
 * being done again; while the first is at work it gets 409; with another body, 422. A failed
 * request keeps no answer, so it can be sent again: one that broke (a 500) keeps none of its work
 * either, and one a rule refused keeps only what the rule counted. The key belongs to the user
 * who sent it; requests sent before sign-in share one owner (0), where a key names its request
 * together with its path and body digest.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** A UUID and the like: letters, digits and . _ : -, no spaces or quotes. */
const KEY = /^[A-Za-z0-9._:-]{16,128}$/;
export const BAD_KEY_MESSAGE =
  'The Idempotency-Key header must be 16 to 128 letters, digits, dots, dashes, underscores or colons (a UUID).';
export const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for a different request. Send a new key with a new request.';
export const AT_WORK_MESSAGE =
  'The same request is still being worked on. Please wait a few seconds, then send it again to see how it ended.';
/** Set on an answer that repeats the one stored for its key. */
export const REPLAYED_HEADER = 'idempotent-replayed';

/**
 * Writes that take a key and keep nothing for it, with the reason: what they would have to keep
 * is a secret (a new session's token, a password in the body), and sending them twice makes
 * nothing twice. A kept answer is its status and body only: a write whose answer carries a
 * header of its own (sign-in's and sign-up's device token) belongs here too.
 */
export const NOT_KEPT: Record<string, string> = {
  'POST /auth/login': 'the answer is a new session',
  'POST /auth/socialLogin': 'the answer is a new session',
  'POST /auth/user_register':
    'the answer is a new session; a second sign-up finds the number taken',
  'POST /passwordsReset/change': 'the body holds the new password',
  'PATCH /auth/user/changePassword': 'the body holds both passwords',
  'POST /auth/user/delete': "the account's keys go with it",
};

declare module 'fastify' {
  interface FastifyRequest {
    /** SHA-256 of the body as sent, for a request carrying an Idempotency-Key. */
    bodyDigest?: string;
  }
}

/** Called by the body parser with the body's text: digested only when a key came with it. */
export function noteBody(request: FastifyRequest, text: string): void {
  if (request.headers[IDEMPOTENCY_HEADER] !== undefined) request.bodyDigest = sha256(text);
}

/** The key a request carries (a structured-field string may come in quotes), else undefined. */
export function keyOf(request: FastifyRequest): string | undefined {
  const sent = request.headers[IDEMPOTENCY_HEADER];
  if (sent === undefined) return undefined;
  if (typeof sent !== 'string') throw new HttpError(400, BAD_KEY_MESSAGE);
  const key = /^"(.*)"$/.exec(sent.trim())?.[1] ?? sent.trim();
  if (!KEY.test(key)) throw new HttpError(400, BAD_KEY_MESSAGE);
  return key;
}

/** The work's claim was taken over (it outlived its claim): it must not commit. */
class Superseded extends Error {}

const pathOf = (url: string) => url.split('?')[0];

/**
 * A signed-in answer may hold the caller's session token (a profile update hands back the user);
 * tokens are stored hashed only, so a kept answer holds this mark in its place, and a repeat gets
 * its own bearer token there (the same one, or a newer session of the same user).
 */
const TOKEN_MARK = '[session token 8c1f3e]';

function keptText(answer: unknown, token: string | undefined): string {
  const text = JSON.stringify(answer ?? null);
  return token ? text.split(token).join(TOKEN_MARK) : text;
}

function replay(request: FastifyRequest, reply: FastifyReply, row: IdempotencyRow): unknown {
  reply.code(row.status ?? 200).header(REPLAYED_HEADER, 'true');
  const text = row.answer ?? 'null';
  const token = request.caller?.token;
  return JSON.parse(token ? text.split(TOKEN_MARK).join(token) : text);
}

/** What a request with a key gets when another holds or held the key. */
function answerOfOther(
  request: FastifyRequest,
  reply: FastifyReply,
  row: IdempotencyRow,
  ask: { method: string; path: string; digest: string },
): unknown {
  if (row.method !== ask.method || row.path !== ask.path || row.digest !== ask.digest) {
    throw invalid(KEY_REUSED_MESSAGE);
  }
  if (row.claim === null) return replay(request, reply, row);
  throw conflict(AT_WORK_MESSAGE);
}

/** A wait that keeps no process alive on its own (a stopping service does not wait for it). */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/** How often one instance clears the keys kept past their time. */
const CLEAR_EVERY_MS = 10 * 60_000;

/**
 * Wraps the handler of every write declared in this scope (and the scopes inside it) after this
 * call; routes need no change of their own.
 */
export function registerIdempotency(
  api: FastifyInstance,
  ctx: Context,
  settings: IdempotencySettings,
): void {
  const { db } = ctx;
  const now = () => ctx.options.now();
  let clearedAt = 0;

  async function clearNow(at: number, request: FastifyRequest) {
    if (at - clearedAt < CLEAR_EVERY_MS) return;
    clearedAt = at;
    await clearOldKeys(db, at - settings.keepMs).catch((err: unknown) =>
      request.log.error({ err }, 'clearing old idempotency keys failed'),
    );
  }

  /** Claims the key for this request, or answers it as its first request was answered. */
  async function claim(
    request: FastifyRequest,
    reply: FastifyReply,
    name: KeyName,
  ): Promise<{ claim: string } | { answer: unknown }> {
    const at = now();
    await clearNow(at, request);
    const ask = {
      method: request.method,
      path: pathOf(request.url),
      digest: request.bodyDigest ?? sha256(''),
    };
    const mine = randomUUID();
    const heldUntil = at + settings.claimMs;
    const row = { ...name, ...ask, claim: mine, held_until: heldUntil, created_at: at };
    const fresh = { ...row, status: null, answer: null };
    if (await claimKey(db, fresh)) return { claim: mine };
    // A key kept past its time names nothing any more.
    if ((await dropOldKey(db, name, at - settings.keepMs)) && (await claimKey(db, fresh))) {
      return { claim: mine };
    }
    const other = await keyRow(db, name);
    // Given up meanwhile by a request that failed: this one may claim it.
    if (!other) {
      if (await claimKey(db, fresh)) return { claim: mine };
      throw conflict(AT_WORK_MESSAGE);
    }
    if (other.claim !== null && other.held_until <= at) {
      const same =
        other.method === ask.method && other.path === ask.path && other.digest === ask.digest;
      if (same && (await takeOverKey(db, name, mine, heldUntil, at))) return { claim: mine };
    }
    const current = (await keyRow(db, name)) ?? other;
    return { answer: answerOfOther(request, reply, current, ask) };
  }

  async function keyed(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    work: () => Promise<unknown>,
  ): Promise<unknown> {
    const name: KeyName = { owner: request.caller?.userId ?? 0, key };
    const claimed = await claim(request, reply, name);
    if (!('claim' in claimed)) return claimed.answer;
    const mine = claimed.claim;
    let payload: unknown;
    try {
      payload = await inRequestTransaction(
        async () => {
          const answer = await work();
          const status = reply.statusCode;
          if (status < 200 || status > 299) return answer;
          const kept = keptText(answer, request.caller?.token);
          const stored = await storeAnswer(db, name, mine, status, kept);
          if (!stored) throw new Superseded();
          return answer;
        },
        // A refusal by a rule keeps what it counted (a wrong code), as it would without a key;
        // a request that broke keeps nothing, since its key is given up to be sent again.
        (failure) => failure instanceof HttpError && failure.statusCode < 500,
        (err) => request.log.error({ err }, 'a step after the commit failed'),
      );
    } catch (failure) {
      if (failure instanceof Superseded) {
        const row = await keyRow(db, name);
        if (row?.claim === null) return replay(request, reply, row);
        throw conflict(AT_WORK_MESSAGE);
      }
      await releaseKey(db, name, mine).catch((err: unknown) =>
        request.log.error({ err }, 'releasing an idempotency key failed'),
      );
      throw failure;
    }
    if (reply.statusCode < 200 || reply.statusCode > 299) {
      await releaseKey(db, name, mine);
    }
    const hold = settings.holdAnswers;
    if (hold && hold.path === pathOf(request.url)) await sleep(hold.ms);
    return payload;
  }

  api.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    if (methods.every((m) => m === 'GET' || m === 'HEAD' || m === 'OPTIONS')) return;
    const path = route.url.slice(api.prefix.length);
    if (methods.some((m) => NOT_KEPT[`${m} ${path}`] !== undefined)) return;
    const handler = route.handler;
    route.handler = async function withKey(this: FastifyInstance, request, reply) {
      const key = keyOf(request);
      if (key === undefined) return handler.call(this, request, reply);
      return keyed(request, reply, key, async () => handler.call(this, request, reply));
    };
  });
}
