import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { CompiledQuery } from 'kysely';
import sharp from 'sharp';
import { createService, API_PREFIX, type Service } from '../app';
import type { ServiceOptions } from '../config';
import { mediaDir } from '../media/pictures';
import { encodePng } from '../media/png';
import { MEDIA_FILE } from '../media/store';
import { dropSchema, openDatabase, type Database } from '../repo/database';
import { readOutbox } from '../auth/sender';

/** A parsed JSON answer; tests read its members freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = Record<string, any>;

/** Cheap password hashing for tests; the cost travels with each hash, so checks still work. */
export const FAST_SCRYPT = { logN: 10, r: 8, p: 1 };

export function tempDir(label = 'bexos'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `${label}-`));
}

/**
 * TEST_DATABASE_URL (postgres://…) runs the service suite on PostgreSQL, each service in a schema
 * of its own that is dropped when it closes; unset, every service has its own SQLite file.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;

/** Where a test service keeps its data: a fresh schema on PostgreSQL, else its data folder. */
export function testDatabase(): Pick<ServiceOptions, 'databaseUrl' | 'databaseSchema'> {
  if (!TEST_DATABASE_URL) return { databaseUrl: undefined, databaseSchema: undefined };
  const schema = `t_${process.pid}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  return { databaseUrl: TEST_DATABASE_URL, databaseSchema: schema };
}

/**
 * A bare database of the test file's own, opened before its tests and removed after them, with
 * marks to write and read in its meta table.
 */
export function ownDatabase(label: string) {
  let database: Database | undefined;
  let dataDir: string;
  const { databaseUrl, databaseSchema } = testDatabase();
  beforeAll(async () => {
    dataDir = tempDir(label);
    database = await openDatabase({ databaseUrl, dataDir, schema: databaseSchema });
  });
  afterAll(async () => {
    await database?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (TEST_DATABASE_URL && databaseSchema) await dropSchema(TEST_DATABASE_URL, databaseSchema);
  });
  const db = () => database!.db;
  return {
    db,
    put: (key: string) => db().insertInto('meta').values({ key, value: 'x' }).execute(),
    /** The marks written with this prefix, sorted. */
    kept: async (prefix: string) =>
      (await db().selectFrom('meta').select('key').where('key', 'like', `${prefix}%`).execute())
        .map((r) => r.key)
        .sort(),
  };
}

/** A read query with `?` placeholders, run on either engine. */
export async function queryRows<T = Json>(
  service: Service,
  text: string,
  params: unknown[] = [],
): Promise<T[]> {
  let n = 0;
  const compiled =
    service.database.engine === 'postgres' ? text.replace(/\?/g, () => `$${++n}`) : text;
  return (await service.db.executeQuery<T>(CompiledQuery.raw(compiled, params))).rows;
}

export interface TestService extends Service {
  dataDir: string;
  /** http://127.0.0.1:<port> of the listening service. */
  baseUrl: string;
  /** Settings for a second instance on the same database and picture store. */
  sameData(): Partial<ServiceOptions>;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** One API request; `ip` poses as the client address (through a trusted proxy header). */
  call(
    method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
    apiPath: string,
    options?: { token?: string; body?: unknown; ip?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; body: Json; headers: Headers }>;
  /** The newest code sent to a number. */
  lastCode(number: string): Promise<string | undefined>;
  /** Rows of a read query with `?` placeholders. */
  all<T = Json>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** The first row of a read query, or undefined. */
  get<T = Json>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  /** Signs up a fresh user and returns its token. */
  signUp(number: string, password?: string, name?: string): Promise<string>;
  /** Signs up a fresh user whose number counts as verified, and returns its token. */
  signUpVerified(number: string, password?: string, name?: string): Promise<string>;
  signIn(number: string, password: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Starts the service on a free loopback port with a temporary data folder (and, on PostgreSQL,
 * a schema of its own).
 */
export async function startTestService(
  overrides: Partial<ServiceOptions> = {},
  beforeListen?: (app: Service['app']) => void,
): Promise<TestService> {
  const dataDir = overrides.dataDir ?? tempDir();
  let offset = 0;
  const database = testDatabase();
  // What the service was given to itself: a folder or schema named by the caller may still be in
  // use by another service.
  const removeData = async () => {
    if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    if (database.databaseSchema && !overrides.databaseSchema) {
      await dropSchema(TEST_DATABASE_URL!, database.databaseSchema);
    }
  };
  // A start that fails reports its own error, and leaves no service, folder or schema behind.
  const failed = async (err: unknown): Promise<never> => {
    await removeData().catch(() => undefined);
    throw err;
  };
  const service = await createService({
    dataDir,
    mediaDir: mediaDir(dataDir),
    // The tests that look into the picture folder expect it on either engine; those about
    // pictures in the database ask for them.
    mediaStore: 'folder',
    ...database,
    scrypt: FAST_SCRYPT,
    now: () => Date.now() + offset,
    trustProxy: '127.0.0.1',
    ...overrides,
  }).catch(failed);
  let closing: Promise<void> | undefined;
  // Once only: a suite's afterEach may close a service its test closed already.
  const close = () => (closing ??= service.app.close().then(removeData));
  try {
    beforeListen?.(service.app);
    await service.app.listen({ port: 0, host: '127.0.0.1' });
  } catch (err) {
    await service.app.close().catch(() => undefined);
    await failed(err);
  }
  const { port } = service.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const t: TestService = {
    ...service,
    dataDir,
    baseUrl,
    sameData: () => ({
      dataDir,
      mediaDir: service.options.mediaDir,
      mediaStore: service.options.mediaStore,
      databaseUrl: service.options.databaseUrl,
      databaseSchema: service.options.databaseSchema,
    }),
    advance: (ms) => {
      offset += ms;
    },
    async call(method, apiPath, options = {}) {
      const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      if (options.ip) headers['x-forwarded-for'] = options.ip;
      let payload: string | undefined;
      if (options.body !== undefined) {
        headers['content-type'] = 'application/json';
        payload = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      }
      const res = await fetch(baseUrl + API_PREFIX + apiPath, { method, headers, body: payload });
      const text = await res.text();
      let body: Json;
      try {
        body = JSON.parse(text);
      } catch {
        body = { raw: text };
      }
      return { status: res.status, body, headers: res.headers };
    },
    async lastCode(number) {
      // A reset code goes out after its answer.
      await service.settled();
      return (await readOutbox(service.db, number, 1))[0]?.code;
    },
    all: (text, ...params) => queryRows(service, text, params),
    get: async (text, ...params) => (await queryRows(service, text, params))[0] as never,
    async signUp(number, password = 'secret-pass', name = 'Test User') {
      const res = await t.call('POST', '/auth/user_register', { body: { name, number, password } });
      if (res.status !== 200) throw new Error(`sign-up failed: ${res.status} ${res.body.message}`);
      return res.body.access_token as string;
    },
    async signUpVerified(number, password, name) {
      const token = await t.signUp(number, password, name);
      await service.db
        .updateTable('users')
        .set({ number_verified: 1 })
        .where('number', '=', number)
        .execute();
      return token;
    },
    async signIn(number, password) {
      const res = await t.call('POST', '/auth/login', { body: { number, password } });
      if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${res.body.message}`);
      return res.body.access_token as string;
    },
    close,
  };
  return t;
}

