import type { Allowance } from '../config';
import { HttpError } from './errors';
import type { DB } from '../repo/database';
import { sweepCounters, takeCounters } from '../repo/codes';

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

  /** Counts one attempt against every key, or throws 429 without counting when one is spent. */
  async take(checks: { key: string; allowance: Allowance }[]): Promise<void> {
    const t = this.now();
    const result = await takeCounters(
      this.db,
      checks.map(({ key, allowance }) => ({ key, ...allowance })),
      t,
    );
    if (!result.ok) {
      const seconds = Math.max(1, Math.ceil((result.retryAt - t) / 1000));
      const minutes = Math.ceil(seconds / 60);
      throw new HttpError(
        429,
        `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        { 'retry-after': String(seconds) },
      );
    }
    // Windows that have ended are dropped now and then.
    if (++this.takes % 500 === 0) await sweepCounters(this.db, t);
  }
}
