/*
 * Turns an unchecked request body into typed values, one member at a time, and throws
 * `invalid(...)` at the first value that does not fit. `bodyOf` narrows the body to a record,
 * which `text`, `num`, `id` and `flag` read by key, using the label only in messages. The mobile
 * and password checks take strings that were already read, not the body.
 */
import { invalid } from './errors';

export type Body = Record<string, unknown>;

export function bodyOf(body: unknown): Body {
  // An absent body becomes an empty record, so a required member is then reported by its own
  // label.
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw invalid('Send the request body as a JSON object.');
  }
  return body as Body;
}

interface TextRule {
  required?: boolean;
  max?: number;
}

/** A text member; numbers are taken as their decimal text. Missing or null reads as "". */
export function text(body: Body, key: string, label: string, rule: TextRule = {}): string {
  const value = body[key];
  let out: string;
  if (value === undefined || value === null) out = '';
  else if (typeof value === 'string') out = value;
  else if (typeof value === 'number' && Number.isFinite(value)) out = String(value);
  else throw invalid(`${label} must be text.`);
  // Trimming serves this test only: "  " counts as missing, but " a " is returned with its spaces.
  if (rule.required && out.trim() === '') throw invalid(`${label} is required.`);
  const max = rule.max ?? 2000;
  if (out.length > max) throw invalid(`${label} must be at most ${max} characters long.`);
  return out;
}

interface NumberRule {
  required?: boolean;
  min?: number;
  max?: number;
  integer?: boolean;
  fallback?: number;
}

/** A number member; numeric text (as typed into a field) is accepted. */
export function num(body: Body, key: string, label: string, rule: NumberRule = {}): number {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    // Leaving out `required` is not enough to make a number optional; it needs a `fallback`, which
    // is returned without the range checks below.
    if (rule.required || rule.fallback === undefined) throw invalid(`${label} is required.`);
    return rule.fallback;
  }
  // Other types become NaN, so `true` or `[5]` is refused instead of being coerced to 1 or 5.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n)) throw invalid(`${label} must be a number.`);
  if (rule.integer && !Number.isInteger(n)) throw invalid(`${label} must be a whole number.`);
  if (rule.min !== undefined && n < rule.min)
    throw invalid(`${label} must be at least ${rule.min}.`);
  if (rule.max !== undefined && n > rule.max)
    throw invalid(`${label} must be at most ${rule.max}.`);
  return n;
}

/** An identifier sent by the client: a positive whole number. */
export function id(body: Body, key: string, label: string): number {
  return num(body, key, label, { integer: true, min: 1, required: true });
}

export function flag(body: Body, key: string, label: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  // Only these exact spellings count; "TRUE" or "yes" falls through to the error.
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false' || value === '') return false;
  throw invalid(`${label} must be true or false.`);
}

/**
 * Pakistani mobile numbers in their usual spellings (0300 1234567, +92 300 1234567, 923001234567)
 * become the one stored form 03001234567, so one phone cannot hold two accounts.
 */
export function mobileNumber(raw: string): string | undefined {
  const compact = raw.trim().replace(/[\s-]/g, '');
  // "+92 300-1234567" is compacted to "+923001234567", the group captures 3001234567, and the
  // result is 03001234567. A bare 3001234567 has no prefix and does not match.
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
  // Both limits are inclusive, and spaces count because nothing is trimmed.
  if (value.length < PASSWORD_MIN || value.length > PASSWORD_MAX) {
    throw invalid(`${label} must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters long.`);
  }
  return value;
}
