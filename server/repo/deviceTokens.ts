import type { DB } from './database';

/** The accounts a device token names, with when each last saw it. */
export const accountsOfDeviceToken = (db: DB, tokenHash: string) =>
  db
    .selectFrom('device_tokens')
    .select(['user_id', 'last_used_at'])
    .where('token_hash', '=', tokenHash)
    .execute();

/** Devices kept per account: past it, the one unused longest is forgotten. */
const DEVICES_PER_ACCOUNT = 20;

/**
 * Notes that the device holding the token signed in to the account now: a new pair, or the time
 * of an old one. The account's devices unused for `idleMs`, and those beyond the newest
 * DEVICES_PER_ACCOUNT, are forgotten.
 */
export async function rememberDevice(
  db: DB,
  userId: number,
  tokenHash: string,
  now: number,
  idleMs: number,
): Promise<void> {
  await db
    .insertInto('device_tokens')
    .values({ token_hash: tokenHash, user_id: userId, created_at: now, last_used_at: now })
    .onConflict((oc) => oc.columns(['token_hash', 'user_id']).doUpdateSet({ last_used_at: now }))
    .execute();
  const kept = db
    .selectFrom('device_tokens')
    .select('token_hash')
    .where('user_id', '=', userId)
    .orderBy('last_used_at', 'desc')
    .limit(DEVICES_PER_ACCOUNT);
  await db
    .deleteFrom('device_tokens')
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([eb('last_used_at', '<=', now - idleMs), eb('token_hash', 'not in', kept)]),
    )
    .execute();
}

/**
 * Forgets every device of the account: a device is known for having given the account's password
 * before, which proves nothing once the password has changed.
 */
export async function forgetDevices(db: DB, userId: number): Promise<void> {
  await db.deleteFrom('device_tokens').where('user_id', '=', userId).execute();
}
