import { isIPv4, isIPv6 } from 'node:net';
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
import { outsideUnlessBegun } from '../repo/requestTransaction';

/** The counters' keys, in one place: account deletion removes those of the account. */
export const counterKey = {
  signInPair: (account: string, address: string) => `signin:pair:${account}:${address}`,
  signInAccount: (account: string) => `signin:acct:${account}`,
  signInAddress: (address: string) => `signin:addr:${address}`,
  signInDevice: (userId: number, device: string) => `signin:dev:u${userId}:${device}`,
  codes: (purpose: string, account: string) => `codes:${purpose}:acct:${account}`,
  codesAddress: (purpose: string, address: string) => `codes:${purpose}:addr:${address}`,
  codeChecks: (purpose: string, account: string) => `checks:${purpose}:acct:${account}`,
  codeChecksAddress: (purpose: string, address: string) => `checks:${purpose}:addr:${address}`,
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
        ...CODE_PURPOSES.flatMap((p) => [counterKey.codes(p, a), counterKey.codeChecks(p, a)]),
      ]),
      ...QUOTAS.map((q) => counterKey.quota(q, id)),
    ],
    prefixes: [
      ...accounts.map((a) => counterKey.signInPair(a, '')),
      counterKey.signInDevice(id, ''),
    ],
  };
}

/**
 * The address a client is counted by: an IPv4 address as it is, an IPv6 address by its /64
 * (what one subscriber line or host is given, so a client cannot step through 2^64 addresses),
 * an IPv4 address written as IPv6 (::ffff:a.b.c.d, in any of its spellings) as the IPv4 one, and
 * an address named with a port as the address.
 */
export function countedAddress(ip: string): string {
  // A balancer may name the client with its port ("a.b.c.d:port", "[v6]:port"): a port is no
  // other client.
  const unported =
    /^\[([^\]]+)\](?::\d+)?$/.exec(ip)?.[1] ?? /^(\d+\.\d+\.\d+\.\d+):\d+$/.exec(ip)?.[1] ?? ip;
  const bare = unported.split('%')[0];
  if (!isIPv6(bare)) return isIPv4(unported) ? unported : ip;
  // Eight numbers of 16 bits; a trailing dotted IPv4 part is two of them.
  const words = (part: string | undefined) =>
    (part ? part.split(':') : []).flatMap((w) => {
      if (!w.includes('.')) return [parseInt(w, 16) || 0];
      const [a, b, c, d] = w.split('.').map(Number);
      return [a * 256 + b, c * 256 + d];
    });
  const [head, tail] = bare.toLowerCase().split('::');
  const before = words(head);
  const after = words(tail);
  const groups =
    tail === undefined
      ? before
      : [...before, ...Array<number>(8 - before.length - after.length).fill(0), ...after];
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/**
 * How many sign-ins from devices the account does not know one instance takes on at once, from
 * their arrival to their answer: past the bound a newcomer is refused at once, before anything
 * is counted or hashed, instead of waiting behind a crowd that the owner's own sign-in then
 * waits behind too.
 */
export class SignInGate {
  inProgress = 0;

  constructor(readonly bound: number) {}

  /** Takes a place, or throws 429 with Retry-After; the answer gives the place back. */
  enter(): () => void {
    if (this.inProgress >= this.bound) {
      throw new HttpError(429, 'Too many sign-ins at once. Please try again in a moment.', {
        'retry-after': '5',
      });
    }
    this.inProgress++;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.inProgress--;
    };
  }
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

/** A sign-in attempt let through, and how to give its count back. */
export interface SignInAttempt {
  /** The password was right: successes do not count against any allowance. */
  succeeded(): Promise<void>;
}

/** Who is signing in: the account's counter name, the client's address, and its device. */
export interface SignInParty {
  /** `u<id>` for an account that exists, else what was typed (normalised). */
  account: string;
  address: string;
  /** A device the account knows (its user and token id); absent for any other device. */
  device?: { userId: number; id: string };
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
    /** Sign-ins from unknown devices in progress on this instance. */
    readonly unknownSignIns: SignInGate = new SignInGate(Infinity),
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
    // Counted whatever the request's outcome, and ahead of its transaction: a complaint's count
    // is taken before its picture is cleaned, which must not hold the database meanwhile.
    const result = await outsideUnlessBegun(() => takeCounters(this.db, checks.map(toCheck), t));
    if (!result.ok) throw tooMany(result.retryAt, t, message);
    await outsideUnlessBegun(() => this.sweepNowAndThen(t));
  }

  /**
   * A sign-in attempt, counted before its password is hashed (so that attempts at once cannot
   * pass an allowance together) and given back when the password was right.
   *
   * A device the account knows is counted on its own, so that guesses from anywhere else never
   * refuse it. Any other device is counted per account and address, per address, and per
   * account from every address: once the account's allowance is spent, no password from an
   * unknown device is checked until the window ends, whichever address sends it.
   */
  async signIn(party: SignInParty, limits: LimitSettings): Promise<SignInAttempt> {
    const t = this.now();
    const checks = party.device
      ? [
          toCheck({
            key: counterKey.signInDevice(party.device.userId, party.device.id),
            allowance: limits.signInPerDevice,
          }),
        ]
      : [
          toCheck({
            key: counterKey.signInPair(party.account, party.address),
            allowance: limits.signInPerAccountAndAddress,
          }),
          toCheck({
            key: counterKey.signInAddress(party.address),
            allowance: limits.signInPerAddress,
          }),
          toCheck({
            key: counterKey.signInAccount(party.account),
            allowance: limits.signInPerAccount,
          }),
        ];
    const taken = await takeCounters(this.db, checks, t);
    await this.sweepNowAndThen(t);
    if (!taken.ok) throw tooMany(taken.retryAt, t);
    return { succeeded: () => giveBackCounters(this.db, checks, this.now()) };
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
