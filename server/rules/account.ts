import { COMMON_PASSWORDS } from './commonPasswords';
import { forbidden, invalid } from '../errors';
import { decodePicture, fileFromUrl, type DecodedPicture } from '../media/pictures';

// The account rules: the stored form of a mobile number, what makes a password unfit, and the
// number a profile keeps. Route schemas call the first two; the routes call the last.

/**
 * Pakistani mobile numbers in their usual spellings (0300 1234567, +92 300 1234567, 923001234567)
 * become the one stored form 03001234567, so one phone cannot hold two accounts.
 */
export function mobileNumber(raw: string): string | undefined {
  const compact = raw.trim().replace(/[\s-]/g, '');
  const m = /^(?:\+92|0092|92|0)(3\d{9})$/.exec(compact);
  return m ? `0${m[1]}` : undefined;
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 50;

export type PasswordProblem = 'length' | 'control' | 'repeated' | 'common';

/** What makes a new password unfit, if anything (the route schemas word the message). */
export function passwordProblem(value: string): PasswordProblem | undefined {
  if (value.length < PASSWORD_MIN || value.length > PASSWORD_MAX) return 'length';
  // Control characters (NUL, line breaks, tabs...) cannot be typed again on another keyboard.
  if (/\p{Cc}/u.test(value)) return 'control';
  if ([...value].every((c) => c === value[0])) return 'repeated';
  if (COMMON_PASSWORDS.has(value.trim().toLowerCase())) return 'common';
  return undefined;
}

/**
 * The number a profile update keeps: the one sent, else the stored one. An account that has a
 * number cannot blank it; one made by social sign-in may stay without.
 */
export function profileNumber(sent: string | undefined, stored: string | null): string | null {
  const raw = sent ?? stored ?? '';
  if (raw.trim() === '') {
    if (stored === null) return null;
    throw invalid('Number is required.');
  }
  return mobileNumber(raw) ?? raw;
}

/**
 * A device is registered for the caller's own number; an account made by social sign-in has no
 * number yet, names none and still gets its pushes.
 */
export function requireOwnDevice(sentNumber: string, stored: string | null): void {
  const own = stored === null ? sentNumber === '' : mobileNumber(sentNumber) === stored;
  if (!own) throw forbidden('This device can only be registered for your own number.');
}

/**
 * The profile picture an update asks for: left out or the address this service gave out keeps
 * the stored one, "" removes it, and Base64 text is a new picture (decoded, not yet checked).
 */
export function profilePicture(
  sent: string | undefined,
  stored: string,
  pictureLimit: number,
): { keep: true } | { file: '' } | { picture: DecodedPicture } {
  if (sent === undefined) return { keep: true };
  if (sent.trim() === '') return { file: '' };
  if (/^https?:\/\//i.test(sent)) {
    if (fileFromUrl(sent) !== stored || stored === '') {
      throw invalid('Send the profile picture as Base64 text, or the address you received.');
    }
    return { keep: true };
  }
  return { picture: decodePicture(sent, 'profile picture', pictureLimit) };
}

/** The number a verification code goes to: the profile's, not verified yet. */
export function numberToVerify(user: { number: string | null; number_verified: number }): string {
  if (!user.number) throw invalid('Add your mobile number to your profile first.');
  if (user.number_verified === 1) throw invalid('Your number is already verified.');
  return user.number;
}
