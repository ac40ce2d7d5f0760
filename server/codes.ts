import type { Context } from './context';
import { invalid } from './errors';
import { newCode, sameHash, sha256 } from './passwords';
import type { CodePurpose } from './sender';

/** Makes a new code for the user (replacing any earlier one of the same purpose) and sends it. */
export async function issueCode(
  ctx: Context,
  user: { id: number; number: string },
  purpose: CodePurpose,
): Promise<void> {
  const code = newCode();
  const now = ctx.options.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('DELETE FROM codes WHERE user_id = ? AND purpose = ? AND used_at IS NULL')
      .run(user.id, purpose);
    ctx.db
      .prepare(
        'INSERT INTO codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.id, purpose, sha256(code), now + ctx.options.codeLifetimeMs, now);
  })();
  await ctx.sender.send(user.number, purpose, code);
}

const WRONG = 'The code is not correct. Check the message and try again.';

export const codeMessages = {
  wrong: WRONG,
  expired: 'The code has expired. Please ask for a new code.',
  spent: 'Too many wrong tries. Please ask for a new code.',
};

/**
 * Checks a code typed by the user and uses it up when it is right. A code works once, for
 * `codeLifetimeMs`, and stops working after `codeMaxAttempts` wrong tries.
 * Returns a function that marks the code used, to be run in the caller's own transaction.
 */
export function checkCode(
  ctx: Context,
  userId: number | undefined,
  purpose: CodePurpose,
  typed: string,
): () => void {
  if (userId === undefined) throw invalid(WRONG);
  const row = ctx.db
    .prepare(
      `SELECT id, code_hash, expires_at, attempts FROM codes
       WHERE user_id = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, purpose) as
    { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) throw invalid(WRONG);
  const now = ctx.options.now();
  if (row.expires_at <= now) throw invalid(codeMessages.expired);
  if (row.attempts >= ctx.options.codeMaxAttempts) throw invalid(codeMessages.spent);
  if (!/^\d{6}$/.test(typed) || !sameHash(sha256(typed), row.code_hash)) {
    ctx.db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw invalid(row.attempts + 1 >= ctx.options.codeMaxAttempts ? codeMessages.spent : WRONG);
  }
  return () => {
    // A request holding the same code may have used it while this one was hashing a password.
    const used = ctx.db
      .prepare('UPDATE codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(now, row.id);
    if (used.changes === 0) throw invalid(WRONG);
  };
}
