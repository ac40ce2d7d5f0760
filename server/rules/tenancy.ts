import { invalid, notFound } from '../errors';
import { bexoSpaceType, listedBexo as findListedBexo, roomOfBexo } from '../repo/bexos';
import type { DB, ReceiptRow, RoomRow } from '../repo/schema';
import { hasPending } from '../repo/tenancy';
import { daySpan, daysUntil } from './pakistanTime';
import { receiptAmounts } from './receipts';

// The tenancy rules: what a request weighs against today, the stored records and the tenancy.

/** Unix seconds of a chosen day; must not lie before today (a day's slack for time zones). */
export function chosenDay(seconds: number, label: string, now: number): number {
  const days = daysUntil(seconds * 1000, now);
  if (days < -1) throw invalid(`${label} cannot be in the past.`);
  if (days > 366) throw invalid(`${label} must be within a year from today.`);
  return seconds;
}

/** A bexo open to visits, bookings and shifts: listed. */
export async function listedBexo(db: DB, bexoId: number) {
  const bexo = await findListedBexo(db, bexoId);
  if (!bexo) throw notFound('This bexo was not found.');
  return bexo;
}

/** The chosen room of a bexo: required where beds are let one by one, else optional. */
export async function chosenRoom(
  db: DB,
  bexo: { id: number; space_type: string },
  roomId: number,
): Promise<RoomRow | undefined> {
  if (roomId === 0) {
    if (bexo.space_type === 'Shared') throw invalid('Please choose a room.');
    return undefined;
  }
  const room = await roomOfBexo(db, roomId, bexo.id);
  if (!room) throw invalid('The chosen room is not a room of this bexo.');
  return room;
}

/** One pending visit per bexo and day. */
export async function requireNoPendingVisit(db: DB, userId: number, bexoId: number, day: number) {
  if (await hasPending(db, 'visits', userId, { bexoId, day: daySpan(day) })) {
    throw invalid('A visit to this bexo on that day already exists; it is still pending.');
  }
}

/** One pending booking per bexo, or per room where one is chosen. */
export async function requireNoPendingBooking(
  db: DB,
  userId: number,
  bexoId: number,
  room: RoomRow | undefined,
) {
  if (await hasPending(db, 'bookings', userId, { bexoId, roomId: room?.id ?? null })) {
    throw invalid(
      room
        ? 'A booking of this room already exists; it is still pending.'
        : 'A booking of this bexo already exists; it is still pending.',
    );
  }
}

/** What a booking costs: a bed's price where beds are let one by one, else the bexo's rent. */
export const bookingRent = (bexo: { space_type: string; rent: number }, room?: RoomRow) =>
  bexo.space_type === 'Shared' && room ? room.price_per_bed : bexo.rent;

export function requireTenancy<T>(tenancy: T | undefined): T {
  if (!tenancy) throw invalid('You are not registered in any bexo.');
  return tenancy;
}

/** Where a shift request may go: another listed bexo, or another room of the tenant's own. */
export async function shiftTarget(
  db: DB,
  kind: 'bexo' | 'room',
  tenancy: { bexo_id: number; room_id: number | null },
  bexoId: number,
  roomId: number,
): Promise<RoomRow | undefined> {
  if (kind === 'bexo') {
    if (bexoId === tenancy.bexo_id) throw invalid('You already live in this bexo.');
    return chosenRoom(db, await listedBexo(db, bexoId), roomId);
  }
  if (bexoId !== tenancy.bexo_id) {
    throw invalid('You can change rooms only in the bexo you live in.');
  }
  const bexo = await bexoSpaceType(db, bexoId);
  if (!bexo) throw notFound('This bexo was not found.');
  if (bexo.space_type === 'Independent') {
    throw invalid("This is a family bexo; its rooms can't be shifted.");
  }
  const room = await chosenRoom(db, bexo, roomId);
  if (room && room.id === tenancy.room_id) throw invalid('You already live in this room.');
  return room;
}

export const alreadyCancelled = (what: string) => invalid(`This ${what} is already cancelled.`);

/** Only a pending request can be cancelled, and a cancelled one is named as such. */
export function requirePending(row: { status: string }, what: string): void {
  if (row.status === 'canceled') throw alreadyCancelled(what);
  if (row.status !== 'pending') throw invalid(`Only a pending ${what} can be cancelled.`);
}

/**
 * A payment goes to an issued, unpaid receipt, and with the payments still waiting for
 * confirmation it may not pass what the receipt leaves payable.
 */
export function requirePayable(receipt: ReceiptRow, pending: number, amount: number): void {
  if (receipt.status === 'paid') throw invalid('This receipt is already paid.');
  if (receipt.status === 'draft') throw invalid('This receipt is not issued yet.');
  const { payable } = receiptAmounts(receipt);
  const open = payable - pending;
  if (amount > open) {
    throw invalid(
      pending === 0
        ? `The amount may be at most ${payable} PKR, the amount still payable.`
        : open <= 0
          ? `Payments of ${pending} PKR waiting for confirmation already cover the ${payable} PKR payable on this receipt.`
          : `The amount may be at most ${open} PKR: ${pending} PKR of the ${payable} PKR payable is already waiting for confirmation.`,
    );
  }
}
