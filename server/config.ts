import net from 'node:net';
import path from 'node:path';

/** A fixed-window allowance: at most `max` attempts per `windowMs`, counted per key. */
export interface Allowance {
  max: number;
  windowMs: number;
}

export interface LimitSettings {
  /**
   * Wrong sign-in passwords from devices that have not signed in to the account before, counted
   * per account and client address together (what one phone may try), per account from all
   * addresses (the ceiling: past it no such password is checked until the window ends), and per
   * address whatever the account. Addresses count per IPv4 address and per IPv6 /64.
   */
  signInPerAccountAndAddress: Allowance;
  signInPerAccount: Allowance;
  signInPerAddress: Allowance;
  /**
   * Wrong passwords from one device that has signed in to the account before (it shows a device
   * token): counted for that device alone, so that nobody else's guesses refuse it.
   */
  signInPerDevice: Allowance;
  /**
   * Codes sent, per account and per address; verification and password reset each have an
   * allowance of their own.
   */
  codesPerAccount: Allowance;
  codesPerAddress: Allowance;
  /**
   * Codes checked, per account and per address, apart from the codes sent: spending the sending
   * allowance leaves the latest code usable.
   */
  codeChecksPerAccount: Allowance;
  codeChecksPerAddress: Allowance;
  /** New accounts, counted per client address, and for the whole service. */
  signUpPerAddress: Allowance;
  signUpService: Allowance;
}

/**
 * What one account may keep or send, far above what a tenant or an owner ever needs: listings
 * waiting for review, complaints a day and bytes of pictures a day (as stored). Beyond them the
 * request is answered 429 with a message saying which.
 */
export interface Quotas {
  listingsAwaitingReview: number;
  complaintsPerDay: number;
  pictureBytesPerDay: number;
  /**
   * Bytes of pictures (as stored) that the accounts whose number is not verified may send in
   * 24 hours all together: their profile pictures, the only ones they may send.
   */
  unverifiedPictureBytesPerDay: number;
}

export interface SessionLifetime {
  /** A session unused for this long has ended. */
  idleMs: number;
  /** A session ends this long after sign-in, however often it is used. */
  maxAgeMs: number;
}

export interface ScryptSettings {
  /** log2 of the CPU/memory cost N. */
  logN: number;
  r: number;
  p: number;
}

/**
 * What the association files tell the phones, so that the installed app opens the site's
 * addresses: the Android signing certificates and the Apple team. Either unset: that file is
 * not served.
 */
export interface AppLinkSettings {
  /** SHA-256 fingerprints of the Android app's signing certificates, as 32 colon-separated pairs. */
  androidFingerprints: string[];
  /** The Apple developer team the iOS app is signed by. */
  iosTeamId?: string;
}

export type MediaStoreKind = 'folder' | 'database';

export interface IdempotencySettings {
  /** How long a key and its answer are kept. */
  keepMs: number;
  /** How long a claim holds before a repeat may take over the work of a request that died. */
  claimMs: number;
  /**
   * For the browser tests only (no setting or route reaches it): the first answer of a request
   * to this path is held for `ms` after its work has committed, as on a slow network.
   */
  holdAnswers?: { path: string; ms: number };
}

