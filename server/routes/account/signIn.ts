import type { FastifyInstance } from 'fastify';
import { signInBody } from '../../../contract/account';
import { callerOf, type Context } from '../../http/context';
import { unauthorized } from '../../errors';
import { signedIn } from '../../mappers/users';
import { newAccessToken } from '../../auth/passwords';
import {
  DEVICE_TOKEN_HEADER,
  keepDevice,
  lookUpDevice,
  shownDeviceToken,
} from '../../auth/deviceTokens';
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

/**
 * Signing in with a number (or e-mail) and password. A device that signed in to the account
 * before shows the token it was given then (DEVICE_TOKEN_HEADER) and goes ahead of the others; a
 * sign-in that makes a device known hands it a token in the same header of the answer.
 */
export function signInRoutes(api: Api, ctx: Context): void {
  const { db, options } = ctx;
  api.post('/auth/login', { schema: signInBody }, async (request, reply) => {
    const shown = shownDeviceToken(request.headers[DEVICE_TOKEN_HEADER]);
    // A device with no token is unknown: it takes its place (or is refused) before the
    // database is asked anything.
    let leave = shown ? undefined : ctx.limiter.unknownSignIns.enter();
    try {
      const typed = request.body.number.trim();
      const password = request.body.password;
      const byEmail = typed.includes('@');
      const name = byEmail ? typed.toLowerCase() : (mobileNumber(typed) ?? typed);
      const user = byEmail ? await userByEmail(db, name) : await userByNumber(db, name);
      const now = options.now();
      const idle = options.deviceTokenIdleMs;
      const device = await lookUpDevice(db, shown, user?.id, now, idle);
      if (!device.known) leave ??= ctx.limiter.unknownSignIns.enter();
      const ok = await checkPassword(
        ctx,
        request,
        // An account is counted by its id, whichever of its names was typed.
        { account: user ? `u${user.id}` : name, device: device.known },
        password,
        user?.password_hash,
      );
      if (!ok || !user) throw unauthorized(WRONG_CREDENTIALS);
      const token = newAccessToken();
      await addSession(db, user.id, token, now);
      await endExpiredSessions(db, user.id, now, options.sessions);
      const given = await keepDevice(db, user.id, shown, device, now, idle);
      if (given) reply.header(DEVICE_TOKEN_HEADER, given);
      return signedIn(ctx.origin(), user, token, 'You are signed in.');
    } finally {
      leave?.();
    }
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
