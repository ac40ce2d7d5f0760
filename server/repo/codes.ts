import { sql, type Selectable } from 'kysely';
import type { DB } from './database';
import type { Tables } from './schema';

export type CodeRow = Pick<
  Selectable<Tables['codes']>,
  'id' | 'code_hash' | 'expires_at' | 'attempts' | 'number'
>;

/** Keeps a new code (its hash), replacing the user's unused one of the same purpose. */
export async function replaceCode(
  db: DB,
  code: {
    user_id: number;
    purpose: string;
    code_hash: string;
    number: string;
    expires_at: number;
  },
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('codes')
      .where('user_id', '=', code.user_id)
      .where('purpose', '=', code.purpose)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('codes')
      .values({ ...code, created_at: now })
      .execute();
  });
}

export const unusedCode = (db: DB, userId: number, purpose: string): Promise<CodeRow | undefined> =>
  db
    .selectFrom('codes')
    .select(['id', 'code_hash', 'expires_at', 'attempts', 'number'])
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();

/** Voids every unused code of the user: what was sent went to a number the account no longer holds. */
export async function voidCodes(db: DB, userId: number): Promise<void> {
  await db.deleteFrom('codes').where('user_id', '=', userId).where('used_at', 'is', null).execute();
}

export async function countWrongTry(db: DB, id: number): Promise<void> {
  await db
    .updateTable('codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Marks a code used; false when another request used it first. */
export async function useCode(db: DB, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

// ---- the outbox of the default sender ----

export type OutboxRow = Selectable<Tables['outbox']>;

export async function addToOutbox(db: DB, entry: Omit<OutboxRow, 'id'>): Promise<void> {
  await db.insertInto('outbox').values(entry).execute();
}

export function outboxEntries(db: DB, number?: string, limit = 20): Promise<OutboxRow[]> {
  let q = db.selectFrom('outbox').selectAll();
  if (number) q = q.where('number', '=', number);
  return q.orderBy('id', 'desc').limit(limit).execute();
}

// ---- rate-limit counters ----

export interface CounterCheck {
  key: string;
  max: number;
  windowMs: number;
  /** What this attempt counts: 1, or (for allowances of bytes) its size. */
  amount: number;
}

/**
 * Counts each check's amount against its key in one transaction, or counts nothing and answers
 * the time the first spent window opens again. Keys are taken in a fixed order, so two
 * instances counting the same keys wait for each other instead of deadlocking. Answers the
 * counts after this attempt.
 */
export async function takeCounters(
  db: DB,
  checks: CounterCheck[],
  now: number,
): Promise<{ ok: true; counts: Record<string, number> } | { ok: false; retryAt: number }> {
  const sorted = [...checks].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return db
    .transaction()
    .execute(async (trx) => {
      let retryAt = 0;
      const counts: Record<string, number> = {};
      for (const { key, max, windowMs, amount } of sorted) {
        if (amount > max) {
          // More than a whole window holds: refused, whatever the window has counted.
          retryAt = Math.max(retryAt, now + windowMs);
          continue;
        }
        // Opens a fresh window, or counts in the open one while it has room; the row stays locked
        // to this transaction until it ends.
        const counted = await trx
          .insertInto('counters')
          .values({ key, count: amount, reset_at: now + windowMs })
          .onConflict((oc) =>
            oc
              .column('key')
              .doUpdateSet((eb) => ({
                count: eb
                  .case()
                  .when('counters.reset_at', '<=', now)
                  .then(amount)
                  .else(eb('counters.count', '+', amount))
                  .end(),
                reset_at: eb
                  .case()
                  .when('counters.reset_at', '<=', now)
                  .then(now + windowMs)
                  .else(eb.ref('counters.reset_at'))
                  .end(),
              }))
              .where((eb) =>
                eb.or([
                  eb('counters.reset_at', '<=', now),
                  eb('counters.count', '<=', max - amount),
                ]),
              ),
          )
          .returning(['key', 'count'])
          .executeTakeFirst();
        if (counted) {
          counts[key] = Number(counted.count);
        } else {
          const row = await trx
            .selectFrom('counters')
            .select('reset_at')
            .where('key', '=', key)
            .executeTakeFirstOrThrow();
          retryAt = Math.max(retryAt, row.reset_at);
        }
      }
      if (retryAt > 0) throw new SpentAllowance(retryAt);
      return { ok: true as const, counts };
    })
    .catch((err: unknown) => {
      if (err instanceof SpentAllowance) return { ok: false as const, retryAt: err.retryAt };
      throw err;
    });
}

/** Takes back what was counted for the checks, in windows still open. */
export async function giveBackCounters(db: DB, checks: CounterCheck[], now: number): Promise<void> {
  for (const { key, amount } of checks) {
    await db
      .updateTable('counters')
      .set((eb) => ({ count: eb('count', '-', amount) }))
      .where('key', '=', key)
      .where('reset_at', '>', now)
      .where('count', '>=', amount)
      .execute();
  }
}

/** Thrown inside the counting transaction so that nothing it counted is kept. */
class SpentAllowance extends Error {
  constructor(readonly retryAt: number) {
    super('spent');
  }
}

/** Counters named exactly, and those whose key starts with one of the prefixes. */
export interface CounterKeys {
  exact: string[];
  prefixes: string[];
}

export async function dropCounters(db: DB, keys: CounterKeys): Promise<void> {
  if (keys.exact.length > 0)
    await db.deleteFrom('counters').where('key', 'in', keys.exact).execute();
  for (const prefix of keys.prefixes) {
    // Compared as text, not as a LIKE pattern: an e-mail may hold LIKE's wildcards.
    await db
      .deleteFrom('counters')
      .where(sql<string>`substr(key, 1, ${prefix.length})`, '=', prefix)
      .execute();
  }
}

export async function sweepCounters(db: DB, now: number): Promise<void> {
  await db.deleteFrom('counters').where('reset_at', '<=', now).execute();
}
