import negotiate from '@fastify/accept-negotiator';

export type Encoding = 'br' | 'gzip';

/** An answer's compressed copies, those that are made. */
export interface Twins {
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * The compressed copy to send by the caller's Accept-Encoding, or none (send the bytes as they
 * are). Weighed by q: q=0 refuses an encoding, `*` stands for those the header does not name,
 * and between equals brotli goes first. Names and q are read in any case.
 */
export function twinFor(
  header: string | string[] | undefined,
  twins: Twins,
): { encoding: Encoding; bytes: Buffer } | undefined {
  const text = (Array.isArray(header) ? header.join(',') : header)?.toLowerCase();
  if (!text) return undefined;
  const made = (['br', 'gzip'] as const).filter((encoding) => twins[encoding]);
  const encoding = made.length > 0 ? negotiate(text, [...made]) : null;
  return encoding ? { encoding, bytes: twins[encoding]! } : undefined;
}
