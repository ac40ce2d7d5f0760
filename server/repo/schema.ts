import type { Generated, Kysely, Selectable } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/**
 * The tables as the query builder sees them. Times are Unix milliseconds unless named `day` or
 * `checkout` (Unix seconds); flags are 0 or 1 on both engines.
 */
export interface Tables {
  meta: { key: string; value: string };
  users: {
    id: Generated<number>;
    name: Generated<string>;
    number: string | null;
    email: string | null;
    password_hash: string | null;
    gender: Generated<string>;
    profile: Generated<string>;
    address: Generated<string>;
    city: Generated<string>;
    occupation: Generated<string>;
    aggreed_to_terms: Generated<number>;
    number_verified: Generated<number>;
    created_at: number;
  };
  social_accounts: { provider: string; provider_user_id: string; user_id: number };
  tokens: { token_hash: string; user_id: number; created_at: number; last_used_at: number };
  /**
   * Devices that signed in to an account: the hash of the device token the service gave the
   * device (one token may name several accounts of one phone), and when it was last shown.
   */
  device_tokens: { token_hash: string; user_id: number; created_at: number; last_used_at: number };
  codes: {
    id: Generated<number>;
    user_id: number;
    purpose: string;
    code_hash: string;
    /** The number the code was sent to (null for codes older than this member). */
    number: string | null;
    expires_at: number;
    attempts: Generated<number>;
    used_at: number | null;
    created_at: number;
  };
  /** What the default sender "sent": read by tests and the outbox command, never by a route. */
  outbox: {
    id: Generated<number>;
    number: string;
    purpose: string;
    code: string;
    body: string;
    created_at: number;
  };
  /** Fixed-window counters of the rate limits, shared by every instance on the database. */
  counters: { key: string; count: number; reset_at: number };
  /** Writes sent with an Idempotency-Key and their answers (server/http/idempotency.ts). */
  idempotency_keys: {
    /** The user, or 0 for a request sent before sign-in. */
    owner: number;
    key: string;
    method: string;
    path: string;
    /** SHA-256 of the body as sent, hex. */
    digest: string;
    /** The claim of the request at work on it; null once its answer is stored. */
    claim: string | null;
    /** Until when that claim holds; past it, a repeat may take the work over. */
    held_until: number;
    status: number | null;
    /** The answer's JSON text. */
    answer: string | null;
    created_at: number;
  };
  devices: { push_token: string; user_id: number; app_id: number; updated_at: number };
  partners: { id: Generated<number>; name: string; number: string };
  bexos: {
    id: Generated<number>;
    code: string;
    type_key: Generated<string>;
    space_type: string;
    gender_type: Generated<string>;
    rent: Generated<number>;
    description: Generated<string>;
    inner_details: Generated<string>;
    other: Generated<string>;
    area: Generated<string>;
    area_unit: Generated<string>;
    no_of_beds: Generated<number>;
    furnished: Generated<number>;
    security: Generated<number>;
    agreement_charges: Generated<number>;
    agreement_tenure: Generated<string>;
    facilities: string | null;
    lat: number | null;
    lng: number | null;
    address: Generated<string>;
    number: Generated<string>;
    video_url: string | null;
    partner_id: number | null;
    owner_user_id: number | null;
    listed: Generated<number>;
    created_at: number;
  };
  rooms: {
    id: Generated<number>;
    bexo_id: number;
    room_number: string | null;
    capacity: number;
    price_per_bed: number;
  };
  medias: { id: Generated<number>; bexo_id: number; file: string; position: number };
  /**
   * Stored pictures when they are kept in the database: the bytes under the file name, with the
   * content type, the size and when they were written. A row with `committed` 0 is a staged
   * upload that nothing serves yet.
   */
  media_files: {
    file: string;
    type: string;
    size: number;
    bytes: Buffer;
    created_at: number;
    committed: number;
  };
  areas: { id: Generated<number>; name: string };
  sub_areas: { id: Generated<number>; area_id: number; name: string };
  streets: {
    id: Generated<number>;
    sub_area_id: number;
    name: string;
    lat: number;
    lng: number;
    radius: number | null;
  };
  /** Where a user lives now: one row per tenant. */
  tenancies: {
    user_id: number;
    bexo_id: number;
    room_id: number | null;
    rent: number;
    security: number;
    paid_security: number;
    started_at: number;
  };
  reviews: { user_id: number; bexo_id: number; rating: number; updated_at: number };
  visits: {
    id: Generated<number>;
    user_id: number;
    bexo_id: number;
    day: number;
    time_text: string;
    status: string;
    with_partner: Generated<number>;
    created_at: number;
  };
  bookings: {
    id: Generated<number>;
    user_id: number;
    bexo_id: number;
    room_id: number | null;
    rent: number;
    security: number;
    status: string;
    created_at: number;
  };
  complaints: {
    id: Generated<number>;
    user_id: number;
    bexo_id: number | null;
    room_id: number | null;
    type: string;
    description: string;
    media: string | null;
    status: string;
    created_at: number;
  };
  notices: {
    id: Generated<number>;
    user_id: number;
    bexo_id: number;
    checkout: number;
    details: string;
    status: string;
    created_at: number;
  };
  /** Shift requests: kind 'bexo' moves to another bexo, kind 'room' to another room of the same one. */
  shifts: {
    id: Generated<number>;
    user_id: number;
    kind: string;
    bexo_id: number;
    room_id: number | null;
    room_type: number;
    price_per_bed: number;
    details: string;
    status: string;
    created_at: number;
  };
  receipts: {
    id: Generated<number>;
    user_id: number;
    bexo_id: number;
    room_id: number | null;
    month: number;
    year: number;
    due_date: number;
    late_day_fine: number;
    rent: number;
    arrears: number;
    e_units: number;
    e_unit_cost: number;
    fine: number;
    extras: Generated<string>;
    late_payment_charges: Generated<number>;
    received_amount: Generated<number>;
    status: string;
    created_at: number;
  };
  transactions: {
    id: Generated<number>;
    user_id: number;
    receipt_id: number;
    amount: number;
    payment_method: string;
    details: Generated<string>;
    status: string;
    created_at: number;
  };
  notifications: {
    id: Generated<number>;
    user_id: number;
    title: string;
    body: string;
    created_at: number;
  };
}

