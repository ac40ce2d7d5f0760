import type { Insertable, Updateable } from 'kysely';
import type { SessionLifetime } from '../config';
import { sha256 } from '../sha256';
import { lockRow, lockUserForDeletion, type DB } from './database';
import { dropCounters, voidCodes, type CounterKeys } from './codes';
import { forgetDevices } from './deviceTokens';
import type { Tables, UserRow } from './schema';

export const userById = (db: DB, id: number): Promise<UserRow | undefined> =>
  db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

export const userByNumber = (db: DB, number: string): Promise<UserRow | undefined> =>
  db.selectFrom('users').selectAll().where('number', '=', number).executeTakeFirst();

export const userByEmail = (db: DB, email: string): Promise<UserRow | undefined> =>
  db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();

export async function numberTaken(db: DB, number: string, exceptUserId?: number): Promise<boolean> {
  let q = db.selectFrom('users').select('id').where('number', '=', number);
  if (exceptUserId !== undefined) q = q.where('id', '<>', exceptUserId);
  return (await q.executeTakeFirst()) !== undefined;
}

/** A session: only the hash of its token is kept. */
export async function addSession(db: DB, userId: number, token: string, now: number) {
  await db
    .insertInto('tokens')
    .values({ token_hash: sha256(token), user_id: userId, created_at: now, last_used_at: now })
    .execute();
}

/** Use is written down at most this often, so a busy session does not write on every request. */
const USE_RESOLUTION_MS = 60 * 60_000;

/** The user of a session that is still running. */
export async function sessionUser(
  db: DB,
  token: string,
  now: number,
  lifetime: SessionLifetime,
): Promise<number | undefined> {
  const hash = sha256(token);
  const row = await db
    .selectFrom('tokens')
    .select(['user_id', 'created_at', 'last_used_at'])
    .where('token_hash', '=', hash)
    .executeTakeFirst();
  if (!row) return undefined;
  if (now - row.last_used_at > lifetime.idleMs || now - row.created_at > lifetime.maxAgeMs) {
    return undefined;
  }
  if (now - row.last_used_at > USE_RESOLUTION_MS) {
    await db
      .updateTable('tokens')
      .set({ last_used_at: now })
      .where('token_hash', '=', hash)
      .execute();
  }
  return row.user_id;
}

/** Removes the user's sessions that have ended (at a sign-in, so they do not pile up). */
export async function endExpiredSessions(
  db: DB,
  userId: number,
  now: number,
  lifetime: SessionLifetime,
): Promise<void> {
  await db
    .deleteFrom('tokens')
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb('last_used_at', '<', now - lifetime.idleMs),
        eb('created_at', '<', now - lifetime.maxAgeMs),
      ]),
    )
    .execute();
}

export async function endSession(db: DB, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', sha256(token)).execute();
}

/** Ends every session of the user, except the one holding `keepToken` when given. */
export async function endSessions(db: DB, userId: number, keepToken?: string): Promise<void> {
  let q = db.deleteFrom('tokens').where('user_id', '=', userId);
  if (keepToken !== undefined) q = q.where('token_hash', '<>', sha256(keepToken));
  await q.execute();
}

/** A new account with its first session; answers the new user's id. */
export async function createUser(
  db: DB,
  user: { name: string; number: string; password_hash: string },
  token: string,
  now: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('users')
      .values({ ...user, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await addSession(trx, id, token, now);
    return id;
  });
}

export async function socialAccountExists(
  db: DB,
  provider: string,
  providerUserId: string,
): Promise<boolean> {
  const link = await db
    .selectFrom('social_accounts')
    .select('user_id')
    .where('provider', '=', provider)
    .where('provider_user_id', '=', providerUserId)
    .executeTakeFirst();
  return link !== undefined;
}

/**
 * The account linked to a provider identity, made (with the link) on its first sign-in, and a
 * new session for it.
 */
