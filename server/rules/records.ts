import type { ReceiptRow } from '../repo/schema';

// ---- labels -------------------------------------------------------------------------------

export const TYPE_LABELS: Record<string, string> = {
  house: 'House',
  flat: 'Flat',
  upper_portion: 'Upper Portion',
  lower_portion: 'Lower Portion',
  farm_house: 'Farm House',
  pent_house: 'Pent House',
  independentRoom: 'Independent Room',
  hostelBuilding: 'Hostel Building',
  outHouse: 'Out House',
  other: 'Other',
};

export const SPACE_TYPES = ['Shared', 'Independent', 'Service'] as const;
export type SpaceType = (typeof SPACE_TYPES)[number];

export const GENDER_LABELS: Record<string, string> = {
  male: 'Male',
  female: 'Female',
  both: 'Both',
};

export const COMPLAINT_TYPES: Record<string, string> = {
  maintenance: 'Maintenance',
  car_wash: 'Car Wash',
  delivery: 'Delivery',
  security: 'Security',
  charity_stuff: 'Charity Stuff',
  staff_related: 'Staff Related',
  privacy: 'Privacy',
  internet: 'Internet',
  food: 'Food',
  cleaning: 'Cleaning',
  entertainment: 'Entertainment',
  discipline: 'Discipline',
  other: 'Other Support',
};

export type RecordKind =
  | 'visits'
  | 'bookings'
  | 'complaints'
  | 'notices'
  | 'shifts'
  | 'room_shifts'
  | 'receipts'
  | 'transactions';

const REQUEST_STATUSES = ['pending', 'in_progress', 'approved', 'rejected', 'canceled'];

/** The statuses each kind of record can take, as stored (and as filters send them). */
export const STATUSES: Record<RecordKind, string[]> = {
  visits: REQUEST_STATUSES,
  bookings: REQUEST_STATUSES,
  complaints: ['pending', 'in_progress', 'approved', 'rejected'],
  notices: REQUEST_STATUSES,
  shifts: REQUEST_STATUSES,
  room_shifts: REQUEST_STATUSES,
  receipts: ['draft', 'unpaid', 'in_progress', 'paid'],
  transactions: ['pending', 'in_progress', 'approved', 'rejected'],
};

const STATUS_LABELS: Record<string, string> = {
  pending: 'Pending',
  in_progress: 'In Progress',
  approved: 'Approved',
  rejected: 'Rejected',
  canceled: 'Canceled',
  paid: 'Paid',
  unpaid: 'Unpaid',
  draft: 'Draft',
};

/** Records carry the status as shown to people; bookings spell their cancelled state in full. */
export function statusLabel(kind: RecordKind, status: string): string {
  if (kind === 'bookings' && status === 'canceled') return 'Cancelled';
  return STATUS_LABELS[status] ?? status;
}

// ---- dates --------------------------------------------------------------------------------

const PKT_OFFSET_MS = 5 * 3600_000; // Pakistan keeps no daylight saving time
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "17 May 2020" in Pakistan time; `ms` is a Unix time in milliseconds. */
export function formatDay(ms: number): string {
  const d = new Date(ms + PKT_OFFSET_MS);
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** "17 May 2020, 04:30 PM" in Pakistan time. */
export function formatStamp(ms: number): string {
  const d = new Date(ms + PKT_OFFSET_MS);
  const h = d.getUTCHours();
  return `${formatDay(ms)}, ${two(h % 12 === 0 ? 12 : h % 12)}:${two(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Whole days from today to the day of `ms`, both taken in Pakistan time. */
export function daysUntil(ms: number, now: number): number {
  const day = (t: number) => Math.floor((t + PKT_OFFSET_MS) / 86_400_000);
  return day(ms) - day(now);
}

/** The Pakistan calendar day holding a moment given in Unix seconds, as [start, end) seconds. */
export function daySpan(seconds: number): [number, number] {
  const offset = PKT_OFFSET_MS / 1000;
  const start = Math.floor((seconds + offset) / 86_400) * 86_400 - offset;
  return [start, start + 86_400];
}

// ---- receipts -----------------------------------------------------------------------------

/** What a receipt asks for, before and after the late payment charges. */
export function receiptAmounts(r: ReceiptRow) {
  const extras = JSON.parse(r.extras) as Record<string, number>;
  const amount =
    r.rent +
    r.arrears +
    r.e_units * r.e_unit_cost +
    r.fine +
    Object.values(extras).reduce((a, b) => a + b, 0);
  const total = amount + r.late_payment_charges;
  return { extras, amount, total, payable: Math.max(0, total - r.received_amount) };
}
