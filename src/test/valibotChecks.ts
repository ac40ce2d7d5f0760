/*
 * The record checks as they were first written, on valibot: the measure the hand-written checks
 * of src/model/schemas.ts are compared against (src/model/schemas.test.ts). A change to a kind's
 * rules is made in both, and the comparison shows the hand-written one follows.
 */
import * as v from 'valibot';

import type {
  AppNotification,
  Area,
  Bexo,
  Booking,
  Complaint,
  Notice,
  Receipt,
  Review,
  Room,
  RoomShift,
  Shift,
  Transaction,
  User,
  Visit,
} from '../model/records';
import { isRecord } from '../model/shapes';

/**
 * One check per record kind, run where an answer enters. A record keeps every member the service
 * sent; a member the screens read that has the wrong type reads as absent, so one odd member never
 * costs the whole record, and a record the store keeps always has the types its interface names.
 * A record without its identity (`id`) is not readable at all.
 */

const text = v.string();
const nonEmptyText = v.pipe(v.string(), v.minLength(1));
const num = v.pipe(v.number(), v.finite());
const numOrText = v.union([num, text]);
const flag = v.union([v.boolean(), num]);

type Schema = v.GenericSchema<unknown, unknown>;

/** An optional member: absent, or of the wrong type, it is left out. */
function optional<S extends Schema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/** An optional member that the service may also send as null, which is kept. */
function nullable<S extends Schema>(schema: S) {
  return v.fallback(v.nullish(schema), undefined);
}

/** A required member of a readable record: of the wrong type, or missing, it becomes `empty`. */
function withDefault<S extends Schema>(schema: S, empty: v.InferOutput<S>) {
  return v.fallback(v.optional(schema, empty), empty);
}

/** A JSON record (never a list) holding at least the given members; other members are kept. */
function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord), v.looseObject(entries));
}

/** A list that keeps the entries it can read and drops the rest. */
function readableList<S extends Schema>(schema: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.flatMap((item) => {
        const result = v.safeParse(schema, item);
        return result.success ? [result.output as v.InferOutput<S>] : [];
      }),
    ),
  );
}

const partner = record({ name: optional(text), number: optional(text) });

export const roomSchema = record({
  id: num,
  room_number: nullable(numOrText),
  capacity: optional(num),
  price_per_bed: optional(numOrText),
});

const media = record({ path: text });

export const bexoSchema = record({
  id: num,
  bexoCode: optional(text),
  type: optional(text),
  space_type: optional(text),
  gender_type: optional(text),
  rent: nullable(numOrText),
  rooms: optional(readableList(roomSchema)),
  medias: optional(readableList(media)),
  video_url: optional(text),
  description: optional(text),
  inner_details: optional(text),
  other: optional(text),
  area: optional(text),
  furnished: optional(flag),
  security: optional(num),
  agreementCharges: optional(num),
  agreementTenure: optional(numOrText),
  facilities: nullable(readableList(text)),
  // Read into numbers by the one place check (bexoLocation), which also takes numeric texts.
  location: nullable(record({})),
  address: optional(text),
  number: optional(text),
  partner: nullable(partner),
  booking: nullable(
    record({ rent: optional(num), security: optional(num), paidSecurity: optional(num) }),
  ),
});

export const reviewSchema = record({ rating: num });

const street = record({
  name: withDefault(text, ''),
  lat: numOrText,
  lng: numOrText,
  radius: nullable(numOrText),
});
const subArea = record({
  name: withDefault(text, ''),
  locations: withDefault(readableList(street), []),
});
export const areaSchema = record({
  id: num,
  area: withDefault(text, ''),
  sub_area: withDefault(readableList(subArea), []),
});

const userMembers = {
  id: v.union([num, nonEmptyText]),
  access_token: optional(nonEmptyText),
  number: optional(text),
  name: optional(text),
  email: optional(text),
  gender: optional(text),
  profile: optional(text),
  address: optional(text),
  city: optional(text),
  occupation: optional(text),
  aggreedToTerms: optional(v.boolean()),
  numberVerified: optional(num),
};

