/*
 * Turns rows about visits, bookings, receipts and the like into the plain objects an answer
 * carries, with statuses as labels and times as text. A caller first builds one Places from the
 * loaded bexos and rooms; the record functions that take it look their row's ids up there and
 * attach what they find through withPlace, so nothing here queries the database. Records naming
 * the same bexo share one object from Places, so it has to be copied before anything is added to
 * it. Transactions, notifications and areas are built without Places.
 */
import { mediaUrl } from '../media/pictures';
import { COMPLAINT_LABELS } from '../rules/labels';
import { daysUntil, formatDay, formatStamp } from '../rules/pakistanTime';
import { receiptAmounts } from '../rules/receipts';
import { statusLabel } from '../rules/statuses';
import type { LoadedBexos } from '../repo/bexos';
import type {
  AreaRow,
  BookingRow,
  ComplaintRow,
  NoticeRow,
  NotificationRow,
  ReceiptRow,
  RoomRow,
  ShiftRow,
  StreetRow,
  SubAreaRow,
  TransactionRow,
  VisitRow,
} from '../repo/schema';
import { bexoRecords, roomRecord, type BexoRecord, type RoomRecord } from './bexos';

/** The bexos and rooms that the records of one answer name, loaded once for all of them. */
export class Places {
  private readonly bexos: Map<number, BexoRecord>;
  private readonly rooms: Map<number, RoomRecord>;

  constructor(loaded: { bexos: LoadedBexos; rooms: RoomRow[] }, origin: string) {
    this.bexos = new Map(bexoRecords(loaded.bexos, origin).map((b) => [b.id, b]));
    this.rooms = new Map(loaded.rooms.map((r) => [r.id, roomRecord(r)]));
  }

  bexo(id: number | null | undefined): BexoRecord | null {
    // Id 0 is still looked up, because only null and undefined are ruled out; the closing `||
    // null` turns both that false and a failed lookup into null.
    return (id !== null && id !== undefined && this.bexos.get(id)) || null;
  }

  room(id: number | null | undefined): RoomRecord | null {
    return (id !== null && id !== undefined && this.rooms.get(id)) || null;
  }
}

/** Members shared by the records of every list: the bexo and room. */
function withPlace(
  out: Record<string, unknown>,
  places: Places,
  row: { bexo_id: number | null; room_id?: number | null },
) {
  const bexo = places.bexo(row.bexo_id);
  const room = places.room(row.room_id);
  // A place that is not found leaves its key out altogether instead of setting it to null. `out`
  // itself is changed and returned.
  if (bexo) out.bexo = bexo;
  if (room) out.room = room;
  return out;
}

export function visitRecord(r: VisitRow, places: Places) {
  const out: Record<string, unknown> = {
    id: r.id,
    status: statusLabel('visits', r.status),
    date: formatDay(r.day * 1000),
    time: r.time_text,
    created_at: formatStamp(r.created_at),
  };
  // Has to run before the next line, which reads the bexo that this call puts on `out`.
  withPlace(out, places, r);
  const partner = (out.bexo as BexoRecord | undefined)?.partner;
  // The partner is repeated at the top level only when the visit asks for one and its bexo has
  // one; the copy inside `bexo` is there either way.
  if (r.with_partner === 1 && partner) out.partner = partner;
  return out;
}

export const bookingRecord = (r: BookingRow, places: Places) =>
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

/**
 * A type without a label is sent as its raw key, and a complaint without a picture gets an empty
 * string for `media`.
 */
export const complaintRecord = (r: ComplaintRow, places: Places, origin: string) =>
  withPlace(
    {
      id: r.id,
      status: statusLabel('complaints', r.status),
      type: COMPLAINT_LABELS[r.type] ?? r.type,
      description: r.description,
      media: mediaUrl(origin, r.media),
      created_at: formatStamp(r.created_at),
    },
    places,
    r,
  );

