/*
 * Fills a database with bookings and receipts of one user, dated backwards from the present.
 * Inserts are awaited one by one, so the rows go in from oldest to newest.
 */
import type { DB } from '../server/repo/database';
import { insertBooking, insertReceipt } from '../server/repo/tenancy';

const DAY = 86_400_000;

/** One pending booking of each bexo named, newest last. */
export async function insertBookings(db: DB, userId: number, bexoIds: number[]): Promise<void> {
  const now = Date.now();
  for (const [i, bexoId] of bexoIds.entries()) {
    // Three bexos get bookings created 3, 2 and 1 days ago; indexes 0, 3, 6 and so on are
    // approved, the others pending.
    await insertBooking(db, {
      user_id: userId,
      bexo_id: bexoId,
      room_id: null,
      rent: 20_000,
      security: 10_000,
      status: i % 3 === 0 ? 'approved' : 'pending',
      created_at: now - (bexoIds.length - i) * DAY,
    });
  }
}

/** Monthly receipts of one bexo, the oldest first. */
export async function insertReceipts(
  db: DB,
  userId: number,
  bexoId: number,
  months: number,
): Promise<void> {
  const now = Date.now();
  for (let i = 0; i < months; i++) {
    // Months are steps of 30 days: with 12, the first is due 360 days ago and the last, the one
    // left unpaid, 30 days ago.
    const due = now - (months - i) * 30 * DAY;
    const d = new Date(due);
    await insertReceipt(db, {
      user_id: userId,
      bexo_id: bexoId,
      room_id: null,
      month: d.getUTCMonth() + 1,
      year: d.getUTCFullYear(),
      due_date: due,
      late_day_fine: 200,
      rent: 20_000,
      arrears: 0,
      e_units: 80,
      e_unit_cost: 45,
      fine: 0,
      extras: JSON.stringify({ Internet: 1000 }),
      status: i === months - 1 ? 'unpaid' : 'paid',
      created_at: due - 10 * DAY,
    });
  }
}