/** Every row of the tables a request could change, to show that a refused one changed nothing. */
export async function snapshot(service: Service): Promise<string> {
  const tables = [
    'users',
    'tokens',
    'bexos',
    'rooms',
    'medias',
    'tenancies',
    'reviews',
    'visits',
    'bookings',
    'complaints',
    'notices',
    'shifts',
    'receipts',
    'transactions',
    'devices',
    'device_tokens',
    'social_accounts',
    'partners',
    'notifications',
    'outbox',
  ];
  const all = await Promise.all(
    tables.map(async (t) =>
      (await queryRows(service, `SELECT * FROM ${t}`)).map((row) => JSON.stringify(row)).sort(),
    ),
  );
  return JSON.stringify(all);
}

/** A small valid PNG picture as Base64. */
export const PNG_BASE64 = encodePng(2, 2, new Uint8Array(12).fill(200)).toString('base64');
/** A small valid JPEG picture as Base64. */
export const JPEG_BASE64 =
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABv/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKQAI2f/2Q==';
/** A GIF: a real picture, but not one of the accepted kinds. */
export const GIF_BASE64 = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1').toString(
  'base64',
);

/** What a stored copy of the small test picture weighs: the service keeps a fresh encoding. */
export async function storedTestPictureBytes(): Promise<number> {
  return (await sharp(Buffer.from(PNG_BASE64, 'base64')).rotate().png().toBuffer()).length;
}

/** What a stored picture is: its kind and size (stored copies are re-encoded, not byte-equal). */
export async function pictureFacts(bytes: Buffer | string) {
  const data = typeof bytes === 'string' ? Buffer.from(bytes, 'base64') : bytes;
  const { format, width, height } = await sharp(data).metadata();
  return { format, width, height };
}

/** Picture files in the store, placed or staged. */
export function storedFiles(s: TestService): string[] {
  const dir = mediaDir(s.dataDir);
  const incoming = path.join(dir, '.incoming');
  const list = (d: string) => (fs.existsSync(d) ? fs.readdirSync(d) : []);
  return [...list(dir), ...list(incoming)].filter((f) => MEDIA_FILE.test(f)).sort();
}