/**
 * `checkout` is multiplied by 1000 for both calls, so the day shown and the days left come from
 * the same instant; `now` is passed in unscaled.
 */
export const noticeRecord = (r: NoticeRow, places: Places, now: number) =>
  withPlace(
    {
      id: r.id,
      status: statusLabel('notices', r.status),
      checkout: formatDay(r.checkout * 1000),
      diffInDays: daysUntil(r.checkout * 1000, now),
      details: r.details,
      created_at: formatStamp(r.created_at),
    },
    places,
    r,
  );

/**
 * Called in two steps: `kind` picks the set of status labels, and the function returned takes a
 * row and Places like the other mappers. Both kinds share one row type.
 */
export const shiftRecord = (kind: 'shifts' | 'room_shifts') => (r: ShiftRow, places: Places) =>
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

export function receiptRecord(
  r: ReceiptRow,
  places: Places,
  users: Map<number, { id: number; name: string }>,
  /** Payments sent against the receipt and not yet confirmed, in PKR. */
  pending = 0,
) {
  // The sums come from the row alone, so `pending` is reported beside `remaining_payable` and
  // never lowers it. A user missing from the map leaves `user` undefined, which JSON drops.
  const { extras, amount, total, payable } = receiptAmounts(r);
  return withPlace(
    {
      id: r.id,
      status: statusLabel('receipts', r.status),
      month: r.month,
      year: r.year,
      due_date: formatDay(r.due_date),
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

export const transactionRecord = (r: TransactionRow) => ({
  id: r.id,
  status: statusLabel('transactions', r.status),
  amount: r.amount,
  receipt_id: r.receipt_id,
  payment_method: r.payment_method,
  details: r.details,
  created_at: formatStamp(r.created_at),
});

/**
 * The whole row is spread, so a column added to the table shows up in the answer too; `created_at`
 * comes after the spread so that the formatted text replaces the stored value.
 */
export const notificationRecord = (n: NotificationRow) => ({
  ...n,
  created_at: formatStamp(n.created_at),
});

/** The areas, each with its sub-areas and their streets, in the order the rows come. */
export function areaRecords(tree: { areas: AreaRow[]; subs: SubAreaRow[]; streets: StreetRow[] }) {
  const { areas, subs, streets } = tree;
  // Every area scans all sub-areas, and every sub-area all streets: 5 areas and 40 sub-areas make
  // 200 comparisons before streets are counted. An area without sub-areas gets an empty list, and
  // a row whose parent is not loaded is left out.
  return areas.map((a) => ({
    id: a.id,
    area: a.name,
    sub_area: subs
      .filter((s) => s.area_id === a.id)
      .map((s) => ({
        id: s.id,
        name: s.name,
        locations: streets
          .filter((t) => t.sub_area_id === s.id)
          .map((t) => ({ id: t.id, name: t.name, lat: t.lat, lng: t.lng, radius: t.radius })),
      })),
  }));
}

export const reviewRecord = (rating: number, bexoId: number) => ({ rating, bexo_id: bexoId });

/** The tenant's own bexo with what the tenancy costs, the tenant's rating and room. */
export function ownBexoAnswer(
  places: Places,
  tenancy: {
    bexo_id: number;
    room_id: number | null;
    rent: number;
    security: number;
    paid_security: number;
  },
  review: { rating: number } | undefined,
) {
  // When the bexo is not found the answer has `bexo: null` and the costs go with it, since
  // `booking` sits inside. The spread below makes a new object, so the record held by Places gains
  // no `booking`.
  const bexo = places.bexo(tenancy.bexo_id);
  return {
    bexo: bexo && {
      ...bexo,
      booking: {
        rent: tenancy.rent,
        security: tenancy.security,
        paidSecurity: tenancy.paid_security,
      },
    },
    review: review ? reviewRecord(review.rating, tenancy.bexo_id) : null,
    room: places.room(tenancy.room_id),
  };
}
