/*
 * Sends a verification code to the account's number, then checks the code typed and marks the
 * number verified. Both steps count against the allowances before they touch a code, and both key
 * the count by the user's id.
 */
import { verifyBody } from '../../../contract/account';
import { checkCode, codeMessages, issueCode } from '../../auth/codes';
import { callerOf, findUser, type Context } from '../../http/context';
import { invalid } from '../../errors';
import { userRecord } from '../../mappers/users';
import { markVerified } from '../../repo/accounts';
import { numberToVerify } from '../../rules/account';
import type { Api } from '../../http/schemas';
import { limitCodes } from './limitCodes';

/** The signed-in account's number verified with a code sent to it (in the signed-in scope). */
export function verificationRoutes(scope: Api, ctx: Context): void {
  const { db } = ctx;
  scope.post('/auth/user/numberVerification/send', async (request) => {
    const user = await findUser(db, callerOf(request).userId);
    const number = numberToVerify(user);
    // Counted first, so a request over the allowance issues no code.
    await limitCodes(ctx, request, `u${user.id}`, 'verify', 'send');
    await issueCode(ctx, { id: user.id, number }, 'verify');
    return { message: `A verification code has been sent to ${number}.` };
  });

  scope.post('/auth/user/numberVerification/verify', { schema: verifyBody }, async (request) => {
    const caller = callerOf(request);
    const code = request.body.code.trim();
    // Each try is counted before the code is compared, so wrong codes use up the allowance too.
    await limitCodes(ctx, request, `u${caller.userId}`, 'verify', 'check');
    const user = await findUser(db, caller.userId);
    const useCode = await checkCode(ctx, user, 'verify', code);
    // checkCode only hands back the step that uses the code. Running it in one transaction with
    // markVerified means the throw below rolls both back.
    await db.transaction().execute(async (trx) => {
      await useCode(trx);
      // The number may have changed while the code was checked: then it verifies nothing.
      if (!(await markVerified(trx, user.id, user.number!))) throw invalid(codeMessages.wrong);
    });
    return {
      message: 'Your number has been verified.',
      user: userRecord(await findUser(db, caller.userId), ctx.origin(), caller.token),
    };
  });
}
