import type { Allowance } from './config';
import { HttpError } from './errors';

/**
 * Fixed-window counters kept in memory. One limiter holds several allowances (per account, per
 * address); an attempt is refused when any of its keys has used up its allowance.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(private readonly now: () => number) {}

  /** Counts one attempt against every key, or throws 429 without counting when one is spent. */
  take(checks: { key: string; allowance: Allowance }[]): void {
    const t = this.now();
    let retryAt = 0;
    for (const { key, allowance } of checks) {
      const w = this.windows.get(key);
      if (w && w.resetAt > t && w.count >= allowance.max) retryAt = Math.max(retryAt, w.resetAt);
    }
    if (retryAt > 0) {
      const seconds = Math.max(1, Math.ceil((retryAt - t) / 1000));
      const minutes = Math.ceil(seconds / 60);
      throw new HttpError(
        429,
        `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        { 'retry-after': String(seconds) },
      );
    }
    for (const { key, allowance } of checks) {
      const w = this.windows.get(key);
      if (!w || w.resetAt <= t)
        this.windows.set(key, { count: 1, resetAt: t + allowance.windowMs });
      else w.count += 1;
    }
    if (this.windows.size > 50_000) this.sweep(t);
  }

  private sweep(t: number): void {
    for (const [key, w] of this.windows) if (w.resetAt <= t) this.windows.delete(key);
  }
}
