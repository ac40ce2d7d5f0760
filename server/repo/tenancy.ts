import type { Insertable } from 'kysely';
import { bexosByIds, roomsByIds, type LoadedBexos } from './bexos';
import { storableId } from './database';
import type { DB, RecordRow, RecordTable, RoomRow, Tables } from './schema';

export interface RowFilter {
  status?: string;
  bexoId?: number;
  /** Shifts only: 'bexo' or 'room'. */
  kind?: string;
}

// The record tables share their owner, status and id columns: one query serves each of them.

/** The caller's rows of one kind, newest first. */
export async function listRows<T extends RecordTable>(
  db: DB,
  table: T,
  userId: number,
  filter: RowFilter = {},
): Promise<RecordRow<T>[]> {
  if (filter.bexoId !== undefined && !storableId(filter.bexoId)) return [];
  let q = db
    .selectFrom(table as RecordTable)
    .selectAll()
    .where('user_id', '=', userId);
  if (filter.status !== undefined) q = q.where('status', '=', filter.status);
  if (filter.bexoId !== undefined) q = q.where('bexo_id', '=', filter.bexoId);
  if (filter.kind !== undefined) q = q.where('kind', '=', filter.kind);
  return (await q.orderBy('id', 'desc').execute()) as RecordRow<T>[];
}

/** The caller's own row, or undefined: another user's id is never found. */
export async function ownRow<T extends RecordTable>(
  db: DB,
  table: T,
  id: number,
  userId: number,
  kind?: string,
): Promise<RecordRow<T> | undefined> {
  if (!storableId(id)) return undefined;
  let q = db
    .selectFrom(table as RecordTable)
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId);
  if (kind !== undefined) q = q.where('kind', '=', kind);
  return (await q.executeTakeFirst()) as RecordRow<T> | undefined;
}

/** Cancels the record while it is pending; false when it was not (another request was first). */
export async function cancelPending(db: DB, table: RecordTable, id: number): Promise<boolean> {
  const result = await db
    .updateTable(table)
    .set({ status: 'canceled' })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

const idOf = (row: { id: number }) => row.id;

export const insertVisit = (db: DB, v: Insertable<Tables['visits']>) =>
  db.insertInto('visits').values(v).returning('id').executeTakeFirstOrThrow().then(idOf);
export const insertBooking = (db: DB, v: Insertable<Tables['bookings']>) =>
  db.insertInto('bookings').values(v).returning('id').executeTakeFirstOrThrow().then(idOf);
export const insertComplaint = (db: DB, v: Insertable<Tables['complaints']>) =>
  db.insertInto('complaints').values(v).returning('id').executeTakeFirstOrThrow().then(idOf);
export const insertNotice = (db: DB, v: Insertable<Tables['notices']>) =>
  db.insertInto('notices').values(v).returning('id').executeTakeFirstOrThrow().then(idOf);
export const insertShift = (db: DB, v: Insertable<Tables['shifts']>) =>
  db.insertInto('shifts').values(v).returning('id').executeTakeFirstOrThrow().then(idOf);
export const insertTransaction = (db: DB, v: Insertable<Tables['transactions']>) =>
  db.insertInto('transactions').values(v).returning('id').executeTakeFirstOrThrow().then(idOf);
export const insertReceipt = (db: DB, v: Insertable<Tables['receipts']>) =>
  db.insertInto('receipts').values(v).returning('id').executeTakeFirstOrThrow().then(idOf);

export { lockRow } from './database';

export interface OpenMatch {
  bexoId: number;
  /** null: the request names no room; undefined: any room. */
  roomId?: number | null;
  /** Shifts only: 'bexo' or 'room'. */
  kind?: string;
  /** Visits only: the day column lies in [from, to). */
  day?: [number, number];
}

/** Whether the user already has a pending request of this kind for the same place (and day). */
export async function hasPending(
  db: DB,
  table: 'visits' | 'bookings' | 'shifts',
  userId: number,
  match: OpenMatch,
): Promise<boolean> {
  let q = db
    .selectFrom(table as 'visits' | 'bookings' | 'shifts')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .where('bexo_id', '=', match.bexoId);
  if (match.roomId === null) q = q.where('room_id', 'is', null);
  else if (match.roomId !== undefined) q = q.where('room_id', '=', match.roomId);
  if (match.kind !== undefined) q = q.where('kind', '=', match.kind);
  if (match.day) q = q.where('day', '>=', match.day[0]).where('day', '<', match.day[1]);
  return (await q.limit(1).executeTakeFirst()) !== undefined;
}

/** The sum of a receipt's payments still waiting for confirmation. */
export async function pendingPayments(db: DB, receiptId: number): Promise<number> {
  return (await pendingPaymentsOf(db, [receiptId])).get(receiptId) ?? 0;
}

/** What is waiting for confirmation on each of the receipts, in one query; a receipt with none is left out. */
export async function pendingPaymentsOf(
  db: DB,
  receiptIds: number[],
): Promise<Map<number, number>> {
  if (receiptIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('transactions')
    .select((eb) => ['receipt_id', eb.fn.sum<number>('amount').as('total')])
    .where('receipt_id', 'in', receiptIds)
    .where('status', '=', 'pending')
    .groupBy('receipt_id')
    .execute();
  return new Map(rows.map((r) => [Number(r.receipt_id), Number(r.total)]));
}

/** The bexos and rooms that a set of rows names, in two loads whatever the number of rows. */
export async function placesOf(
  db: DB,
  rows: { bexo_id?: number | null; room_id?: number | null }[],
): Promise<{ bexos: LoadedBexos; rooms: RoomRow[] }> {
  const bexoIds = rows.map((r) => r.bexo_id).filter((id): id is number => typeof id === 'number');
  const roomIds = rows.map((r) => r.room_id).filter((id): id is number => typeof id === 'number');
  const [bexos, rooms] = await Promise.all([bexosByIds(db, bexoIds), roomsByIds(db, roomIds)]);
  return { bexos, rooms };
}

/** Names of the users a set of rows belongs to, in one query. */
export async function userNames(
  db: DB,
  ids: number[],
): Promise<Map<number, { id: number; name: string }>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .select(['id', 'name'])
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map((r) => [r.id, r]));
}

export const currentTenancy = (db: DB, userId: number) =>
  db
    .selectFrom('tenancies')
    .select(['bexo_id', 'room_id', 'rent', 'security', 'paid_security'])
    .where('user_id', '=', userId)
    .executeTakeFirst();

export const reviewOf = (db: DB, userId: number, bexoId: number) =>
  db
    .selectFrom('reviews')
    .select('rating')
    .where('user_id', '=', userId)
    .where('bexo_id', '=', bexoId)
    .executeTakeFirst();

export async function saveReview(
  db: DB,
  review: { user_id: number; bexo_id: number; rating: number; updated_at: number },
): Promise<void> {
  await db
    .insertInto('reviews')
    .values(review)
    .onConflict((oc) =>
      oc.columns(['user_id', 'bexo_id']).doUpdateSet({
        rating: (eb) => eb.ref('excluded.rating'),
        updated_at: (eb) => eb.ref('excluded.updated_at'),
      }),
    )
    .execute();
}

export const notificationsOf = (db: DB, userId: number) =>
  db
    .selectFrom('notifications')
    .select(['id', 'title', 'body', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute();

export async function insertTenancy(db: DB, v: Insertable<Tables['tenancies']>): Promise<void> {
  await db.insertInto('tenancies').values(v).execute();
}

export async function insertNotification(
  db: DB,
  v: Insertable<Tables['notifications']>,
): Promise<void> {
  await db.insertInto('notifications').values(v).execute();
}
