/*
 * Lists, records and cancels the caller's checkout notices. A notice needs a current tenancy, and
 * its bexo comes from that tenancy, not from the request. The record mapper also takes the current
 * time, so these handlers call it directly and not through the shared helper one.
 */
import { callerOf, type Context } from '../../http/context';
import { listQuery, noticeBody, noticeCancelBody } from '../../../contract/tenancy';
import type { Api } from '../../http/schemas';
import { noticeRecord } from '../../mappers/tenancy';
import { currentTenancy, insertNotice } from '../../repo/tenancy';
import { chosenDay, requireTenancy } from '../../rules/tenancy';
import { recordRoutes } from './records';

/** Checkout notices. */
export function noticeRoutes(scope: Api, ctx: Context): void {
  const { db } = ctx;
  const { placesFor, rowsOf, own, cancel, now } = recordRoutes(ctx);

  scope.get('/auth/user/notices', { schema: listQuery('notices') }, async (request) => {
    const rows = await rowsOf('notices', callerOf(request).userId, request.query);
    const places = await placesFor(rows);
    return { data: rows.map((r) => noticeRecord(r, places, now())) };
  });

  scope.post('/auth/user/notices', { schema: noticeBody }, async (request) => {
    const { userId } = callerOf(request);
    // The day is checked against now() before the tenancy is read, so a bad day is reported first.
    const checkout = chosenDay(request.body.checkout, 'The checkout day', now());
    const tenancy = requireTenancy(await currentTenancy(db, userId));
    await insertNotice(db, {
      user_id: userId,
      bexo_id: tenancy.bexo_id,
      checkout,
      details: request.body.details,
      status: 'pending',
      created_at: now(),
    });
    return { message: 'Your notice has been sent.' };
  });

  scope.post('/auth/user/notices/cancel', { schema: noticeCancelBody }, async (request) => {
    const { userId } = callerOf(request);
    const row = await own('notices', 'notice', request.body.notice_id, userId);
    await cancel('notices', 'notice', row);
    const places = await placesFor([row]);
    // The row is read again because the one above still holds its status from before the cancel;
    // the places loaded from it serve for both.
    const notice = noticeRecord(await own('notices', 'notice', row.id, userId), places, now());
    return { message: 'Your notice has been cancelled.', notice };
  });
}
