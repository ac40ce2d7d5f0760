/*
 * Turns database rows into the records shown to clients: stored keys become labels, 0/1 flags
 * mostly become booleans, and file names become absolute addresses. The label and status tables at
 * the top are the shared vocabulary for this, and the date helpers fix all days to Pakistan time.
 * Listings are put together from three queries joined in memory, and a cache over that loader
 * saves repeating single lookups within one request.
 */
import type { DB } from './db';
import { invalid } from './errors';
import { mediaUrl } from './pictures';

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

/**
 * SpaceType is derived from this list, so a value added here extends the type as well.
 */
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

/**
 * STATUSES is keyed by this type, so a new kind does not compile until its statuses are listed.
 */
export type RecordKind =
  | 'visits'
  | 'bookings'
  | 'complaints'
  | 'notices'
  | 'shifts'
  | 'room_shifts'
  | 'receipts'
  | 'transactions';

/**
 * Five kinds share this one array; changing it in place would change them all.
 */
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

/**
 * A status without an entry here is shown as stored.
 */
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
  // Only the label differs: the stored value, and the one statusFilter accepts, remains
  // "canceled".
  if (kind === 'bookings' && status === 'canceled') return 'Cancelled';
  return STATUS_LABELS[status] ?? status;
}

/** The status filter of a list request: "" or absent means every status. */
export function statusFilter(kind: RecordKind, value: unknown): string | undefined {
  // null does not count as absent; it becomes the text "null" and is refused below.
  if (value === undefined || value === '') return undefined;
  const status = String(value).toLowerCase();
  const allowed = STATUSES[kind];
  // Checked per kind: "Canceled" passes for visits once lowercased, but is refused for complaints,
  // which have no such state.
  if (!allowed.includes(status)) {
    throw invalid(`Unknown status "${String(value)}". Use one of: ${allowed.join(', ')}.`);
  }
  return status;
}

// ---- dates --------------------------------------------------------------------------------

