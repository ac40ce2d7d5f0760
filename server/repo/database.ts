import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { MAX_ID } from '../../contract/members';
import { migrations } from './migrations';
import { requestScoped } from './requestTransaction';
import type { DB, Engine, Tables } from './schema';

export type { DB, Engine };

/** The service's database: one query builder over either engine. */
export interface Database {
  db: DB;
  engine: Engine;
  /** The PostgreSQL schema worked in, when one was named. */
  schema?: string;
  /** The embedded file's own handle, for synchronous reads by the browser-test harness. */
  sqlite?: BetterSqlite3.Database;
  /**
   * PostgreSQL only: listens on `channel` on a connection of its own (outside the pool), calling
   * `onNotice` with each payload and `onLost` once when the connection fails or ends. Resolves to
   * a function that stops listening.
   */
  listen?(
    channel: string,
    onNotice: (payload: string) => void,
    onLost: (error: Error) => void,
  ): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  /** postgres://… for PostgreSQL; empty for the embedded SQLite file under `dataDir`. */
  databaseUrl?: string;
  dataDir: string;
  /** PostgreSQL schema to work in (created when missing); tests give each service its own. */
  schema?: string;
  /** PostgreSQL: the most connections held at once. */
  poolSize?: number;
}

export const DB_FILE = 'bexos.sqlite';

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DB_FILE);
}

/**
 * Ids are 32-bit on PostgreSQL: a larger number sent by a client names no row there (or on
 * SQLite), and is never handed to the database, which would refuse it as out of range.
 */
export const storableId = (id: number) => Number.isInteger(id) && id >= 1 && id <= MAX_ID;

export const isPostgresUrl = (url: string | undefined): url is string =>
  !!url && /^postgres(ql)?:\/\//i.test(url);

// 64-bit integers (millisecond times, counts) come back as numbers, as SQLite gives them.
const INT8 = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** A query builder over a pool of at most `max` connections to PostgreSQL, in `schema`. */
export function postgresBuilder(url: string, schema: string | undefined, max: number): DB {
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) throw new Error('Bad schema name.');
  const pool = new pg.Pool({
    connectionString: url,
    types: pgTypes,
    max,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // A connection dropped while idle is replaced by the pool; it must not end the process.
  pool.on('error', (err) => console.error(`PostgreSQL connection lost: ${err.message}`));
  return new Kysely<Tables>({ dialect: requestScoped(new PostgresDialect({ pool })) });
}

function postgres(url: string, schema?: string, poolSize = 10): Database {
  const db = postgresBuilder(url, schema, poolSize);
  const listen: Database['listen'] = async (channel, onNotice, onLost) => {
    const client = new pg.Client({
      connectionString: url,
      keepAlive: true,
      // Named, so that an operator (or a test) can tell the listening connections apart.
      application_name: `bexos listener ${schema ?? ''}`.trim(),
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    let ended = false;
    const lost = (error: Error) => {
      if (ended) return;
      ended = true;
      onLost(error);
    };
    client.on('error', lost);
    client.on('end', () => lost(new Error('The listening connection ended.')));
    client.on('notification', (m) => {
      if (m.channel === channel) onNotice(m.payload ?? '');
    });
    try {
      await client.connect();
      // The channel is one of the service's own names, never outside input.
      await client.query(`LISTEN ${channel}`);
    } catch (err) {
      ended = true;
      await client.end().catch(() => undefined);
      throw err;
    }
    return async () => {
      ended = true;
      await client.end();
    };
  };
  return { db, engine: 'postgres', schema, listen, close: () => db.destroy() };
}

/**
 * The embedded file's handle as the query builder sees it, keeping each prepared statement for
 * the next query with the same text instead of preparing it on every request: the last used
 * `max` of them, and no more than `maxChars` of statement text in all (a statement costs about its
 * text; a list of thousands of ids makes a long one).
 */
function reusingStatements(handle: BetterSqlite3.Database, max = 500, maxChars = 2 * 1024 * 1024) {
  const statements = new Map<string, BetterSqlite3.Statement>();
  let chars = 0;
  const forget = (text: string) => {
    statements.delete(text);
    chars -= text.length;
  };
  return {
    close: () => handle.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement) {
        forget(text); // kept in order of last use
      } else {
        statement = handle.prepare(text);
        if (text.length > maxChars) return statement;
        while (statements.size >= max || chars + text.length > maxChars) {
          forget(statements.keys().next().value as string);
        }
      }
      statements.set(text, statement);
      chars += text.length;
      return statement;
    },
  };
}

function sqlite(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const handle = new BetterSqlite3(databasePath(dataDir));
  handle.pragma('journal_mode = WAL');
  handle.pragma('foreign_keys = ON');
  handle.pragma('busy_timeout = 5000');
  const db = new Kysely<Tables>({
    dialect: requestScoped(new SqliteDialect({ database: reusingStatements(handle) })),
  });
  return {
    db,
    engine: 'sqlite',
    sqlite: handle,
    close: async () => {
      await db.destroy();
      if (handle.open) handle.close();
    },
  };
}

/** A write that named a row which is not there (or no longer), on either engine. */
export function isForeignKeyViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** Opens the database named by the settings and brings its tables up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  const url = settings.databaseUrl;
  // Checked before it is written into any statement.
  if (settings.schema !== undefined && !SCHEMA_NAME.test(settings.schema)) {
    throw new Error('Bad schema name: use lower-case letters, digits and _, at most 63.');
  }
  if (url && !isPostgresUrl(url)) {
    throw new Error(
      'DATABASE_URL must start with postgres:// (or be unset for the embedded file).',
    );
  }
  if (url && settings.schema) {
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      await admin.query(`CREATE SCHEMA IF NOT EXISTS "${settings.schema}"`);
    } finally {
      await admin.end();
    }
  }
  const database = url
    ? postgres(url, settings.schema, settings.poolSize)
    : sqlite(settings.dataDir);
  try {
    if (database.engine === 'postgres' && !database.schema) {
      const { rows } = await sql<{ name: string }>`SELECT current_schema() AS name`.execute(
        database.db,
      );
      database.schema = rows[0].name;
    }
    await migrate(database);
  } catch (err) {
    await database.close();
    throw err;
  }
  return database;
}

