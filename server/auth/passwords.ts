import crypto from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ScryptSettings } from '../config';
import { WorkQueue } from '../workQueue';

const KEY_LENGTH = 64;

/**
 * Hashes run on worker threads of their own, never on the main thread nor on the thread pool
 * that file and picture work share: one thread per core but one, and no more than an eighth of
 * the memory can hold at 128 MB a hash.
 */
export function hashThreadCount(
  cores = os.availableParallelism(),
  memory = os.totalmem(),
  perHash = 128 * 1024 * 1024,
): number {
  return Math.max(1, Math.min(cores - 1, Math.floor(memory / 8 / perHash)));
}

/**
 * The one queue of the process's password hashing: a lane per client address, at most four
 * hashes of one address at a time (a flood from one address is refused before it waits), and
 * the hashes of people who have shown who they are (a device that signed in to the account
 * before, a signed-in session, a right reset code) served first, with threads kept for them.
 * How many of the others may be in progress at once is bounded before they reach this queue
 * (the sign-in gate in http/limiter.ts).
 */
export const HASH_THREADS = hashThreadCount();
export const passwordWork = new WorkQueue(
  HASH_THREADS,
  500,
  4,
  'Too many sign-ins at once from your network. Please wait for the answers and try again.',
  // Half the threads are kept for them: memory-hard hashes side by side slow one another down,
  // and with one thread kept the owner's hash took 2-2.8 times as long beside a flood as alone.
  HASH_THREADS > 1 ? Math.floor(HASH_THREADS / 2) : 0,
);

/** Where a hash waits: its lane (an address, a device), and whether it goes ahead of the others. */
export interface HashTurn {
  lane: string;
  urgent: boolean;
}

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    const key = crypto.scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message) });
  }
});
`;

/** Idle hashing threads; a thread serves one hash at a time, and the queue bounds how many run. */
const idle: Worker[] = [];

function scryptOnThread(
  password: string,
  salt: Buffer,
  options: crypto.ScryptOptions,
): Promise<Buffer> {
  const worker = idle.pop() ?? new Worker(WORKER_SOURCE, { eval: true });
  return new Promise((resolve, reject) => {
    const done = (message: { key?: Uint8Array; error?: string }) => {
      worker.off('error', failed);
      // An idle thread does not keep the process running.
      worker.unref();
      idle.push(worker);
      if (message.key) resolve(Buffer.from(message.key));
      else reject(new Error(message.error ?? 'hashing failed'));
    };
    const failed = (err: Error) => {
      worker.off('message', done);
      reject(err);
    };
    worker.once('message', done);
    worker.once('error', failed);
    worker.ref();
    worker.postMessage({ password, salt, keyLength: KEY_LENGTH, options });
  });
}

function scrypt(
  password: string,
  salt: Buffer,
  s: ScryptSettings,
  turn: HashTurn = { lane: '', urgent: false },
): Promise<Buffer> {
  const N = 2 ** s.logN;
  // Node refuses costs above its default 32 MB unless maxmem is raised; leave headroom.
  const maxmem = 128 * N * s.r * 2 + 16 * 1024 * 1024;
  const options = { N, r: s.r, p: s.p, maxmem };
  return passwordWork.run(() => scryptOnThread(password, salt, options), turn.lane, turn.urgent);
}

/** "scrypt$logN$r$p$salt$hash": the parameters travel with each hash so they can be raised later. */
export async function hashPassword(
  password: string,
  s: ScryptSettings,
  turn?: HashTurn,
): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, s, turn);
  return ['scrypt', s.logN, s.r, s.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  turn?: HashTurn,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scrypt(password, salt, { logN, r, p }, turn);
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** Hash checked when the account does not exist, so both failures cost the same time. */
const dummyHashes = new Map<string, Promise<string>>();
export function dummyHash(s: ScryptSettings): Promise<string> {
  const key = `${s.logN}/${s.r}/${s.p}`;
  let hash = dummyHashes.get(key);
  if (!hash) {
    hash = hashPassword(crypto.randomBytes(12).toString('hex'), s);
    dummyHashes.set(key, hash);
  }
  return hash;
}

export function newAccessToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function newCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
