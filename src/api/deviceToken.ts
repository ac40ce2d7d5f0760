import { storage } from '../platform/storage';

/**
 * The proof that this phone has signed in before: a token the service hands over at a sign-in
 * or sign-up and the phone shows at its later sign-ins, so that its sign-in goes ahead of
 * strangers guessing at the account. Kept in secure storage like the session, outside the store
 * (no screen reads it); signing out keeps it, deleting the account removes it.
 */
export const DEVICE_TOKEN_HEADER = 'X-Device-Token';
const KEY = 'deviceToken';
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The header to send at a sign-in; none while the phone holds no token it can read. */
export async function deviceTokenHeaders(): Promise<Record<string, string>> {
  const token = await storage.getItem(KEY).catch(() => null);
  return token && TOKEN.test(token) ? { [DEVICE_TOKEN_HEADER]: token } : {};
}

/** Keeps a token the answer hands over; a write that fails changes nothing in the app. */
export function keepDeviceToken(headers: Headers | undefined): void {
  const token = headers?.get(DEVICE_TOKEN_HEADER);
  if (token && TOKEN.test(token)) storage.setItem(KEY, token).catch(() => undefined);
}

export async function forgetDeviceToken(): Promise<void> {
  await storage.removeItem(KEY).catch(() => undefined);
}
