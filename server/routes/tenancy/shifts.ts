/*
 * Serves two kinds of request from one table: a shift to another bexo and a room shift. One loop
 * registers the same three routes for each kind, and the kind column keeps them apart. New
 * requests need a current tenancy and a verified number, and the stored room details are taken at
 * the time of the request.
 */
import { callerOf, requireVerifiedNumber, type Context } from '../../http/context';
import { listQuery, shiftBody, shiftCancelBody } from '../../../contract/tenancy';
import type { Api } from '../../http/schemas';
import { shiftRecord } from '../../mappers/tenancy';
import { currentTenancy, insertShift } from '../../repo/tenancy';
import { requireTenancy, shiftTarget } from '../../rules/tenancy';
import { recordRoutes } from './records';

/** Shifts to another bexo, and to another room of the same one. */
export function shiftRoutes(scope: Api, ctx: Context): void {
  const { db } = ctx;
  const { placesFor, rowsOf, own: ownRow, cancel, one, now } = recordRoutes(ctx);

  for (const kind of ['shifts', 'room_shifts'] as const) {
    // For room_shifts this gives the stored kind "room", the wording "room shift request" and the
    // answer key "room_shift".
    const dbKind = kind === 'shifts' ? 'bexo' : 'room';
    const what = kind === 'shifts' ? 'shift request' : 'room shift request';
    const key = kind === 'shifts' ? 'shift' : 'room_shift';
    const toRecord = shiftRecord(kind);
    // Binding dbKind means a room shift's id sent to the shifts cancel route is answered with a
    // 404.
    const own = (rowId: number, userId: number) => ownRow('shifts', what, rowId, userId, dbKind);

    scope.get(`/auth/user/${kind}`, { schema: listQuery(kind) }, async (request) => {
      const { userId } = callerOf(request);
      // Only the room_shifts answer names the current bexo, so the tenancy is not read for shifts.
      const [rows, tenancy] = await Promise.all([
        rowsOf('shifts', userId, request.query, { kind: dbKind }),
        kind === 'room_shifts' ? currentTenancy(db, userId) : undefined,
      ]);
      // The tenancy joins the rows so that its bexo is loaded even when the list is empty.
      const places = await placesFor(tenancy ? [...rows, tenancy] : rows);
      const data = rows.map((r) => toRecord(r, places));
      if (kind === 'shifts') return { data };
      return { data, bexo: tenancy ? places.bexo(tenancy.bexo_id) : null };
    });

    scope.post(
      `/auth/user/${kind}`,
      { schema: shiftBody, preValidation: requireVerifiedNumber(ctx) },
      async (request) => {
        const { userId } = callerOf(request);
        const { bexo_id: bexoId, room_id: roomId, details } = request.body;
        const tenancy = requireTenancy(await currentTenancy(db, userId));
        const room = await shiftTarget(db, dbKind, tenancy, bexoId, roomId);
        // A room with capacity 3 at 9000 a bed is stored as 3 and 9000; with no room, room_id is
        // null and both numbers are 0.
        const rowId = await insertShift(db, {
          user_id: userId,
          kind: dbKind,
          bexo_id: bexoId,
          room_id: room?.id ?? null,
          room_type: room?.capacity ?? 0,
          price_per_bed: room?.price_per_bed ?? 0,
          details,
          status: 'pending',
          created_at: now(),
        });
        return {
          message: `Your ${what} has been sent.`,
          [key]: await one(toRecord, await own(rowId, userId)),
        };
      },
    );

    scope.post(`/auth/user/${kind}/cancel`, { schema: shiftCancelBody }, async (request) => {
      const { userId } = callerOf(request);
      const row = await own(request.body.id, userId);
      await cancel('shifts', what, row);
      return {
        message: `Your ${what} has been cancelled.`,
        [key]: await one(toRecord, await own(row.id, userId)),
      };
    });
  }
}