export async function socialSignIn(
  db: DB,
  identity: { provider: string; providerUserId: string; name: string },
  token: string,
  now: number,
): Promise<{ userId: number; created: boolean }> {
  return db.transaction().execute(async (trx) => {
    const link = await trx
      .selectFrom('social_accounts')
      .select('user_id')
      .where('provider', '=', identity.provider)
      .where('provider_user_id', '=', identity.providerUserId)
      .executeTakeFirst();
    let userId = link?.user_id;
    const created = userId === undefined;
    if (userId === undefined) {
      userId = (
        await trx
          .insertInto('users')
          .values({ name: identity.name, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      await trx
        .insertInto('social_accounts')
        .values({
          provider: identity.provider,
          provider_user_id: identity.providerUserId,
          user_id: userId,
        })
        .execute();
    }
    await addSession(trx, userId, token, now);
    return { userId, created };
  });
}

export async function updateUser(
  db: DB,
  id: number,
  changes: Updateable<Tables['users']>,
): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

/**
 * Gives the account a new password: every session the old one opened ends (all but the one
 * holding `keepToken`, when given), and the devices it let in are strangers again.
 */
export async function setPassword(
  db: DB,
  id: number,
  passwordHash: string,
  keepToken?: string,
): Promise<void> {
  await updateUser(db, id, { password_hash: passwordHash });
  await endSessions(db, id, keepToken);
  await forgetDevices(db, id);
}

/** Marks the number verified while the account still holds it; false when it holds another. */
export async function markVerified(db: DB, id: number, number: string): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ number_verified: 1 })
    .where('id', '=', id)
    .where('number', '=', number)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function registerDevice(
  db: DB,
  device: { push_token: string; user_id: number; app_id: number; updated_at: number },
): Promise<void> {
  await db
    .insertInto('devices')
    .values(device)
    .onConflict((oc) =>
      oc.column('push_token').doUpdateSet({
        user_id: (eb) => eb.ref('excluded.user_id'),
        app_id: (eb) => eb.ref('excluded.app_id'),
        updated_at: (eb) => eb.ref('excluded.updated_at'),
      }),
    )
    .execute();
}

/**
 * Writes the profile members sent, and only those, in one transaction with the account's row
 * locked: requests changing other members at the same time keep theirs. A changed number is
 * unverified again and voids every code sent to the old one. Answers the picture and number the
 * account held before, or undefined when the account is gone.
 */
export async function updateProfile(
  db: DB,
  id: number,
  changes: Updateable<Tables['users']>,
): Promise<{ profile: string; number: string | null } | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockRow(trx, 'users', id);
    const before = await trx
      .selectFrom('users')
      .select(['profile', 'number'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!before) return undefined;
    const set = { ...changes };
    if (changes.number !== undefined && changes.number !== before.number) {
      set.number_verified = 0;
      await voidCodes(trx, id);
    }
    if (Object.keys(set).length > 0) {
      await trx.updateTable('users').set(set).where('id', '=', id).execute();
    }
    return before;
  });
}

/**
 * Removes the account and everything that names the person: its records, its listings that
 * were never listed (with their contact), the codes sent to its number and the rate-limit
 * counters of its number and id. Listed bexos stay for their tenants. Answers the picture files
 * the removed records held, for the caller to remove once this has committed.
 */
export async function deleteAccount(
  db: DB,
  id: number,
  counters: (account: { number: string | null; email: string | null }) => CounterKeys,
): Promise<string[] | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockUserForDeletion(trx, id);
    const user = await trx
      .selectFrom('users')
      .select(['profile', 'number', 'email'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!user) return undefined;
    const complaints = await trx
      .selectFrom('complaints')
      .select('media')
      .where('user_id', '=', id)
      .where('media', 'is not', null)
      .execute();
    const unlisted = await trx
      .selectFrom('bexos')
      .select(['id', 'partner_id'])
      .where('owner_user_id', '=', id)
      .where('listed', '=', 0)
      .execute();
    const bexoIds = unlisted.map((b) => b.id);
    const listingFiles =
      bexoIds.length > 0
        ? await trx.selectFrom('medias').select('file').where('bexo_id', 'in', bexoIds).execute()
        : [];
    if (bexoIds.length > 0) {
      // Rooms and pictures go with their bexo.
      await trx.deleteFrom('bexos').where('id', 'in', bexoIds).execute();
      const partners = unlisted.map((b) => b.partner_id).filter((p): p is number => p !== null);
      if (partners.length > 0) {
        const stillUsed = await trx
          .selectFrom('bexos')
          .select('partner_id')
          .where('partner_id', 'in', partners)
          .execute();
        const free = partners.filter((p) => !stillUsed.some((u) => u.partner_id === p));
        if (free.length > 0) await trx.deleteFrom('partners').where('id', 'in', free).execute();
      }
    }
    await trx
      .updateTable('bexos')
      .set({ owner_user_id: null })
      .where('owner_user_id', '=', id)
      .execute();
    if (user.number) await trx.deleteFrom('outbox').where('number', '=', user.number).execute();
    await dropCounters(trx, counters(user));
    // The answers kept for its writes hold its records.
    await trx.deleteFrom('idempotency_keys').where('owner', '=', id).execute();
    await trx.deleteFrom('users').where('id', '=', id).execute();
    return [
      user.profile,
      ...complaints.map((c) => c.media ?? ''),
      ...listingFiles.map((m) => m.file),
    ].filter(Boolean);
  });
}

/** An account made by the service itself (the demo tenant). */
export async function insertUser(db: DB, user: Insertable<Tables['users']>): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values(user)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
