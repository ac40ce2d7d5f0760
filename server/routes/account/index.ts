import type { FastifyInstance } from 'fastify';
import { authenticate, type Context } from '../../http/context';
import { deletionRoutes } from './deletion';
import { passwordResetRoutes } from './passwordReset';
import { profileRoutes } from './profile';
import { pushDeviceRoutes } from './pushDevice';
import { signInRoutes, signOutRoutes } from './signIn';
import { signUpRoutes } from './signUp';
import { verificationRoutes } from './verification';

/** The account's routes, one module per flow. */
export function accountRoutes(api: FastifyInstance, ctx: Context): void {
  signUpRoutes(api, ctx);
  signInRoutes(api, ctx);
  passwordResetRoutes(api, ctx);
  pushDeviceRoutes(api, ctx);

  api.register(async (scope) => {
    scope.addHook('onRequest', authenticate(ctx));
    signOutRoutes(scope, ctx);
    verificationRoutes(scope, ctx);
    profileRoutes(scope, ctx);
    deletionRoutes(scope, ctx);
  });
}
