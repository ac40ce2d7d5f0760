import crypto from 'node:crypto';
import { sha256 } from '../sha256';
import { accountsOfDeviceToken, rememberDevice } from '../repo/deviceTokens';
import type { DB } from '../repo/database';

/**
 * The header a device shows its token in at sign-in, and the one a sign-in answer hands a new
 * token in. The token is random (256 bits) and the service keeps only its SHA-256, as it does for
 * sessions: a copy of the database forges none, and no key has to be kept or shared between
 * instances.
 */
export const DEVICE_TOKEN_HEADER = 'x-device-token';

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The token a request shows, when it is one the service could have issued. */
export function shownDeviceToken(header: string | string[] | undefined): string | undefined {
  return typeof header === 'string' && TOKEN.test(header) ? header : undefined;
}

export interface DeviceLookup {
  /** The device has signed in to this account before: what its own counter is named by. */
  known?: { userId: number; id: string };
  /** The service issued the token (for some account of the phone), so it can name this one too. */
  issued: boolean;
}

/**
 * Whether the shown token names the account. The same query runs whether or not the account
 * exists, so the answer's time does not tell.
 */
export async function lookUpDevice(
  db: DB,
  token: string | undefined,
  userId: number | undefined,
  now: number,
  idleMs: number,
): Promise<DeviceLookup> {
  if (!token) return { issued: false };
  const hash = sha256(token);
  const rows = (await accountsOfDeviceToken(db, hash)).filter(
    (row) => row.last_used_at > now - idleMs,
  );
  const mine = rows.some((row) => row.user_id === userId);
  return {
    known: mine && userId !== undefined ? { userId, id: hash.slice(0, 16) } : undefined,
    issued: rows.length > 0,
  };
}

/**
 * After a right password: the device is now known to the account. A token the service issued
 * names this account too; otherwise the device gets a new one, returned to be sent back.
 */
export async function keepDevice(
  db: DB,
  userId: number,
  shown: string | undefined,
  lookup: DeviceLookup,
  now: number,
  idleMs: number,
): Promise<string | undefined> {
  const token = shown && lookup.issued ? shown : crypto.randomBytes(32).toString('base64url');
  await rememberDevice(db, userId, sha256(token), now, idleMs);
  return token === shown ? undefined : token;
}