export async function migrate(database: Database): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const migrator = new Migrator({
      db: database.db,
      provider: migrations(database.engine),
      // Named, so that the migrator looks for its own tables in this schema and no other.
      ...(database.schema ? { migrationTableSchema: database.schema } : {}),
    });
    const { error, results } = await migrator.migrateToLatest();
    if (!error) return;
    // The migrator reads the whole server's table list; another schema dropped meanwhile (as
    // the tests do with theirs) fails that read with "schema … does not exist". Read again.
    const text = String(error);
    const otherSchemaGone =
      database.engine === 'postgres' &&
      /schema "[^"]+" does not exist/.test(text) &&
      !text.includes(`"${database.schema}"`);
    // Its lock table can be read half-made while another schema's is created or dropped
    // ("column is_locked of relation kysely_migration_lock does not exist"): nothing has run
    // yet when the lock is not taken, so try again.
    const lockRace =
      database.engine === 'postgres' && /relation "kysely_migration_lock"/.test(text);
    if ((otherSchemaGone || lockRace) && attempt < 5) continue;
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${text}`);
  }
}

/** Drops a PostgreSQL schema with everything in it (tests clean up their own). */
export async function dropSchema(url: string, schema: string): Promise<void> {
  if (!SCHEMA_NAME.test(schema)) throw new Error('Bad schema name.');
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await admin.end();
  }
}

/**
 * Holds a user's row against everything until the transaction ends, also against new rows that
 * refer to it (their key check waits, then finds the row gone): what a deletion needs, so that
 * nothing written meanwhile escapes it. SQLite's write lock already holds every writer.
 */
export async function lockUserForDeletion(db: DB, id: number): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await db.selectFrom('users').select('id').where('id', '=', id).forUpdate().execute();
  } else {
    await lockRow(db, 'users', id);
  }
}

/**
 * Holds a row until the transaction ends: a write that changes nothing takes the row lock on
 * PostgreSQL and the write lock on SQLite before anything is read, so two transactions that
 * check and then insert for the same row run one after the other. The member written is no
 * key, so rows referring to this one can still be written meanwhile.
 */
export async function lockRow(db: DB, table: 'receipts' | 'users', id: number): Promise<void> {
  if (table === 'users') {
    await db
      .updateTable('users')
      .set((eb) => ({ name: eb.ref('name') }))
      .where('id', '=', id)
      .execute();
  } else {
    await db
      .updateTable('receipts')
      .set((eb) => ({ status: eb.ref('status') }))
      .where('id', '=', id)
      .execute();
  }
}
