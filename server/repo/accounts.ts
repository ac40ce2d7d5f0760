import type { Insertable, Updateable } from 'kysely';
import type { SessionLifetime } from '../config';
import type { UserRow } from '../mappers/users';
import { sha256 } from '../auth/passwords';
import type { DB } from './database';
import type { Tables } from './schema';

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

/** Pictures stored for the user: the profile picture and those sent with complaints. */
export async function picturesOfUser(db: DB, user: UserRow): Promise<string[]> {
  const complaints = await db
    .selectFrom('complaints')
    .select('media')
    .where('user_id', '=', user.id)
    .where('media', 'is not', null)
    .execute();
  return [user.profile, ...complaints.map((c) => c.media ?? '')].filter(Boolean);
}

/** Removes the account and all its records; its listings stay for their tenants. */
export async function deleteUser(db: DB, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('bexos')
      .set({ owner_user_id: null })
      .where('owner_user_id', '=', id)
      .execute();
    await trx.deleteFrom('users').where('id', '=', id).execute();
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
