import { invalid } from '../errors';
import { newCode, sameHash } from './passwords';
import { sha256 } from '../sha256';
import { countWrongTry, replaceCode, unusedCode, useCode } from '../repo/codes';
import type { DB } from '../repo/database';
import type { ServiceOptions } from '../config';
import type { CodePurpose, CodeSender } from './sender';

/**
 * What issuing and checking codes needs: the database, the sender and the code settings. A
 * route's context holds them all, and is passed as it is.
 */
export interface CodeDesk {
  db: DB;
  sender: CodeSender;
  options: Pick<ServiceOptions, 'now' | 'codeLifetimeMs' | 'codeMaxAttempts'>;
}

/** Makes a new code for the user (replacing any earlier one of the same purpose) and sends it. */
export async function issueCode(
  ctx: CodeDesk,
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
  ctx: CodeDesk,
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
