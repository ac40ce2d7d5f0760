import type { Selectable } from 'kysely';
import type { DB } from './database';
import type { Tables } from './schema';

export type CodeRow = Pick<
  Selectable<Tables['codes']>,
  'id' | 'code_hash' | 'expires_at' | 'attempts'
>;

/** Keeps a new code (its hash), replacing the user's unused one of the same purpose. */
export async function replaceCode(
  db: DB,
  code: { user_id: number; purpose: string; code_hash: string; expires_at: number },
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
    .select(['id', 'code_hash', 'expires_at', 'attempts'])
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();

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
}

/**
 * Counts one attempt against every key in one transaction, or counts nothing and answers the
 * time the first spent window opens again. Keys are taken in a fixed order, so two instances
 * counting the same keys wait for each other instead of deadlocking.
 */
export async function takeCounters(
  db: DB,
  checks: CounterCheck[],
  now: number,
): Promise<{ ok: true } | { ok: false; retryAt: number }> {
  const sorted = [...checks].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return db
    .transaction()
    .execute(async (trx) => {
      let retryAt = 0;
      for (const { key, max, windowMs } of sorted) {
        // Opens a fresh window, or counts in the open one while it has room; the row stays locked
        // to this transaction until it ends.
        const counted = await trx
          .insertInto('counters')
          .values({ key, count: 1, reset_at: now + windowMs })
          .onConflict((oc) =>
            oc
              .column('key')
              .doUpdateSet((eb) => ({
                count: eb
                  .case()
                  .when('counters.reset_at', '<=', now)
                  .then(1)
                  .else(eb('counters.count', '+', 1))
                  .end(),
                reset_at: eb
                  .case()
                  .when('counters.reset_at', '<=', now)
                  .then(now + windowMs)
                  .else(eb.ref('counters.reset_at'))
                  .end(),
              }))
              .where((eb) =>
                eb.or([eb('counters.reset_at', '<=', now), eb('counters.count', '<', max)]),
              ),
          )
          .returning('key')
          .executeTakeFirst();
        if (!counted) {
          const row = await trx
            .selectFrom('counters')
            .select('reset_at')
            .where('key', '=', key)
            .executeTakeFirstOrThrow();
          retryAt = Math.max(retryAt, row.reset_at);
        }
      }
      if (retryAt > 0) throw new SpentAllowance(retryAt);
      return { ok: true as const };
    })
    .catch((err: unknown) => {
      if (err instanceof SpentAllowance) return { ok: false as const, retryAt: err.retryAt };
      throw err;
    });
}

/** Thrown inside the counting transaction so that nothing it counted is kept. */
class SpentAllowance extends Error {
  constructor(readonly retryAt: number) {
    super('spent');
  }
}

export async function sweepCounters(db: DB, now: number): Promise<void> {
  await db.deleteFrom('counters').where('reset_at', '<=', now).execute();
}