const PKT_OFFSET_MS = 5 * 3600_000; // Pakistan keeps no daylight saving time
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "17 May 2020" in Pakistan time; `ms` is a Unix time in milliseconds. */
export function formatDay(ms: number): string {
  // The time is shifted by five hours and then read with the UTC getters, so the server's own time
  // zone plays no part. 20:30 UTC on 16 May reads as 01:30 on 17 May.
  const d = new Date(ms + PKT_OFFSET_MS);
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** "17 May 2020, 04:30 PM" in Pakistan time. */
export function formatStamp(ms: number): string {
  const d = new Date(ms + PKT_OFFSET_MS);
  // Hour 0 prints as 12 AM, 12 as 12 PM and 13 as 01 PM.
  const h = d.getUTCHours();
  return `${formatDay(ms)}, ${two(h % 12 === 0 ? 12 : h % 12)}:${two(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Whole days from today to the day of `ms`, both taken in Pakistan time. */
export function daysUntil(ms: number, now: number): number {
  // Compares day numbers, not elapsed hours: from 23:00 to 01:00 the next morning is 1 day, though
  // two hours apart. Past days come out negative.
  const day = (t: number) => Math.floor((t + PKT_OFFSET_MS) / 86_400_000);
  return day(ms) - day(now);
}

// ---- rows and records ---------------------------------------------------------------------

export interface BexoRow {
  id: number;
  code: string;
  type_key: string;
  space_type: string;
  gender_type: string;
  rent: number;
  description: string;
  inner_details: string;
  other: string;
  area: string;
  area_unit: string;
  no_of_beds: number;
  /**
   * A flag: 1 means furnished, any other number reads as false.
   */
  furnished: number;
  security: number;
  agreement_charges: number;
  agreement_tenure: string;
  /**
   * A JSON array of strings kept as text, or null; text that is not valid JSON makes loading the
   * record throw.
   */
  facilities: string | null;
  lat: number | null;
  lng: number | null;
  address: string;
  number: string;
  video_url: string | null;
  partner_id: number | null;
  /**
   * Comes from the joined partners table, so it is null when the bexo has no partner.
   */
  partner_name: string | null;
  partner_number: string | null;
}

export interface RoomRow {
  id: number;
  bexo_id: number;
  room_number: string | null;
  capacity: number;
  price_per_bed: number;
}

export interface RoomRecord {
  id: number;
  room_number: string | null;
  capacity: number;
  price_per_bed: number;
}

/**
 * Open-ended because video_url, location and partner are present only when there is something to
 * put in them.
 */
export type BexoRecord = Record<string, unknown> & { id: number; rooms: RoomRecord[] };

/**
 * Copies named fields, so bexo_id and whatever else `SELECT *` returns stay out of the record.
 */
export const roomRecord = (r: RoomRow): RoomRecord => ({
  id: r.id,
  room_number: r.room_number,
  capacity: r.capacity,
  price_per_bed: r.price_per_bed,
});

/**
 * A type or gender key without a label is passed on as stored rather than refused.
 */
function bexoRecord(
  row: BexoRow,
  rooms: RoomRecord[],
  medias: { id: number; path: string }[],
): BexoRecord {
  const record: BexoRecord = {
    id: row.id,
    bexoCode: row.code,
    type: TYPE_LABELS[row.type_key] ?? row.type_key,
    space_type: row.space_type,
    gender_type: GENDER_LABELS[row.gender_type] ?? row.gender_type,
    rent: row.rent,
    rooms,
    medias,
    description: row.description,
    inner_details: row.inner_details,
    other: row.other,
    area: row.area,
    area_unit: row.area_unit,
    no_of_beds: row.no_of_beds,
    furnished: row.furnished === 1,
    security: row.security,
    agreementCharges: row.agreement_charges,
    agreementTenure: row.agreement_tenure,
    facilities: row.facilities === null ? null : (JSON.parse(row.facilities) as string[]),
    address: row.address,
    number: row.number,
  };
  if (row.video_url) record.video_url = row.video_url;
  // Compared with null rather than tested for truth, since 0 is a valid coordinate; one half alone
  // gives no location.
  if (row.lat !== null && row.lng !== null) record.location = { lat: row.lat, lng: row.lng };
  if (row.partner_name !== null) {
    record.partner = { name: row.partner_name, number: row.partner_number ?? '' };
  }
  return record;
}

/**
 * The LEFT JOIN keeps bexos without a partner. The aliases matter: b has a `number` of its own,
 * which an unaliased p.number would collide with.
 */
const BEXO_SELECT = `SELECT b.*, p.name AS partner_name, p.number AS partner_number
  FROM bexos b LEFT JOIN partners p ON p.id = b.partner_id`;

/**
 * Loads whole Bexo records. `where` is a fixed condition written in this code over the alias b;
 * every value in it is a bound parameter.
 */
export function loadBexos(db: DB, origin: string, where: string, params: unknown[]): BexoRecord[] {
  const rows = db
    .prepare(`${BEXO_SELECT} WHERE ${where} ORDER BY b.id`)
    .all(...params) as BexoRow[];
  if (rows.length === 0) return [];
  // The condition is repeated as a subquery, so the same params are bound in all three queries and
  // no list of ids is needed. It has no join to partners, so `where` may refer to b alone.
  const ids = `SELECT b.id FROM bexos b WHERE ${where}`;
  const rooms = db
    .prepare(`SELECT * FROM rooms WHERE bexo_id IN (${ids}) ORDER BY id`)
    .all(...params) as RoomRow[];
  const medias = db
    .prepare(`SELECT id, bexo_id, file FROM medias WHERE bexo_id IN (${ids}) ORDER BY position, id`)
    .all(...params) as { id: number; bexo_id: number; file: string }[];
  // Grouping by bexo keeps the order of the queries: rooms by id, pictures by position and then
  // id.
  const roomsBy = new Map<number, RoomRecord[]>();
  for (const r of rooms) push(roomsBy, r.bexo_id, roomRecord(r));
  const mediasBy = new Map<number, { id: number; path: string }[]>();
  for (const m of medias) push(mediasBy, m.bexo_id, { id: m.id, path: mediaUrl(origin, m.file) });
  // A bexo with no rooms or pictures gets empty lists, never undefined.
  return rows.map((row) => bexoRecord(row, roomsBy.get(row.id) ?? [], mediasBy.get(row.id) ?? []));
}

function push<T>(map: Map<number, T[]>, key: number, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Per-request cache of single bexo and room lookups for the tenancy lists. */
export class RecordCache {
  /**
   * null records that an id was looked up and not found, so a missing row is not queried again.
   */
  private readonly bexos = new Map<number, BexoRecord | null>();
  private readonly rooms = new Map<number, RoomRecord | null>();

  constructor(
    private readonly db: DB,
    private readonly origin: string,
  ) {}

  /**
   * Repeated calls return the same object, so a caller that changes it changes it for the others
   * too. A row updated after its first lookup is not seen, which is why a cache should not outlive
   * its request.
   */
  bexo(id: number | null): BexoRecord | null {
    if (id === null) return null;
    if (!this.bexos.has(id))
      this.bexos.set(id, loadBexos(this.db, this.origin, 'b.id = ?', [id])[0] ?? null);
    return this.bexos.get(id) ?? null;
  }

  room(id: number | null): RoomRecord | null {
    if (id === null) return null;
    if (!this.rooms.has(id)) {
      const row = this.db.prepare('SELECT * FROM rooms WHERE id = ?').get(id) as
        RoomRow | undefined;
      this.rooms.set(id, row ? roomRecord(row) : null);
    }
    return this.rooms.get(id) ?? null;
  }
}

// ---- user -------------------------------------------------------------------------------

export interface UserRow {
  id: number;
  name: string;
  number: string | null;
  email: string | null;
  /**
   * Never copied by userRecord, which names each field it returns; spreading the row there instead
   * would expose the hash.
   */
  password_hash: string | null;
  gender: string;
  profile: string;
  address: string;
  city: string;
  occupation: string;
  aggreed_to_terms: number;
  number_verified: number;
  created_at: number;
}

/**
 * The access_token key exists only when a non-empty token is passed. A missing number or email
 * becomes "", and numberVerified stays a number while aggreedToTerms becomes a boolean.
 */
export function userRecord(row: UserRow, origin: string, accessToken?: string) {
  return {
    id: row.id,
    name: row.name,
    number: row.number ?? '',
    email: row.email ?? '',
    gender: GENDER_LABELS[row.gender] ?? row.gender,
    profile: mediaUrl(origin, row.profile),
    address: row.address,
    city: row.city,
    occupation: row.occupation,
    aggreedToTerms: row.aggreed_to_terms === 1,
    numberVerified: row.number_verified,
    created_at: formatStamp(row.created_at),
    ...(accessToken ? { access_token: accessToken } : {}),
  };
}