/** A user record as an update hands it over: any member may be left out (the current one stays). */
export const userSchema = record({ ...userMembers, id: optional(userMembers.id) });
/** The user a sign-in hands over: it must carry the bearer token of every later request. */
export const signedInUserSchema = record({ ...userMembers, access_token: nonEmptyText });

const statusMembers = {
  id: num,
  // A record without a status still draws; it shows no status text.
  status: withDefault(text, ''),
  bexo: optional(bexoSchema),
  room: nullable(roomSchema),
};

export const visitSchema = record({
  ...statusMembers,
  date: optional(text),
  time: optional(text),
  partner: nullable(partner),
});

export const bookingSchema = record({
  ...statusMembers,
  rent: optional(num),
  security: optional(num),
});

export const complaintSchema = record({
  ...statusMembers,
  type: optional(text),
  created_at: optional(text),
  media: nullable(text),
  description: optional(text),
});

export const noticeSchema = record({
  ...statusMembers,
  checkout: optional(text),
  diffInDays: optional(num),
  created_at: optional(text),
  details: optional(text),
});

export const shiftSchema = record({
  ...statusMembers,
  room_type: optional(num),
  price_per_bed: optional(num),
  created_at: optional(text),
  details: optional(text),
});

export const receiptSchema = record({
  ...statusMembers,
  month: optional(numOrText),
  due_date: optional(text),
  late_day_fine: optional(num),
  total_amount: optional(num),
  user: optional(record({ name: optional(text) })),
  room_id: optional(num),
  rent: optional(num),
  arrears: optional(num),
  e_units: optional(num),
  e_unit_cost: optional(num),
  fine: optional(num),
  extras: nullable(v.record(v.string(), numOrText)),
  amount: optional(num),
  latePaymentCharges: optional(num),
  received_amount: optional(num),
  remaining_payable: optional(num),
  pending_amount: optional(num),
});

export const transactionSchema = record({
  ...statusMembers,
  amount: optional(num),
  receipt_id: optional(num),
  payment_method: optional(text),
});

export const notificationSchema = record({
  id: optional(num),
  title: optional(text),
  body: optional(text),
});

/** The record kinds an answer can carry, each with the type the store keeps it as. */
export interface Kinds {
  bexo: Bexo;
  room: Room;
  review: Review;
  area: Area;
  user: Partial<User>;
  signedInUser: User;
  visit: Visit;
  booking: Booking;
  complaint: Complaint;
  notice: Notice;
  shift: Shift;
  roomShift: RoomShift;
  receipt: Receipt;
  transaction: Transaction;
  notification: AppNotification;
}
export type Kind = keyof Kinds;

export const schemas: Record<Kind, Schema> = {
  bexo: bexoSchema,
  room: roomSchema,
  review: reviewSchema,
  area: areaSchema,
  user: userSchema,
  signedInUser: signedInUserSchema,
  visit: visitSchema,
  booking: bookingSchema,
  complaint: complaintSchema,
  notice: noticeSchema,
  shift: shiftSchema,
  roomShift: shiftSchema,
  receipt: receiptSchema,
  transaction: transactionSchema,
  notification: notificationSchema,
};

/** The record as the store keeps it, or undefined when it is not a readable record of its kind. */
export function readRecord<K extends Kind>(kind: K, value: unknown): Kinds[K] | undefined {
  const result = v.safeParse(schemas[kind], value);
  return result.success ? (result.output as Kinds[K]) : undefined;
}

export class NotAListError extends Error {
  constructor() {
    super('The service sent something other than a list of records.');
  }
}

/**
 * The readable entries of a fetched list; entries that are not records of the kind are dropped,
 * so one odd entry never hides the others. Anything but a list is refused.
 */
export function readList<K extends Kind>(kind: K, value: unknown): Kinds[K][] {
  if (!Array.isArray(value)) throw new NotAListError();
  return v.parse(readableList(schemas[kind]), value) as Kinds[K][];
}
