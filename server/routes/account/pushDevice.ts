/*
 * Ties a push token to the account whose session sends it. The route does its own sign-in check:
 * preValidation finds the caller and puts it on the request, and the handler reads it back from
 * there.
 */
import type { FastifyRequest } from 'fastify';
import { pushDeviceBody } from '../../../contract/account';
import { callerOf, findCaller, findUser, type Context } from '../../http/context';
import { unauthorized } from '../../errors';
import { registerDevice } from '../../repo/accounts';
import { requireOwnDevice } from '../../rules/account';
import type { Api } from '../../http/schemas';

/** A phone registering its push token for the signed-in account. */
export function pushDeviceRoutes(api: Api, ctx: Context): void {
  const { db } = ctx;
  const push = {
    schema: pushDeviceBody,
    // The sign-in is asked for before the body is read.
    preValidation: async (request: FastifyRequest) => {
      // This runs before the schema check, so a request with no session is told to sign in,
      // whatever its body looks like.
      request.caller = await findCaller(ctx, request);
      if (!request.caller) throw unauthorized('Please sign in to receive notifications.');
    },
  };
  api.post('/user/pushNotifications', push, async (request) => {
    const caller = callerOf(request);
    const pushToken = request.body.token;
    const userId = request.body.user_id.trim();
    const appId = request.body.app_id;
    const user = await findUser(db, caller.userId);
    // The user_id sent is only held against the account's number; the device is stored under the
    // id from the session.
    requireOwnDevice(userId, user.number);
    await registerDevice(db, {
      push_token: pushToken,
      user_id: user.id,
      app_id: appId,
      updated_at: ctx.options.now(),
    });
    return { message: 'This device will receive your notifications.' };
  });
}
