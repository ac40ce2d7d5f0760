/*
 * Lists the caller's receipts and transactions, and records a payment against a receipt. A payment
 * starts as a pending transaction; the receipt itself is not changed here. Pending payments are
 * weighed when a new one comes in and are also shown with each receipt.
 */
import { callerOf, requireVerifiedNumber, type Context } from '../../http/context';
import { notFound } from '../../errors';
import { listQuery, paymentBody } from '../../../contract/tenancy';
import type { Api } from '../../http/schemas';
import { receiptRecord, transactionRecord } from '../../mappers/tenancy';
import {
  insertTransaction,
  lockRow,
  ownRow,
  pendingPayments,
  pendingPaymentsOf,
  userNames,
} from '../../repo/tenancy';
import { requirePayable } from '../../rules/tenancy';
import { recordRoutes } from './records';

/** Receipts, and the payments made against them. */
export function paymentRoutes(scope: Api, ctx: Context): void {
  const { db } = ctx;
  const { placesFor, rowsOf, own, now } = recordRoutes(ctx);

  scope.get('/auth/user/receipts', { schema: listQuery('receipts') }, async (request) => {
    const rows = await rowsOf('receipts', callerOf(request).userId, request.query);
    // The three lookups do not depend on each other, so they run together, each once for the whole
    // list and not once per receipt.
    const [places, users, pending] = await Promise.all([
      placesFor(rows),
      userNames(
        db,
        rows.map((r) => r.user_id),
      ),
      pendingPaymentsOf(
        db,
        rows.map((r) => r.id),
      ),
    ]);
    return { data: rows.map((r) => receiptRecord(r, places, users, pending.get(r.id))) };
  });

  scope.get('/auth/user/transactions', { schema: listQuery('transactions') }, async (request) => {
    const rows = await rowsOf('transactions', callerOf(request).userId, request.query);
    return { data: rows.map(transactionRecord) };
  });

  scope.post(
    '/auth/user/transactions',
    { schema: paymentBody, preValidation: requireVerifiedNumber(ctx) },
    async (request) => {
      const { userId } = callerOf(request);
      const { receipt_id: receiptId, amount, details } = request.body;
      // The check against what is due and the insert are one transaction on a locked receipt,
      // so payments sent at the same time are weighed one after the other.
      const rowId = await db.transaction().execute(async (trx) => {
        // Ownership is settled before the lock, so an id that is not the caller's gets a 404 and
        // never locks another user's receipt.
        const found = await ownRow(trx, 'receipts', receiptId, userId);
        if (!found) throw notFound('This receipt was not found.');
        await lockRow(trx, 'receipts', found.id);
        // Read again under the lock: a request that waited there must judge the receipt as it is
        // now, not as it was before the wait.
        const receipt = (await ownRow(trx, 'receipts', found.id, userId))!;
        // Unconfirmed payments count too, so a user cannot send several that each fit the receipt
        // alone but not together.
        requirePayable(receipt, await pendingPayments(trx, receipt.id), amount);
        return insertTransaction(trx, {
          user_id: userId,
          receipt_id: receipt.id,
          amount,
          payment_method: 'Online',
          details,
          status: 'pending',
          created_at: now(),
        });
      });
      return {
        message: 'Your payment has been recorded and will be confirmed shortly.',
        payment: transactionRecord(await own('transactions', 'payment', rowId, userId)),
      };
    },
  );
}
