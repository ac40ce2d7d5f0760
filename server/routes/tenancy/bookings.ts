/*
 * Serves the caller's own bookings: a list, a new request and a cancellation. Each handler takes
 * the user id from callerOf, never from the query or body, and every read or cancel of a row is
 * bound to that id. Both writes read the row again through own, so the answer shows what the
 * database holds.
 */
import { callerOf, requireVerifiedNumber, type Context } from '../../http/context';
import { bookingBody, bookingCancelBody, bookingListQuery } from '../../../contract/tenancy';
import type { Api } from '../../http/schemas';
import { bookingRecord } from '../../mappers/tenancy';
import { insertBooking, lockRow } from '../../repo/tenancy';
import { bookingRent, chosenRoom, listedBexo, requireNoPendingBooking } from '../../rules/tenancy';
import { recordRoutes } from './records';

export function bookingRoutes(scope: Api, ctx: Context): void {
  const { db } = ctx;
  const { placesFor, rowsOf, own, cancel, one, now } = recordRoutes(ctx);

  scope.get('/auth/user/bookings', { schema: bookingListQuery }, async (request) => {
    const q = request.query;
    // With no bexo_id the filter stays empty, so bookings at all bexos are listed; status is
    // filtered apart, inside rowsOf.
    const extra = q.bexo_id !== undefined ? { bexoId: q.bexo_id } : {};
    const rows = await rowsOf('bookings', callerOf(request).userId, q, extra);
    const places = await placesFor(rows);
    return { data: rows.map((r) => bookingRecord(r, places)) };
  });

  scope.post(
    '/auth/user/bookings',
    { schema: bookingBody, preValidation: requireVerifiedNumber(ctx) },
    async (request) => {
      const { userId } = callerOf(request);
      const bexo = await listedBexo(db, request.body.bexo_id);
      const room = await chosenRoom(db, bexo, request.body.room_id);
      const bookingId = await db.transaction().execute(async (trx) => {
        // Two requests of one user wait for each other here. Without the lock both could pass the
        // pending check before either had inserted.
        await lockRow(trx, 'users', userId);
        await requireNoPendingBooking(trx, userId, bexo.id, room);
        return insertBooking(trx, {
          user_id: userId,
          bexo_id: bexo.id,
          room_id: room?.id ?? null,
          rent: bookingRent(bexo, room),
          security: bexo.security,
          status: 'pending',
          created_at: now(),
        });
      });
      // own reads through db, not trx, so it has to run after the commit to see the new row.
      const booking = await one(bookingRecord, await own('bookings', 'booking', bookingId, userId));
      return { message: 'Your booking request has been sent.', booking };
    },
  );

  scope.post('/auth/user/bookings/cancel', { schema: bookingCancelBody }, async (request) => {
    const { userId } = callerOf(request);
    const row = await own('bookings', 'booking', request.body.booking_id, userId);
    await cancel('bookings', 'booking', row);
    const booking = await one(bookingRecord, await own('bookings', 'booking', row.id, userId));
    return { message: 'Your booking has been cancelled.', booking };
  });
}
