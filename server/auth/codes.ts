import type { Context } from '../http/context';
import { invalid } from '../errors';
import { newCode, sameHash, sha256 } from './passwords';
import { countWrongTry, replaceCode, unusedCode, useCode } from '../repo/codes';
import type { DB } from '../repo/database';
import type { CodePurpose } from './sender';

/** Makes a new code for the user (replacing any earlier one of the same purpose) and sends it. */
export async function issueCode(
  ctx: Context,
  user: { id: number; number: string },
  purpose: CodePurpose,
): Promise<void> {
  const code = newCode();
  const now = ctx.options.now();
  await replaceCode(
    ctx.db,
    {
      user_id: user.id,
      purpose,
      code_hash: sha256(code),
      number: user.number,
      expires_at: now + ctx.options.codeLifetimeMs,
    },
    now,
  );
  await ctx.sender.send(user.number, purpose, code);
}

const WRONG = 'The code is not correct. Check the message and try again.';

export const codeMessages = {
  wrong: WRONG,
  expired: 'The code has expired. Please ask for a new code.',
  spent: 'Too many wrong tries. Please ask for a new code.',
};

/**
 * Checks a code typed by the user. A code works once, for `codeLifetimeMs`, only for the number
 * it was sent to (`number`, the one the account holds now), and stops working after
 * `codeMaxAttempts` wrong tries. Returns a step that uses the code up, to be run in the caller's
 * own transaction.
 */
export async function checkCode(
  ctx: Context,
  user: { id: number; number: string | null } | undefined,
  purpose: CodePurpose,
  typed: string,
): Promise<(trx: DB) => Promise<void>> {
  if (user === undefined || user.number === null) throw invalid(WRONG);
  const row = await unusedCode(ctx.db, user.id, purpose);
  if (!row || row.number !== user.number) throw invalid(WRONG);
  const now = ctx.options.now();
  if (row.expires_at <= now) throw invalid(codeMessages.expired);
  if (row.attempts >= ctx.options.codeMaxAttempts) throw invalid(codeMessages.spent);
  if (!/^\d{6}$/.test(typed) || !sameHash(sha256(typed), row.code_hash)) {
    await countWrongTry(ctx.db, row.id);
    throw invalid(row.attempts + 1 >= ctx.options.codeMaxAttempts ? codeMessages.spent : WRONG);
  }
  return async (trx) => {
    // A request holding the same code may have used it while this one was hashing a password.
    if (!(await useCode(trx, row.id, now))) throw invalid(WRONG);
  };
}
