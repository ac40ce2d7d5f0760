import crypto from 'node:crypto';

/** The SHA-256 of a text, in hex: how tokens and codes are kept, so that a copy of the data holds neither. */
export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}
