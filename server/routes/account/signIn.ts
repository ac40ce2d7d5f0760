import type { FastifyInstance } from 'fastify';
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
import { body, text } from '../../http/schemas';
import { checkPassword } from './checkPassword';
import type { Body } from './fields';

const WRONG_CREDENTIALS = 'The number or password is not correct.';

/** Signing in with a number (or e-mail) and password. */
export function signInRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const login = body({
    number: text('Number or e-mail', {
      max: 200,
      required: true,
      messages: { required: 'Number is required.' },
    }),
    password: text('Password', { max: 200, nonEmpty: true }),
  });
  api.post<Body<'number' | 'password'>>('/auth/login', { schema: login }, async (request) => {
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
