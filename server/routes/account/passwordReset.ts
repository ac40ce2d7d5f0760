import { resetChangeBody, resetSendBody } from '../../../contract/account';
import { checkCode, issueCode } from '../../auth/codes';
import type { Context } from '../../http/context';
import { hashPassword } from '../../auth/passwords';
import { endSessions, updateUser, userByNumber } from '../../repo/accounts';
import { storedNumber, type Api } from '../../http/schemas';
import { limitCodes } from './limitCodes';

/** A forgotten password: a code sent to the number, then the code and a new password. */
export function passwordResetRoutes(api: Api, ctx: Context): void {
  const { db } = ctx;
  api.post('/passwordsReset/send', { schema: resetSendBody }, async (request) => {
    const number = storedNumber(request.body.number);
    const user = await userByNumber(db, number);
    await limitCodes(ctx, request, user ? `u${user.id}` : `n${number}`, 'reset');
    if (user) await issueCode(ctx, { id: user.id, number }, 'reset');
    // The same answer whether or not the number has an account.
    return { message: 'If this number has an account, a reset code has been sent to it.' };
  });

  api.post('/passwordsReset/change', { schema: resetChangeBody }, async (request) => {
    const code = request.body.token.trim();
    const number = storedNumber(request.body.number);
    const { password } = request.body;
    const user = await userByNumber(db, number);
    await limitCodes(ctx, request, user ? `u${user.id}` : `n${number}`, 'reset');
    const useCode = await checkCode(ctx, user, 'reset', code);
    const hash = await hashPassword(password, ctx.options.scrypt);
    await db.transaction().execute(async (trx) => {
      await useCode(trx);
      await updateUser(trx, user!.id, { password_hash: hash });
      // A new password ends every session that the old one opened.
      await endSessions(trx, user!.id);
    });
    return { message: 'Your password has been changed. You can sign in now.' };
  });
}
