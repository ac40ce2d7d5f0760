import { COMMON_PASSWORDS } from './commonPasswords';
import { invalid } from '../http/errors';

// Rules for members whose meaning goes beyond their shape; the shape is checked by route schemas.

/**
 * Pakistani mobile numbers in their usual spellings (0300 1234567, +92 300 1234567, 923001234567)
 * become the one stored form 03001234567, so one phone cannot hold two accounts.
 */
export function mobileNumber(raw: string): string | undefined {
  const compact = raw.trim().replace(/[\s-]/g, '');
  const m = /^(?:\+92|0092|92|0)(3\d{9})$/.exec(compact);
  return m ? `0${m[1]}` : undefined;
}

export function requireMobile(raw: string, label = 'Number'): string {
  if (raw.trim() === '') throw invalid(`${label} is required.`);
  const number = mobileNumber(raw);
  if (!number) throw invalid(`Enter a mobile number such as 03001234567.`);
  return number;
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 50;

export function requirePassword(value: string, label = 'Password'): string {
  if (value.length < PASSWORD_MIN || value.length > PASSWORD_MAX) {
    throw invalid(`${label} must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters long.`);
  }
  // Control characters (NUL, line breaks, tabs...) cannot be typed again on another keyboard.
  if (/\p{Cc}/u.test(value))
    throw invalid(`${label} cannot contain control or invisible characters.`);
  if ([...value].every((c) => c === value[0])) {
    throw invalid(`${label} cannot be one character repeated. Choose a harder password.`);
  }
  if (COMMON_PASSWORDS.has(value.trim().toLowerCase())) {
    throw invalid(`${label} is one of the most common passwords. Choose a harder password.`);
  }
  return value;
}
