import crypto from 'node:crypto';
import type { ScryptSettings } from '../config';
import { HttpError } from '../http/errors';

const KEY_LENGTH = 64;

/**
 * Password hashing costs about 128 MB and a worker thread each: at most `maxRunning` run at once,
 * at most `maxWaiting` wait their turn, and the rest are told to come back, so that sign-ups and
 * sign-ins can never take the memory or the threads the other requests need.
 */
export class WorkQueue {
  running = 0;
  /** The most that ever ran at once, and how many ever started: what tests check. */
  peakRunning = 0;
  started = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly maxRunning: number,
    readonly maxWaiting: number,
  ) {}

  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.maxRunning) {
      this.running++;
    } else {
      if (this.waiting.length >= this.maxWaiting) {
        throw new HttpError(503, 'The service is busy. Please try again in a moment.', {
          'retry-after': '5',
        });
      }
      // A finishing run hands its place over, so no newcomer can slip in between.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.peakRunning = Math.max(this.peakRunning, this.running);
    this.started++;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** The one queue of the process's password hashing. */
export const passwordWork = new WorkQueue(2, 50);

function scrypt(password: string, salt: Buffer, s: ScryptSettings): Promise<Buffer> {
  return passwordWork.run(() => scryptNow(password, salt, s));
}

function scryptNow(password: string, salt: Buffer, s: ScryptSettings): Promise<Buffer> {
  const N = 2 ** s.logN;
  // Node refuses costs above its default 32 MB unless maxmem is raised; leave headroom.
  const maxmem = 128 * N * s.r * 2 + 16 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, { N, r: s.r, p: s.p, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$logN$r$p$salt$hash": the parameters travel with each hash so they can be raised later. */
export async function hashPassword(password: string, s: ScryptSettings): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, s);
  return ['scrypt', s.logN, s.r, s.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scrypt(password, salt, { logN, r, p });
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

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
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
