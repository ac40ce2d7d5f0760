/*
 * Registers the tenant routes in one Fastify scope, so they share a single authentication hook.
 * The area modules add their routes to that scope, and the short notifications list is served
 * here.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, callerOf, type Context } from '../../http/context';
import { typed } from '../../http/schemas';
import { notificationRecord } from '../../mappers/tenancy';
import { notificationsOf } from '../../repo/tenancy';
import { bookingRoutes } from './bookings';
import { complaintRoutes } from './complaints';
import { noticeRoutes } from './notices';
import { paymentRoutes } from './payments';
import { shiftRoutes } from './shifts';
import { visitRoutes } from './visits';

/** The signed-in tenant's own records, one module per area. */
export function tenancyRoutes(api: FastifyInstance, ctx: Context): void {
  api.register(async (scope) => {
    // The hook covers only this scope. onRequest runs before body parsing and preValidation, so
    // the caller is known by the time requireVerifiedNumber runs.
    scope.addHook('onRequest', authenticate(ctx));
    const api = typed(scope);
    visitRoutes(api, ctx);
    bookingRoutes(api, ctx);
    complaintRoutes(api, ctx);
    noticeRoutes(api, ctx);
    shiftRoutes(api, ctx);
    paymentRoutes(api, ctx);

    scope.get('/auth/user/notifications', async (request) => {
      const rows = await notificationsOf(ctx.db, callerOf(request).userId);
      return { data: rows.map(notificationRecord) };
    });
  });
}
