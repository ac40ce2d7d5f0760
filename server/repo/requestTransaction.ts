import { AsyncLocalStorage } from 'node:async_hooks';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

/**
 * One transaction around the whole of a request's database work, for the requests whose answer
 * must be committed together with what they did (a write sent with an Idempotency-Key). Routes
 * and repositories stay as they are: while a request runs inside `inRequestTransaction`, every
 * query it sends through the service's query builder goes to that transaction's connection, and
 * a transaction a repository opens becomes a savepoint within it. The transaction begins with
 * the request's first write (or repository transaction): reads before it are answered as any
 * other, so work done before it (cleaning pictures) holds no connection, which on the embedded
 * file would hold the one connection every request shares. A query the request awaits but did
 * not start (a promise shared with other requests) runs outside the transaction.
 */

interface Held {
  driver: Driver;
  /** The transaction's connection, once the first write has begun it. */
  connection?: Promise<DatabaseConnection>;
  /** What the request's queries are handed until then and after. */
  handle: RequestConnection;
}

interface Scope {
  held: Map<ScopedDriver, Held>;
  /** Run once the transaction has committed / once it was rolled back. */
  committed: (() => Promise<void>)[];
  discarded: (() => Promise<void>)[];
  closed: boolean;
}

const scopes = new AsyncLocalStorage<Scope>();
/** Savepoint depth of each request's connection. */
const depths = new WeakMap<DatabaseConnection, { depth: number }>();

const run = (connection: DatabaseConnection, text: string) =>
  connection.executeQuery(CompiledQuery.raw(text));

const isRead = (query: CompiledQuery) => query.query.kind === 'SelectQueryNode';

/**
 * The connection a request's queries see: a read before the transaction has begun goes to a
 * connection of its own for that read; anything else begins the transaction (once) and runs in it.
 */
class RequestConnection implements DatabaseConnection {
  constructor(
    private readonly held: Held,
    private readonly begin: () => Promise<DatabaseConnection>,
  ) {}

  /** The transaction's connection, begun on first use. */
  transaction(): Promise<DatabaseConnection> {
    this.held.connection ??= this.begin();
    return this.held.connection;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.held.connection && isRead(query)) {
      const c = await this.held.driver.acquireConnection();
      try {
        return await c.executeQuery<R>(query);
      } finally {
        await this.held.driver.releaseConnection(c);
      }
    }
    return (await this.transaction()).executeQuery<R>(query);
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize?: number) {
    yield* (await this.transaction()).streamQuery<R>(query, chunkSize);
  }
}

class ScopedDriver implements Driver {
  constructor(private readonly inner: Driver) {}

  init() {
    return this.inner.init();
  }

  acquireConnection(): Promise<DatabaseConnection> {
    const scope = scopes.getStore();
    if (!scope || scope.closed) return this.inner.acquireConnection();
    let held = scope.held.get(this);
    if (!held) {
      const inner = this.inner;
      const begin = async () => {
        const c = await inner.acquireConnection();
        try {
          await inner.beginTransaction(c, {});
        } catch (err) {
          await inner.releaseConnection(c);
          throw err;
        }
        return c;
      };
      const entry = { driver: inner } as Held;
      entry.handle = new RequestConnection(entry, begin);
      depths.set(entry.handle, { depth: 0 });
      held = entry;
      scope.held.set(this, held);
    }
    return Promise.resolve(held.handle);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    const held = depths.get(connection);
    if (!held) return this.inner.beginTransaction(connection, settings);
    const c = await (connection as RequestConnection).transaction();
    held.depth++;
    await run(c, `SAVEPOINT request_${held.depth}`);
  }

  async commitTransaction(connection: DatabaseConnection) {
    const held = depths.get(connection);
    if (!held) return this.inner.commitTransaction(connection);
    await run(connection, `RELEASE SAVEPOINT request_${held.depth}`);
    held.depth--;
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    const held = depths.get(connection);
    if (!held) return this.inner.rollbackTransaction(connection);
    await run(connection, `ROLLBACK TO SAVEPOINT request_${held.depth}`);
    await run(connection, `RELEASE SAVEPOINT request_${held.depth}`);
    held.depth--;
  }

  async releaseConnection(connection: DatabaseConnection) {
    // A request's connection goes back when its transaction ends, not after each query.
    if (!depths.has(connection)) await this.inner.releaseConnection(connection);
  }

  destroy() {
    return this.inner.destroy();
  }
}

/** The dialect with its queries routed into the request's transaction where there is one. */
export function requestScoped(dialect: Dialect): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => new ScopedDriver(dialect.createDriver()),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
  };
}

async function end(scope: Scope, commit: boolean): Promise<void> {
  let failure: unknown;
  for (const { driver, connection } of scope.held.values()) {
    // Nothing was written: there is no transaction to end.
    if (!connection) continue;
    let c: DatabaseConnection;
    try {
      c = await connection;
    } catch (err) {
      failure ??= err;
      continue;
    }
    try {
      if (commit) await driver.commitTransaction(c);
      else await driver.rollbackTransaction(c);
    } catch (err) {
      failure ??= err;
      await driver.rollbackTransaction(c).catch(() => undefined);
    } finally {
      await driver.releaseConnection(c);
    }
  }
  if (failure !== undefined) throw failure;
}

/**
 * Runs `work` with every query of it in one transaction, committed when it succeeds. When it
 * fails, `keepOnFailure` decides: true commits what it did (as each statement would have been
 * without the transaction, say a wrong code counted), false rolls all of it back. Callbacks
 * given to `whenCommitted` meanwhile run after the end; their failures go to `late`.
 */
export async function inRequestTransaction<T>(
  work: () => Promise<T>,
  keepOnFailure: (failure: unknown) => boolean,
  late: (failure: unknown) => void,
): Promise<T> {
  const scope: Scope = { held: new Map(), committed: [], discarded: [], closed: false };
  let outcome: { value: T } | { failure: unknown };
  try {
    outcome = { value: await scopes.run(scope, work) };
  } catch (failure) {
    outcome = { failure };
  }
  scope.closed = true;
  const commit = 'value' in outcome || keepOnFailure(outcome.failure);
  let committed = commit;
  try {
    await end(scope, commit);
  } catch (failure) {
    committed = false;
    if ('value' in outcome) outcome = { failure };
  }
  for (const after of committed ? scope.committed : scope.discarded) {
    await after().catch(late);
  }
  if ('failure' in outcome) throw outcome.failure;
  return outcome.value;
}

/**
 * Runs `work` outside the request's transaction unless that has begun (then in it): bookkeeping
 * that counts whatever the outcome (a rate limit's counters), so that taking it first does not
 * begin the transaction before the slow part of a request.
 */
export function outsideUnlessBegun<T>(work: () => Promise<T>): Promise<T> {
  const scope = scopes.getStore();
  if (!scope || scope.closed) return work();
  const begun = [...scope.held.values()].some((held) => held.connection !== undefined);
  return begun ? work() : scopes.exit(work);
}

/** Runs `work` outside any request's transaction: work that outlives its request. */
export function outsideRequest<T>(work: () => Promise<T>): Promise<T> {
  return scopes.exit(work);
}

/**
 * Runs `committed` once the request's transaction has committed (at once outside one), and
 * `discarded` if it is rolled back instead: what must follow a commit and never precede it, such
 * as putting a picture in place.
 */
export async function whenCommitted(
  committed: () => Promise<void>,
  discarded?: () => Promise<void>,
): Promise<void> {
  const scope = scopes.getStore();
  if (!scope || scope.closed) return committed();
  scope.committed.push(committed);
  if (discarded) scope.discarded.push(discarded);
}
