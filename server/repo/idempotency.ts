import type { DB, IdempotencyRow, Tables } from './schema';

/** The key of one idempotent write: its owner (a user, or 0 before sign-in) and the key sent. */
export interface KeyName {
  owner: number;
  key: string;
}

const named = (db: DB, { owner, key }: KeyName) =>
  db.selectFrom('idempotency_keys').where('owner', '=', owner).where('key', '=', key);

/** Records a new key at work; false when the owner already has a row for it. */
export async function claimKey(db: DB, row: Tables['idempotency_keys']): Promise<boolean> {
  const result = await db
    .insertInto('idempotency_keys')
    .values(row)
    .onConflict((oc) => oc.columns(['owner', 'key']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export function keyRow(db: DB, name: KeyName): Promise<IdempotencyRow | undefined> {
  return named(db, name).selectAll().executeTakeFirst();
}

/**
 * Takes over a key whose work was claimed by a request that stopped answering (its instance
 * died) once that claim has run out; false when another request took it first or it is done.
 */
export async function takeOverKey(
  db: DB,
  name: KeyName,
  claim: string,
  heldUntil: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('idempotency_keys')
    .set({ claim, held_until: heldUntil })
    .where('owner', '=', name.owner)
    .where('key', '=', name.key)
    .where('claim', 'is not', null)
    .where('held_until', '<=', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Stores the answer of the work claimed by `claim`, in the transaction that did the work; false
 * when the claim is no longer the key's (taken over), so that the work is rolled back.
 */
export async function storeAnswer(
  db: DB,
  name: KeyName,
  claim: string,
  status: number,
  answer: string,
): Promise<boolean> {
  const result = await db
    .updateTable('idempotency_keys')
    .set({ claim: null, status, answer })
    .where('owner', '=', name.owner)
    .where('key', '=', name.key)
    .where('claim', '=', claim)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Gives a key up after its work failed, so that the same request can be sent again. */
export async function releaseKey(db: DB, name: KeyName, claim: string): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('owner', '=', name.owner)
    .where('key', '=', name.key)
    .where('claim', '=', claim)
    .execute();
}

/** Removes one key if it was made before `before` (kept past its time); true when it did. */
export async function dropOldKey(db: DB, name: KeyName, before: number): Promise<boolean> {
  const result = await db
    .deleteFrom('idempotency_keys')
    .where('owner', '=', name.owner)
    .where('key', '=', name.key)
    .where('created_at', '<', before)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Removes every key made before `before`. */
export async function clearOldKeys(db: DB, before: number): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('created_at', '<', before).execute();
}
