import type { FastifyInstance } from 'fastify';
import { callerOf, requireVerifiedNumber, type Context } from '../../http/context';
import { body, id } from '../../http/schemas';
import { bookingRecord } from '../../mappers/tenancy';
import { insertBooking, lockRow } from '../../repo/tenancy';
import { bookingRent, chosenRoom, listedBexo, requireNoPendingBooking } from '../../rules/tenancy';
import { listQuery, recordRoutes, roomMember, type ListQuery } from './records';

const booking = body({ bexo_id: id('Bexo'), room_id: roomMember() });
const bookingCancel = body({ booking_id: id('Booking') });

export function bookingRoutes(scope: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const { placesFor, rowsOf, own, cancel, one, now } = recordRoutes(ctx);

  scope.get<ListQuery>(
    '/auth/user/bookings',
    { schema: listQuery('bookings', true) },
    async (request) => {
      const q = request.query;
      const extra = q.bexo_id !== undefined ? { bexoId: q.bexo_id } : {};
      const rows = await rowsOf('bookings', callerOf(request).userId, q, extra);
      const places = await placesFor(rows);
      return { data: rows.map((r) => bookingRecord(r, places)) };
    },
  );

  scope.post<{ Body: { bexo_id: number; room_id: number } }>(
    '/auth/user/bookings',
    { schema: booking, preValidation: requireVerifiedNumber(ctx) },
    async (request) => {
      const { userId } = callerOf(request);
      const bexo = await listedBexo(db, request.body.bexo_id);
      const room = await chosenRoom(db, bexo, request.body.room_id);
      const bookingId = await db.transaction().execute(async (trx) => {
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
      const booking = await one(
        request,
        bookingRecord,
        await own('bookings', 'booking', bookingId, userId),
      );
      return { message: 'Your booking request has been sent.', booking };
    },
  );

  scope.post<{ Body: { booking_id: number } }>(
    '/auth/user/bookings/cancel',
    { schema: bookingCancel },
    async (request) => {
      const { userId } = callerOf(request);
      const row = await own('bookings', 'booking', request.body.booking_id, userId);
      await cancel('bookings', 'booking', row);
      const booking = await one(
        request,
        bookingRecord,
        await own('bookings', 'booking', row.id, userId),
      );
      return { message: 'Your booking has been cancelled.', booking };
    },
  );
}
