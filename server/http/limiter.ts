import type { Allowance, LimitSettings } from '../config';
import { HttpError } from '../errors';
import type { DB } from '../repo/database';
import {
  giveBackCounters,
  sweepCounters,
  takeCounters,
  type CounterCheck,
  type CounterKeys,
} from '../repo/codes';

/** The counters' keys, in one place: account deletion removes those of the account. */
export const counterKey = {
  signInPair: (account: string, address: string) => `signin:pair:${account}:${address}`,
  signInAccount: (account: string) => `signin:acct:${account}`,
  signInAddress: (address: string) => `signin:addr:${address}`,
  codes: (purpose: string, account: string) => `codes:${purpose}:acct:${account}`,
  codesAddress: (purpose: string, address: string) => `codes:${purpose}:addr:${address}`,
  signUpAddress: (address: string) => `signup:addr:${address}`,
  quota: (what: string, userId: number) => `quota:${what}:u${userId}`,
  /** One counter for the whole service (every account and address together). */
  serviceWide: (what: string) => `all:${what}`,
};

const CODE_PURPOSES = ['verify', 'reset'];
const QUOTAS = ['complaints', 'pictureBytes', 'unverifiedProfilePictures'];

/**
 * Every counter that names the account: by its id (u12), by what it signs in with (its number,
 * its e-mail) and by the number before an account was known (n0300…).
 */
export function countersOfAccount(
  id: number,
  account: { number: string | null; email: string | null },
): CounterKeys {
  const names = [account.number, account.email].filter((n): n is string => !!n);
  const accounts = [`u${id}`, ...names, ...(account.number ? [`n${account.number}`] : [])];
  return {
    exact: [
      ...accounts.flatMap((a) => [
        counterKey.signInAccount(a),
        ...CODE_PURPOSES.map((p) => counterKey.codes(p, a)),
      ]),
      ...QUOTAS.map((q) => counterKey.quota(q, id)),
    ],
    prefixes: accounts.map((a) => counterKey.signInPair(a, '')),
  };
}

function tooMany(retryAt: number, now: number, message?: string): HttpError {
  const seconds = Math.max(1, Math.ceil((retryAt - now) / 1000));
  const minutes = Math.ceil(seconds / 60);
  const hours = Math.ceil(minutes / 60);
  const wait = minutes <= 90 ? `${minutes} minute${minutes === 1 ? '' : 's'}` : `${hours} hours`;
  return new HttpError(
    429,
    message
      ? `${message} Please try again in ${wait}.`
      : `Too many attempts. Please try again in ${wait}.`,
    { 'retry-after': String(seconds) },
  );
}

/** A sign-in attempt let through: its place in the hash queue, and how to give its count back. */
export interface SignInAttempt {
  /** The address had nothing counted before this attempt: no wrong password, none waiting. */
  clean: boolean;
  /** The password was right: successes do not count against any allowance. */
  succeeded(): Promise<void>;
}

/**
 * Fixed-window counters kept in the database, so every instance on it counts together. One
 * limiter holds several allowances (per account, per address); an attempt is refused when any
 * of its keys has used up its allowance.
 */
export class RateLimiter {
  private takes = 0;

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /**
   * Counts `amount` (1 by default) against every key, or throws 429 without counting when one
   * has no room for it. `message` says what ran out, for allowances that are not attempts.
   */
  async take(
    checks: { key: string; allowance: Allowance; amount?: number }[],
    message?: string,
  ): Promise<void> {
    const t = this.now();
    const result = await takeCounters(this.db, checks.map(toCheck), t);
    if (!result.ok) throw tooMany(result.retryAt, t, message);
    await this.sweepNowAndThen(t);
  }

  /**
   * A sign-in attempt, counted before its password is hashed (so that attempts at once cannot
   * pass an allowance together) and given back when the password was right.
   *
   * Guessing is bounded per account: once the account's allowance of wrong passwords is spent,
   * an address that has sent wrong ones for it is refused, right password or not. An address
   * that has sent none still gets its attempt, so that guesses from other places cannot lock
   * the owner out; each such address is then held to that one until the window ends.
   */
  async signIn(account: string, address: string, limits: LimitSettings): Promise<SignInAttempt> {
    const t = this.now();
    const pair = toCheck({
      key: counterKey.signInPair(account, address),
      allowance: limits.signInPerAccountAndAddress,
    });
    const place = toCheck({
      key: counterKey.signInAddress(address),
      allowance: limits.signInPerAddress,
    });
    const whole = toCheck({
      key: counterKey.signInAccount(account),
      allowance: limits.signInPerAccount,
    });
    const attempt = (taken: CounterCheck[], counts: Record<string, number>): SignInAttempt => ({
      clean: counts[place.key] === 1,
      succeeded: () => giveBackCounters(this.db, taken, this.now()),
    });
    const all = await takeCounters(this.db, [pair, place, whole], t);
    await this.sweepNowAndThen(t);
    if (all.ok) return attempt([pair, place, whole], all.counts);
    const own = await takeCounters(this.db, [pair, place], t);
    if (!own.ok) throw tooMany(own.retryAt, t);
    if (own.counts[pair.key] === 1) return attempt([pair, place], own.counts);
    await giveBackCounters(this.db, [pair, place], t);
    throw tooMany(all.retryAt, t);
  }

  // Windows that have ended are dropped now and then.
  private async sweepNowAndThen(t: number): Promise<void> {
    if (++this.takes % 500 === 0) await sweepCounters(this.db, t);
  }
}

function toCheck(c: { key: string; allowance: Allowance; amount?: number }): CounterCheck {
  return {
    key: c.key,
    max: c.allowance.max,
    windowMs: c.allowance.windowMs,
    amount: c.amount ?? 1,
  };
}