export type DB = Kysely<Tables>;

// ---- rows as the repositories read them, and the mappers take them ----

export type UserRow = Selectable<Tables['users']>;
export type BexoRow = Selectable<Tables['bexos']> & {
  partner_name: string | null;
  partner_number: string | null;
};
export type RoomRow = Selectable<Tables['rooms']>;
export type MediaRow = Pick<Selectable<Tables['medias']>, 'id' | 'bexo_id' | 'file'>;
export type AreaRow = Selectable<Tables['areas']>;
export type SubAreaRow = Selectable<Tables['sub_areas']>;
export type StreetRow = Selectable<Tables['streets']>;
export type IdempotencyRow = Selectable<Tables['idempotency_keys']>;
export type NotificationRow = Omit<Selectable<Tables['notifications']>, 'user_id'>;

/** The tables of a tenant's own records. */
export type RecordTable =
  'visits' | 'bookings' | 'complaints' | 'notices' | 'shifts' | 'receipts' | 'transactions';
export type RecordRow<T extends RecordTable> = Selectable<Tables[T]>;
export type VisitRow = RecordRow<'visits'>;
export type BookingRow = RecordRow<'bookings'>;
export type ComplaintRow = RecordRow<'complaints'>;
export type NoticeRow = RecordRow<'notices'>;
export type ShiftRow = RecordRow<'shifts'>;
export type ReceiptRow = RecordRow<'receipts'>;
export type TransactionRow = RecordRow<'transactions'>;
