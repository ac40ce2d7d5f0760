import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  sql,
  type DatabaseIntrospector,
  type TableMetadata,
} from 'kysely';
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

/**
 * The catalogue as the migrator reads it, of the schema worked in only (current_schema(), the
 * first of the search path). Kysely's own reader walks the tables of every schema of the database
 * and resolves each by name as it goes, so a schema or table of someone else's dropped or made
 * meanwhile (test services side by side, another application on the same database) failed the
 * migration: `relation "t_….devices" does not exist`, `schema "…" does not exist`. This one
 * calls no function on a row and reads no other schema.
 */
class OwnSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas() {
    const { rows } = await sql<{ name: string }>`
      SELECT nspname AS name FROM pg_catalog.pg_namespace`.execute(this.db);
    return rows;
  }

  async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{
      schema: string;
      table: string;
      kind: string;
      column: string;
      type: string;
      not_null: boolean;
      has_default: boolean;
      identity: string;
    }>`
      SELECT ns.nspname AS schema, c.relname AS table, c.relkind AS kind, a.attname AS column,
             t.typname AS type, a.attnotnull AS not_null, a.atthasdef AS has_default,
             a.attidentity AS identity
        FROM pg_catalog.pg_class c
        JOIN pg_catalog.pg_namespace ns ON ns.oid = c.relnamespace
        JOIN pg_catalog.pg_attribute a ON a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped
        JOIN pg_catalog.pg_type t ON t.oid = a.atttypid
       WHERE ns.nspname = current_schema() AND c.relkind IN ('r', 'v', 'p')
       ORDER BY c.relname, a.attnum`.execute(this.db);
    const tables = new Map<string, TableMetadata>();
    for (const row of rows) {
      let table = tables.get(row.table);
      if (!table) {
        table = { name: row.table, schema: row.schema, isView: row.kind === 'v', columns: [] };
        tables.set(row.table, table);
      }
      table.columns.push({
        name: row.column,
        dataType: row.type,
        isNullable: !row.not_null,
        hasDefaultValue: row.has_default,
        isAutoIncrementing: row.identity !== '',
      });
    }
    return [...tables.values()];
  }

  async getMetadata() {
    return { tables: await this.getTables() };
  }
}

class OwnSchemaDialect extends PostgresDialect {
  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new OwnSchemaIntrospector(db);
  }
}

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
  return new Kysely<Tables>({ dialect: requestScoped(new OwnSchemaDialect({ pool })) });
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
  const migrator = new Migrator({
    db: database.db,
    provider: migrations(database.engine),
    // Named, so that the migrator keeps its own tables in this schema and looks in no other.
    ...(database.schema ? { migrationTableSchema: database.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (!error) return;
  const failed = results?.find((r) => r.status === 'Error')?.migrationName;
  throw new Error(`Database migration ${failed ?? ''} failed: ${String(error)}`);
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