export interface ServiceOptions {
  /** Folder holding the embedded database file and, by default, the stored pictures. */
  dataDir: string;
  /** DATABASE_URL: postgres://… for PostgreSQL; unset for the embedded SQLite file. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in; tests give each service its own. */
  databaseSchema?: string;
  /**
   * PostgreSQL: how often an instance that hears of catalogue changes reads the version anyway,
   * in case its listening connection was lost unnoticed (ms; default 5000).
   */
  catalogueCheckMs?: number;
  /** DATABASE_POOL_SIZE: PostgreSQL connections one instance holds at most (default 10). */
  databasePoolSize: number;
  /** Folder of the stored pictures (MEDIA_DIR); media/ in the data folder by default. */
  mediaDir: string;
  /**
   * MEDIA_STORE: where pictures are kept. `database` keeps them in the database beside the
   * records (what instances on separate machines need); `folder` keeps them in `mediaDir` (one
   * machine, or a mount every instance shares). Unset: the database on PostgreSQL, the folder
   * with the embedded file.
   */
  mediaStore?: MediaStoreKind;
  /**
   * STOP_TIMEOUT_MS: on SIGTERM or SIGINT, how long requests in flight may take to finish
   * before their connections are cut and the service exits anyway.
   */
  stopTimeoutMs: number;
  /** Folder of the exported web client; the site is not served when absent. */
  webDir?: string;
  limits: LimitSettings;
  scrypt: ScryptSettings;
  /** How long a session lasts unused, and at the most. */
  sessions: SessionLifetime;
  codeLifetimeMs: number;
  codeMaxAttempts: number;
  /**
   * Sign-ins from devices the account does not know that one instance works on at once (from
   * their arrival to their answer); more are answered 429 with Retry-After at once. Unset: four
   * for each password-hashing thread.
   */
  unknownSignInsAtOnce?: number;
  /** A device token (the proof that a device signed in to an account) unused this long is void. */
  deviceTokenIdleMs: number;
  /**
   * One picture as sent (decoded from its Base64 text). The app sends JPEGs of at most 2048 px
   * at quality 0.5, about 0.4 MB; a picture route's body holds its pictures at this size and a
   * form's text, and no more (see `pictureBodyLimit`).
   */
  pictureLimit: number;
  quotas: Quotas;
  /** Uploads are refused while the pictures' disk has less free space than this (MIN_FREE_DISK_MB). */
  minFreeDiskBytes: number;
  /**
   * Social sign-in takes the provider's identity as the client sends it, with no proof: only a
   * development deployment turns it on (SOCIAL_SIGN_IN=trust-as-sent). Off, it is refused.
   */
  trustSocialIdentity: boolean;
  /** Logger: false for none, true for the standard one, or a destination stream. */
  logger: boolean | { stream: NodeJS.WritableStream; level?: string };
  /** Seed the demo data when the database is new. */
  seedDemo: boolean;
  /**
   * At start, a staged upload that no record names is removed once older than this; a younger
   * one may belong to a request another instance is still serving.
   */
  stagedGraceMs: number;
  /**
   * TRUST_PROXY: for a deployment behind a load balancer or reverse proxy, which of them to take
   * X-Forwarded-For from (Fastify's trustProxy): their addresses or ranges, or how many hops of
   * proxies stand in front. Rate limits then count the real client address. Off (false), the
   * header is ignored, since any caller can write it.
   */
  trustProxy: boolean | number | string | string[];
  /**
   * PUBLIC_URL: the service's own origin (https://bexos.pk), on which every absolute address it
   * sends is built. Unset: the address it listens on (development).
   */
  publicUrl?: string;
  /** APP_LINK_ANDROID_SHA256 and APP_LINK_IOS_TEAM_ID. */
  appLinks: AppLinkSettings;
  /** Writes sent with an Idempotency-Key (server/http/idempotency.ts). */
  idempotency: IdempotencySettings;
  /** Clock, replaceable in tests. */
  now: () => number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const defaultLimits: LimitSettings = {
  signInPerAccountAndAddress: { max: 10, windowMs: 15 * MINUTE },
  // Wrong passwords only: a right one is never counted. Past it, the owner still signs in from
  // a device he has signed in from before.
  signInPerAccount: { max: 100, windowMs: 15 * MINUTE },
  signInPerAddress: { max: 50, windowMs: 15 * MINUTE },
  signInPerDevice: { max: 10, windowMs: 15 * MINUTE },
  codesPerAccount: { max: 8, windowMs: 15 * MINUTE },
  codesPerAddress: { max: 40, windowMs: 15 * MINUTE },
  codeChecksPerAccount: { max: 10, windowMs: 15 * MINUTE },
  codeChecksPerAddress: { max: 40, windowMs: 15 * MINUTE },
  // Generous enough for the many phones behind one carrier address.
  signUpPerAddress: { max: 20, windowMs: 60 * MINUTE },
  // Far above the pace of real sign-ups; it bounds accounts made from many addresses at once.
  signUpService: { max: 300, windowMs: 60 * MINUTE },
};

export const defaultQuotas: Quotas = {
  listingsAwaitingReview: 20,
  complaintsPerDay: 30,
  pictureBytesPerDay: 200 * 1024 * 1024,
  unverifiedPictureBytesPerDay: 100 * 1024 * 1024,
};

const MB = 1024 * 1024;

export type Env = Record<string, string | undefined>;

/**
 * The one reader of the service's settings. Unset or empty, a setting takes its default; any
 * other value must be one the setting accepts, or the start stops with a message naming the
 * setting and what it takes. A new setting is one line where it is used:
 * `read.wholeNumber('POOL_SIZE', 10, { min: 1 })`, `read.choice('MODE', ['a', 'b'])`.
 */
export function settingsReader(env: Env = process.env) {
  const given = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const refuse = (name: string, accepts: string, value: string): Error =>
    new Error(`${name} must be ${accepts}; "${value}" is not.`);
  return {
    /** Text as given (trimmed), or the default. */
    text<T extends string | undefined>(name: string, fallback: T): string | T {
      return given(name) ?? fallback;
    },
    /** A whole number in digits (no sign, point or exponent) from `min` to `max`. */
    wholeNumber(name: string, fallback: number, { min = 0, max = Number.MAX_SAFE_INTEGER } = {}) {
      const value = given(name);
      if (value === undefined) return fallback;
      const n = /^\d+$/.test(value) ? Number(value) : NaN;
      if (!(n >= min && n <= max)) {
        const range = max === Number.MAX_SAFE_INTEGER ? `${min} or more` : `from ${min} to ${max}`;
        throw refuse(name, `a whole number ${range}`, value);
      }
      return n;
    },
    /** One of `choices`, as written, or the default. */
    choice<const T extends string, F extends T | undefined>(
      name: string,
      choices: readonly T[],
      fallback: F,
    ): T | F {
      const value = given(name);
      if (value === undefined) return fallback;
      if (!(choices as readonly string[]).includes(value)) {
        const listed = choices.map((c) => `"${c}"`).join(', ');
        throw refuse(name, `one of ${listed} (or unset)`, value);
      }
      return value as T;
    },
  };
}

/** The picture folder when MEDIA_DIR names none: media/ in the data folder. */
export function mediaDir(dataDir: string): string {
  return path.join(dataDir, 'media');
}

/** DATA_DIR and DATABASE_URL: where the records are, for the service and the outbox command. */
export function databaseSettings(
  env: Env = process.env,
): Pick<ServiceOptions, 'dataDir' | 'databaseUrl'> {
  const read = settingsReader(env);
  return {
    dataDir: path.resolve(read.text('DATA_DIR', './data')),
    databaseUrl: read.text('DATABASE_URL', undefined),
  };
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** What `npm start` listens on and logs at: PORT, LISTEN_HOST (or HOST_ADDRESS), LOG_LEVEL. */
export function listenSettings(env: Env = process.env) {
  const read = settingsReader(env);
  return {
    port: read.wholeNumber('PORT', 8080, { min: 1, max: 65535 }),
    // HOST_ADDRESS is the older name of LISTEN_HOST.
    host: read.text('LISTEN_HOST', read.text('HOST_ADDRESS', '127.0.0.1')),
    logLevel: read.choice('LOG_LEVEL', LOG_LEVELS, 'info'),
  };
}

/** The service's options: the settings from the environment, then the overrides given. */
export function defaultOptions(
  overrides: Partial<ServiceOptions> = {},
  env: Env = process.env,
): ServiceOptions {
  const read = settingsReader(env);
  const database = databaseSettings(env);
  const dataDir = overrides.dataDir ?? database.dataDir;
  const mediaFolder = read.text('MEDIA_DIR', undefined);
  return {
    dataDir,
    databaseUrl: database.databaseUrl,
    databasePoolSize: read.wholeNumber('DATABASE_POOL_SIZE', 10, { min: 1, max: 1000 }),
    mediaDir: mediaFolder ? path.resolve(mediaFolder) : mediaDir(dataDir),
    // Unset: chosen by the database (see openMediaStore).
    mediaStore: read.choice('MEDIA_STORE', ['folder', 'database'], undefined),
    stopTimeoutMs: read.wholeNumber('STOP_TIMEOUT_MS', 10_000, { min: 1 }),
    limits: {
      ...defaultLimits,
      signUpService: {
        max: read.wholeNumber('SIGN_UPS_PER_HOUR', defaultLimits.signUpService.max, { min: 1 }),
        windowMs: defaultLimits.signUpService.windowMs,
      },
    },
    scrypt: { logN: 17, r: 8, p: 1 },
    sessions: { idleMs: 30 * DAY, maxAgeMs: 180 * DAY },
    codeLifetimeMs: 10 * MINUTE,
    codeMaxAttempts: 5,
    deviceTokenIdleMs: 365 * DAY,
    pictureLimit: MB,
    quotas: {
      listingsAwaitingReview: read.wholeNumber(
        'QUOTA_LISTINGS_WAITING',
        defaultQuotas.listingsAwaitingReview,
      ),
      complaintsPerDay: read.wholeNumber(
        'QUOTA_COMPLAINTS_PER_DAY',
        defaultQuotas.complaintsPerDay,
      ),
      pictureBytesPerDay:
        read.wholeNumber('QUOTA_PICTURE_MB_PER_DAY', defaultQuotas.pictureBytesPerDay / MB) * MB,
      unverifiedPictureBytesPerDay:
        read.wholeNumber(
          'QUOTA_UNVERIFIED_PICTURE_MB_PER_DAY',
          defaultQuotas.unverifiedPictureBytesPerDay / MB,
        ) * MB,
    },
    minFreeDiskBytes: read.wholeNumber('MIN_FREE_DISK_MB', 512) * MB,
    trustSocialIdentity:
      read.choice('SOCIAL_SIGN_IN', ['trust-as-sent', 'off'], 'off') === 'trust-as-sent',
    logger: false,
    seedDemo: true,
    stagedGraceMs: 10 * MINUTE,
    trustProxy: trustProxySetting(read.text('TRUST_PROXY', undefined)),
    publicUrl: publicUrlSetting(read.text('PUBLIC_URL', undefined)),
    appLinks: appLinkSettings(env),
    // A write's work takes seconds at most (ten large pictures); a claim outliving a minute
    // belongs to an instance that died.
    idempotency: { keepMs: DAY, claimMs: MINUTE },
    now: () => Date.now(),
    ...overrides,
  };
}

/**
 * PUBLIC_URL as the origin it names: http or https, a host and perhaps a port, nothing after (the
 * service answers at the root of its origin). Anything else stops the start.
 */
export function publicUrlSetting(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const originOnly =
    url &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    !url.username &&
    !url.password &&
    url.pathname === '/' &&
    !url.search &&
    !url.hash &&
    !value.includes('?') &&
    !value.includes('#');
  if (!url || !originOnly) {
    throw new Error(
      `PUBLIC_URL must be the origin the service is reached at, such as https://bexos.pk ` +
        `(http or https, a host and perhaps a port, no path); "${value}" is not.`,
    );
  }
  return url.origin;
}

/** Fastify's names for the private ranges, which TRUST_PROXY may name too. */
const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

/**
 * TRUST_PROXY as Fastify takes it: a number of hops (1 for one load balancer), or a list of the
 * proxies' addresses and ranges (10.0.0.5, 10.0.0.0/8, loopback) separated by commas. Unset: off.
 * "Trust everyone" is refused: a caller reaching the service directly could then pose as any
 * address.
 */
export function trustProxySetting(value: string | undefined): number | string[] | false {
  if (value === undefined) return false;
  if (/^\d+$/.test(value) && Number(value) >= 1 && Number(value) <= 100) return Number(value);
  const parts = value.split(',').map((part) => part.trim());
  const isRange = (part: string) => {
    if (NAMED_RANGES.includes(part)) return true;
    const [address, bits, ...rest] = part.split('/');
    const family = net.isIP(address);
    if (!family || rest.length > 0) return false;
    if (bits === undefined) return true;
    return /^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
  };
  if (parts.length === 0 || !parts.every(isRange)) {
    throw new Error(
      `TRUST_PROXY must be the number of proxies in front of the service (1 for one load ` +
        `balancer) or their addresses or ranges separated by commas (10.0.0.5, 10.0.0.0/8, ` +
        `loopback); "${value}" is not.`,
    );
  }
  return parts;
}

/**
 * APP_LINK_ANDROID_SHA256 (fingerprints separated by commas, with or without the colons, as the
 * Play Console and keytool print them) and APP_LINK_IOS_TEAM_ID. A malformed value stops the
 * start: phones would refuse the file, and the links would quietly open the browser.
 */
export function appLinkSettings(
  env: Record<string, string | undefined> = process.env,
): AppLinkSettings {
  const androidFingerprints = (env.APP_LINK_ANDROID_SHA256 ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const hex = part.replace(/:/g, '').toUpperCase();
      const wellFormed =
        /^[0-9A-F]{64}$/.test(hex) &&
        (!part.includes(':') || /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i.test(part));
      if (!wellFormed) {
        throw new Error(
          `APP_LINK_ANDROID_SHA256 holds SHA-256 certificate fingerprints (32 hex pairs such as ` +
            `14:6D:E9:...), separated by commas; "${part}" is not one.`,
        );
      }
      return hex.match(/../g)!.join(':');
    });
  const teamId = (env.APP_LINK_IOS_TEAM_ID ?? '').trim();
  if (teamId !== '' && !/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new Error(
      `APP_LINK_IOS_TEAM_ID is the Apple developer team id (10 capital letters and digits); got "${teamId}".`,
    );
  }
  return { androidFingerprints, iosTeamId: teamId || undefined };
}

/** The longest Base64 text of one picture (with a data: prefix and line breaks to spare). */
export function pictureTextLimit(options: Pick<ServiceOptions, 'pictureLimit'>): number {
  return Math.ceil((options.pictureLimit * 4) / 3) + 8 * 1024;
}

/** The body of a route taking `pictures` pictures: each at the picture limit, and a form's text. */
export function pictureBodyLimit(
  options: Pick<ServiceOptions, 'pictureLimit'>,
  pictures: number,
): number {
  return pictures * pictureTextLimit(options) + 32 * 1024;
}
