/*
 * Shapes a user row into the User record sent to the app, and into the sign-in answer built on top
 * of it.
 */
import { mediaUrl } from '../media/pictures';
import { GENDER_LABELS } from '../rules/labels';
import { formatStamp } from '../rules/pakistanTime';
import type { UserRow } from '../repo/schema';

/**
 * Without a token, or with an empty one, the `access_token` key is absent, not null.
 */
export function userRecord(row: UserRow, origin: string, accessToken?: string) {
  return {
    id: row.id,
    name: row.name,
    number: row.number ?? '',
    email: row.email ?? '',
    gender: GENDER_LABELS[row.gender] ?? row.gender,
    profile: mediaUrl(origin, row.profile),
    address: row.address,
    city: row.city,
    occupation: row.occupation,
    aggreedToTerms: row.aggreed_to_terms === 1,
    numberVerified: row.number_verified,
    created_at: formatStamp(row.created_at),
    ...(accessToken ? { access_token: accessToken } : {}),
  };
}

/** The sign-in answer: the User record itself with the message beside its members. */
export function signedIn(origin: string, user: UserRow, token: string, message: string) {
  // `message` is spread in last, so it would replace a User member of that name.
  return { ...userRecord(user, origin, token), message };
}
