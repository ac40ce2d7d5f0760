/*
 * Registers the account routes in two groups: sign-up, sign-in, password reset and push devices
 * directly on the app, the rest in a scope that authenticates first.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, type Context } from '../../http/context';
import { typed } from '../../http/schemas';
import { deletionRoutes } from './deletion';
import { passwordResetRoutes } from './passwordReset';
import { profileRoutes } from './profile';
import { pushDeviceRoutes } from './pushDevice';
import { signInRoutes, signOutRoutes } from './signIn';
import { signUpRoutes } from './signUp';
import { verificationRoutes } from './verification';

/** The account's routes, one module per flow. */
export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  signUpRoutes(api, ctx);
  signInRoutes(api, ctx);
  passwordResetRoutes(api, ctx);
  pushDeviceRoutes(api, ctx);

  app.register(async (scope) => {
    // Fastify keeps this hook to the scope it is added in, so the routes above run without it and
    // must find any caller themselves.
    scope.addHook('onRequest', authenticate(ctx));
    signOutRoutes(scope, ctx);
    verificationRoutes(typed(scope), ctx);
    profileRoutes(typed(scope), ctx);
    deletionRoutes(scope, ctx);
  });
}
