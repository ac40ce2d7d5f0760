import type { FastifyInstance } from 'fastify';
import { signInBody } from '../../../contract/account';
import { callerOf, type Context } from '../../http/context';
import { unauthorized } from '../../errors';
import { signedIn } from '../../mappers/users';
import { newAccessToken } from '../../auth/passwords';
import {
  addSession,
  endExpiredSessions,
  endSession,
  userByEmail,
  userByNumber,
} from '../../repo/accounts';
import { mobileNumber } from '../../rules/account';
import type { Api } from '../../http/schemas';
import { checkPassword } from './checkPassword';

const WRONG_CREDENTIALS = 'The number or password is not correct.';

/** Signing in with a number (or e-mail) and password. */
export function signInRoutes(api: Api, ctx: Context): void {
  const { db } = ctx;
  api.post('/auth/login', { schema: signInBody }, async (request) => {
    const typed = request.body.number.trim();
    const password = request.body.password;
    const account = typed.includes('@') ? typed.toLowerCase() : (mobileNumber(typed) ?? typed);
    const user = typed.includes('@')
      ? await userByEmail(db, account)
      : await userByNumber(db, account);
    const ok = await checkPassword(ctx, request, account, password, user?.password_hash);
    if (!ok || !user) throw unauthorized(WRONG_CREDENTIALS);
    const token = newAccessToken();
    await addSession(db, user.id, token, ctx.options.now());
    await endExpiredSessions(db, user.id, ctx.options.now(), ctx.options.sessions);
    return signedIn(ctx.origin(), user, token, 'You are signed in.');
  });
}

/** Signing out ends the caller's session (in the signed-in scope). */
export function signOutRoutes(scope: FastifyInstance, ctx: Context): void {
  scope.post('/auth/logout', async (request) => {
    const caller = callerOf(request);
    await endSession(ctx.db, caller.token);
    return { message: 'You are signed out.' };
  });
}
