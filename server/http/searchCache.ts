import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { twinFor } from './encoding';

/**
 * Values kept up to a bound on their bytes in all (each value's `length`), the oldest going first
 * once a new one would pass it; a value larger than the whole bound is not kept.
 */
export class BoundedMap<T extends { length: number }> {
  /** Each value with the bytes it was counted at when kept. */
  private readonly values = new Map<string, { value: T; bytes: number }>();
  private bytes = 0;

  constructor(readonly maxBytes: number) {}

  get(key: string): T | undefined {
    return this.values.get(key)?.value;
  }

  set(key: string, value: T): void {
    this.delete(key);
    const bytes = value.length;
    if (bytes > this.maxBytes) return;
    while (this.bytes + bytes > this.maxBytes) {
      this.delete(this.values.keys().next().value as string);
    }
    this.values.set(key, { value, bytes });
    this.bytes += bytes;
  }

  delete(key: string): void {
    const old = this.values.get(key);
    if (old === undefined) return;
    this.bytes -= old.bytes;
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
    this.bytes = 0;
  }

  /** The bytes kept, by the values' own count. */
  get keptBytes(): number {
    return this.bytes;
  }
}

/** The bound of each of the search's two stores of answers (README). */
export const SEARCH_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * Answers of the public search kept by this instance, valid while the catalogue version in the
 * database stays the same: a change made through any instance (or by hand) bumps the version,
 * and every instance's next search reads afresh. The oldest answers go first once the kept ones
 * would pass `maxBytes` in all.
 */
export class SearchCache<T extends { length: number } = string> {
  private version = '';
  private readonly answers: BoundedMap<T>;

  constructor(maxBytes = SEARCH_CACHE_BYTES) {
    this.answers = new BoundedMap<T>(maxBytes);
  }

  get(version: string, key: string): T | undefined {
    if (version !== this.version) return undefined;
    return this.answers.get(key);
  }

  set(version: string, key: string, answer: T): void {
    if (version !== this.version) {
      this.version = version;
      this.answers.clear();
    }
    this.answers.set(key, answer);
  }
}

/**
 * One search answer as it goes out: its JSON text and that text compressed, made once and sent to
 * every caller as they are, and a tag of the text for conditional requests. Fresh bytes go out
 * with gzip at once; the brotli twin follows when ready (see packAnswer).
 */
export class PackedAnswer {
  br?: Buffer;

  constructor(
    readonly json: Buffer,
    readonly gzip: Buffer,
    readonly etag: string,
  ) {}

  /**
   * What it takes to keep, for the caches' bounds: the brotli twin, made later, is counted from
   * the start at the gzip text's size, which it stays under for JSON.
   */
  get length(): number {
    return this.json.length + 2 * this.gzip.length;
  }
}

const gzipAsync = promisify(zlib.gzip);
const brotliAsync = promisify(zlib.brotliCompress);

/** A strong entity tag of an answer's bytes: 22 characters of their SHA-256. */
export const contentTag = (bytes: string | Buffer): string =>
  `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;

/**
 * Compressed on the thread pool, so that other requests go on meanwhile: gzip first (about a tenth
 * of brotli's time), then brotli, which callers get from the moment it is done. Brotli at a middle
 * level: an answer is made again after every change, and the highest level would take seconds
 * (for 10,000 bexos, 5 MB of JSON: level 7 takes about 60 ms for 325 KB, level 11 six seconds
 * for 258 KB).
 */
export async function packAnswer(json: string | Buffer): Promise<PackedAnswer> {
  const text = typeof json === 'string' ? Buffer.from(json) : json;
  const gzip = await gzipAsync(text, { level: 6 });
  const packed = new PackedAnswer(text, gzip, contentTag(text));
  brotliAsync(text, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 7,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  }).then(
    (br) => (packed.br = br),
    () => undefined, // gzip serves those who take brotli too
  );
  return packed;
}

/** The newest answer of one filter, weighed by its answer's bytes. */
class Latest {
  outdatedAt?: number;

  constructor(
    readonly version: string,
    readonly answer: PackedAnswer,
  ) {}

  get length(): number {
    return this.answer.length;
  }
}

/** How long after a change callers may still get the answer made before it (README). */
export const SEARCH_STALE_MS = 1000;

/**
 * The search answers of one instance: kept packed per catalogue version and filter, and made
 * only once when many callers ask at the same moment. After a change, callers keep getting the
 * previous answer while one rebuild runs, for at most `staleMs` after the change was first seen;
 * later callers wait for the new answer.
 */
export class SearchAnswers {
  private readonly making = new Map<string, Promise<PackedAnswer>>();
  /**
   * The newest answer made for each filter, whatever its version, and when it was outdated;
   * bounded in bytes like the cache (it mostly holds the same answers, so both together keep at
   * most twice the bound).
   */
  private readonly latest: BoundedMap<Latest>;

  constructor(
    readonly cache = new SearchCache<PackedAnswer>(),
    private readonly staleMs = SEARCH_STALE_MS,
    private readonly now = () => Date.now(),
    latestBytes = SEARCH_CACHE_BYTES,
  ) {
    this.latest = new BoundedMap<Latest>(latestBytes);
  }

  /** The bytes the newest answers of each filter take, for their bound. */
  get latestBytes(): number {
    return this.latest.keptBytes;
  }

  async get(
    version: string,
    key: string,
    make: () => Promise<string | Buffer>,
  ): Promise<PackedAnswer> {
    const kept = this.cache.get(version, key);
    if (kept) return kept;
    const id = JSON.stringify([version, key]);
    let pending = this.making.get(id);
    const previous = this.latest.get(key);
    if (previous && previous.version !== version) previous.outdatedAt ??= this.now();
    if (!pending) {
      // While one rebuild of this filter runs, recent callers take the previous answer.
      const rebuilding = [...this.making.keys()].some((other) => JSON.parse(other)[1] === key);
      if (rebuilding && previous && this.recent(previous)) return previous.answer;
      pending = make()
        .then(packAnswer)
        .then((packed) => {
          this.cache.set(version, key, packed);
          const newest = this.latest.get(key);
          if (!newest || newest.outdatedAt !== undefined || newest.version === version) {
            this.latest.set(key, new Latest(version, packed));
          }
          return packed;
        })
        .finally(() => this.making.delete(id));
      pending.catch(() => undefined);
      this.making.set(id, pending);
    }
    if (previous && previous.version !== version && this.recent(previous)) return previous.answer;
    return pending;
  }

  private recent(previous: { outdatedAt?: number }): boolean {
    return previous.outdatedAt !== undefined && this.now() - previous.outdatedAt <= this.staleMs;
  }
}

/** True when an If-None-Match header names the tag (or any tag). */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

/**
 * Sends a packed answer: 304 when the caller holds it already, else the bytes in the best
 * encoding it takes. Callers must ask again each time (no-cache) and get a 304 while unchanged.
 */
export function sendPacked(request: FastifyRequest, reply: FastifyReply, packed: PackedAnswer) {
  reply.header('etag', packed.etag);
  reply.header('cache-control', 'no-cache');
  reply.header('vary', 'Accept-Encoding');
  if (matchesTag(request.headers['if-none-match'], packed.etag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const twin = twinFor(request.headers['accept-encoding'], packed);
  if (twin) return reply.header('content-encoding', twin.encoding).send(twin.bytes);
  return reply.send(packed.json);
}
