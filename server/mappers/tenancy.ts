import { mediaUrl } from '../media/pictures';
import { COMPLAINT_TYPES, daysUntil, formatDay, formatStamp, statusLabel } from '../rules/records';
import type { LoadedBexos } from '../repo/bexos';
import type { Row } from '../repo/tenancy';
import { bexoRecords, roomRecord, type BexoRecord, type RoomRecord, type RoomRow } from './bexos';

/** The bexos and rooms that the records of one answer name, loaded once for all of them. */
export class Places {
  private readonly bexos: Map<number, BexoRecord>;
  private readonly rooms: Map<number, RoomRecord>;

  constructor(loaded: { bexos: LoadedBexos; rooms: RoomRow[] }, origin: string) {
    this.bexos = new Map(bexoRecords(loaded.bexos, origin).map((b) => [b.id, b]));
    this.rooms = new Map(loaded.rooms.map((r) => [r.id, roomRecord(r)]));
  }

  bexo(id: number | null | undefined): BexoRecord | null {
    return (id !== null && id !== undefined && this.bexos.get(id)) || null;
  }

  room(id: number | null | undefined): RoomRecord | null {
    return (id !== null && id !== undefined && this.rooms.get(id)) || null;
  }
}

/** Members shared by the records of every list: the bexo and room. */
function withPlace(out: Record<string, unknown>, places: Places, row: Row) {
  const bexo = places.bexo(row.bexo_id);
  const room = places.room(row.room_id);
  if (bexo) out.bexo = bexo;
  if (room) out.room = room;
  return out;
}

export function visitRecord(r: Row, places: Places) {
  const out: Record<string, unknown> = {
    id: r.id,
    status: statusLabel('visits', r.status),
    date: formatDay((r.day as number) * 1000),
    time: r.time_text,
    created_at: formatStamp(r.created_at),
  };
  withPlace(out, places, r);
  const partner = (out.bexo as BexoRecord | undefined)?.partner;
  if (r.with_partner === 1 && partner) out.partner = partner;
  return out;
}

export const bookingRecord = (r: Row, places: Places) =>
  withPlace(
    {
      id: r.id,
      status: statusLabel('bookings', r.status),
      rent: r.rent,
      security: r.security,
      created_at: formatStamp(r.created_at),
    },
    places,
    r,
  );

export const complaintRecord = (r: Row, places: Places, origin: string) =>
  withPlace(
    {
      id: r.id,
      status: statusLabel('complaints', r.status),
      type: COMPLAINT_TYPES[r.type as string] ?? r.type,
      description: r.description,
      media: mediaUrl(origin, r.media as string | null),
      created_at: formatStamp(r.created_at),
    },
    places,
    r,
  );

export const noticeRecord = (r: Row, places: Places, now: number) =>
  withPlace(
    {
      id: r.id,
      status: statusLabel('notices', r.status),
      checkout: formatDay((r.checkout as number) * 1000),
      diffInDays: daysUntil((r.checkout as number) * 1000, now),
      details: r.details,
      created_at: formatStamp(r.created_at),
    },
    places,
    r,
  );

export const shiftRecord = (kind: 'shifts' | 'room_shifts') => (r: Row, places: Places) =>
  withPlace(
    {
      id: r.id,
      status: statusLabel(kind, r.status),
      room_type: r.room_type,
      price_per_bed: r.price_per_bed,
      details: r.details,
      created_at: formatStamp(r.created_at),
    },
    places,
    r,
  );

/** What a receipt asks for, before and after the late payment charges. */
export function receiptAmounts(r: Row) {
  const extras = JSON.parse(r.extras as string) as Record<string, number>;
  const n = (k: string) => r[k] as number;
  const amount =
    n('rent') +
    n('arrears') +
    n('e_units') * n('e_unit_cost') +
    n('fine') +
    Object.values(extras).reduce((a, b) => a + b, 0);
  const total = amount + n('late_payment_charges');
  return { extras, amount, total, payable: Math.max(0, total - n('received_amount')) };
}

export function receiptRecord(
  r: Row,
  places: Places,
  users: Map<number, { id: number; name: string }>,
  /** Payments sent against the receipt and not yet confirmed, in PKR. */
  pending = 0,
) {
  const { extras, amount, total, payable } = receiptAmounts(r);
  return withPlace(
    {
      id: r.id,
      status: statusLabel('receipts', r.status),
      month: r.month,
      year: r.year,
      due_date: formatDay(r.due_date as number),
      late_day_fine: r.late_day_fine,
      rent: r.rent,
      arrears: r.arrears,
      e_units: r.e_units,
      e_unit_cost: r.e_unit_cost,
      fine: r.fine,
      extras,
      amount,
      latePaymentCharges: r.late_payment_charges,
      total_amount: total,
      received_amount: r.received_amount,
      remaining_payable: payable,
      pending_amount: pending,
      room_id: r.room_id,
      user: users.get(r.user_id),
      created_at: formatStamp(r.created_at),
    },
    places,
    r,
  );
}

export const transactionRecord = (r: Row) => ({
  id: r.id,
  status: statusLabel('transactions', r.status),
  amount: r.amount,
  receipt_id: r.receipt_id,
  payment_method: r.payment_method,
  details: r.details,
  created_at: formatStamp(r.created_at),
});
