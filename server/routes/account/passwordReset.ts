import { resetChangeBody, resetSendBody } from '../../../contract/account';
import { checkCode, issueCode } from '../../auth/codes';
import type { Context } from '../../http/context';
import { hashPassword } from '../../auth/passwords';
import { setPassword, userByNumber } from '../../repo/accounts';
import { storedNumber, type Api } from '../../http/schemas';
import { limitCodes } from './limitCodes';

/** A forgotten password: a code sent to the number, then the code and a new password. */
export function passwordResetRoutes(api: Api, ctx: Context): void {
  const { db } = ctx;
  api.post('/passwordsReset/send', { schema: resetSendBody }, async (request, reply) => {
    const number = storedNumber(request.body.number);
    // The number is counted as it was typed, whether or not it has an account, and the code
    // goes out after the answer: status, body and time are the same for both.
    await limitCodes(ctx, request, `n${number}`, 'reset', 'send');
    ctx.afterAnswer.start(reply, async () => {
      const user = await userByNumber(db, number);
      if (user) await issueCode(ctx, { id: user.id, number }, 'reset');
    });
    return { message: 'If this number has an account, a reset code has been sent to it.' };
  });

  api.post('/passwordsReset/change', { schema: resetChangeBody }, async (request) => {
    const code = request.body.token.trim();
    const number = storedNumber(request.body.number);
    const { password } = request.body;
    await limitCodes(ctx, request, `n${number}`, 'reset', 'check');
    const user = await userByNumber(db, number);
    const useCode = await checkCode(ctx, user, 'reset', code);
    // Whoever holds the right code hashes ahead of the unknown devices signing in.
    const hash = await hashPassword(password, ctx.options.scrypt, {
      lane: `reset:u${user!.id}`,
      urgent: true,
    });
    await db.transaction().execute(async (trx) => {
      await useCode(trx);
      await setPassword(trx, user!.id, hash);
    });
    return { message: 'Your password has been changed. You can sign in now.' };
  });
}
