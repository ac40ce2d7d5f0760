/*
 * Lists, schedules and cancels the caller's visits to bexos. Scheduling checks the bexo and the
 * day first, then checks for a pending visit and inserts inside one transaction. Cancelling loads
 * the caller's own row, cancels it while it is pending and reads it back for the answer.
 */
import { callerOf, requireVerifiedNumber, type Context } from '../../http/context';
import { listQuery, visitBody, visitCancelBody } from '../../../contract/tenancy';
import type { Api } from '../../http/schemas';
import { visitRecord } from '../../mappers/tenancy';
import { insertVisit, lockRow } from '../../repo/tenancy';
import { chosenDay, listedBexo, requireNoPendingVisit } from '../../rules/tenancy';
import { recordRoutes } from './records';

export function visitRoutes(scope: Api, ctx: Context): void {
  const { db } = ctx;
  const { placesFor, rowsOf, own, cancel, one, now } = recordRoutes(ctx);

  scope.get('/auth/user/visits', { schema: listQuery('visits') }, async (request) => {
    const rows = await rowsOf('visits', callerOf(request).userId, request.query);
    const places = await placesFor(rows);
    return { data: rows.map((r) => visitRecord(r, places)) };
  });

  scope.post(
    '/auth/user/visits',
    { schema: visitBody, preValidation: requireVerifiedNumber(ctx) },
    async (request) => {
      const { userId } = callerOf(request);
      const bexo = await listedBexo(db, request.body.bexo_id);
      // Worked out before the transaction, so a refused day never takes the lock.
      const day = chosenDay(request.body.time, 'The visit day', now());
      // One pending visit per bexo and day: the check and the insert hold the user's row.
      const visitId = await db.transaction().execute(async (trx) => {
        // The user's row is locked because there may be no visit row yet to lock; a second request
        // waits here and then finds the first one's visit.
        await lockRow(trx, 'users', userId);
        await requireNoPendingVisit(trx, userId, bexo.id, day);
        return insertVisit(trx, {
          user_id: userId,
          bexo_id: bexo.id,
          day,
          time_text: '10:00 AM - 06:00 PM',
          status: 'pending',
          created_at: now(),
        });
      });
      // Read after the commit, as own uses db and would not see the row from outside the open
      // transaction.
      const visit = await one(visitRecord, await own('visits', 'visit', visitId, userId));
      return { message: 'Your visit has been scheduled.', visit };
    },
  );

  scope.post('/auth/user/visits/cancel', { schema: visitCancelBody }, async (request) => {
    const { userId } = callerOf(request);
    const row = await own('visits', 'visit', request.body.id, userId);
    // The loaded status is checked first, then the update itself, so of two cancels sent together
    // only one succeeds.
    await cancel('visits', 'visit', row);
    const visit = await one(visitRecord, await own('visits', 'visit', row.id, userId));
    return { message: 'Your visit has been cancelled.', visit };
  });
}
