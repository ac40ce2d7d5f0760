import { catalogueVersion } from './bexos';
import type { Database } from './database';
import { CATALOGUE_CHANNEL } from './migrations';

export interface CatalogueWatchOptions {
  /** How often the version is read anyway, in case a lost connection went unnoticed. */
  checkEveryMs: number;
  /** The wait before listening again after the connection was lost (doubled up to 30 s). */
  retryMs: number;
}

export const DEFAULT_CATALOGUE_WATCH: CatalogueWatchOptions = { checkEveryMs: 5000, retryMs: 500 };

const newer = (a: string, b: string) => {
  try {
    return BigInt(a) > BigInt(b);
  } catch {
    return a !== b;
  }
};

/**
 * The catalogue version as the public search needs it. On PostgreSQL the instance listens for
 * the database's notice of each visible change, so a search reads nothing while nothing changes;
 * the version is read again every `checkEveryMs` as a safety net, and on every search while the
 * listening connection is down (as it was read before there was a notice). The embedded file
 * has one instance and a read costs a few microseconds: it is read every time.
 */
export class CatalogueWatch {
  private known?: string;
  private listening = false;
  private stopListening?: () => Promise<void>;
  private timer?: NodeJS.Timeout;
  private retry?: NodeJS.Timeout;
  private closed = false;

  constructor(
    private readonly database: Database,
    private readonly options: CatalogueWatchOptions = DEFAULT_CATALOGUE_WATCH,
  ) {}

  /** Starts listening (PostgreSQL); resolves once listening or once the first try failed. */
  async start(): Promise<void> {
    if (!this.database.listen) return;
    await this.listen(this.options.retryMs);
    this.timer = setInterval(() => void this.check(), this.options.checkEveryMs);
    this.timer.unref();
  }

  /** Whether a search is answered from the notices, without asking the database. */
  get live(): boolean {
    return this.listening && this.known !== undefined;
  }

  async version(): Promise<string> {
    if (this.live) return this.known!;
    const read = await catalogueVersion(this.database.db);
    if (this.listening) this.advance(read);
    return read;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    clearTimeout(this.retry);
    this.listening = false;
    await this.stopListening?.().catch(() => undefined);
  }

  private advance(version: string): void {
    if (this.known === undefined || newer(version, this.known)) this.known = version;
  }

  private async check(): Promise<void> {
    if (!this.listening) return;
    try {
      this.advance(await catalogueVersion(this.database.db));
    } catch {
      // The database is away: searches read it themselves (and fail) until it is back.
    }
  }

  private async listen(wait: number): Promise<void> {
    const schema = this.database.schema;
    try {
      this.stopListening = await this.database.listen!(
        CATALOGUE_CHANNEL,
        (payload) => {
          const [from, version] = payload.split(' ');
          if (from === schema && version) this.advance(version);
        },
        // A connection that had been listening tries again soon; a failing one backs off.
        () => this.lost(this.listening ? this.options.retryMs : wait),
      );
      if (this.closed) return void (await this.stopListening());
      this.listening = true;
      // Read after listening: a change made in between is then either read or heard.
      await this.check();
    } catch {
      this.lost(wait);
    }
  }

  /** The listening connection is gone: every search reads the version until it is back. */
  private lost(wait: number): void {
    this.listening = false;
    this.known = undefined;
    const stop = this.stopListening;
    this.stopListening = undefined;
    void stop?.().catch(() => undefined);
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.listen(Math.min(wait * 2, 30_000));
    }, wait);
    this.retry.unref();
  }
}
