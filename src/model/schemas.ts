import {
  bool,
  INVALID,
  nonEmptyText,
  nullable,
  num,
  optional,
  readableList,
  record,
  recordOf,
  text,
  union,
  withDefault,
  type Check,
  type Infer,
} from './check';

/**
 * One check per record kind, run where an answer enters. A record keeps every member the service
 * sent; a member the screens read that has the wrong type reads as absent, so one odd member never
 * costs the whole record, and a record the store keeps always has the type its check names (each
 * record's type is inferred from its check: src/model/records.ts). A record without its identity
 * (`id`) is not readable at all.
 */

const numOrText = union(num, text);
const flag = union(bool, num);

export const partnerSchema = record({ name: optional(text), number: optional(text) });

export const roomSchema = record({
  id: num,
  room_number: nullable(numOrText),
  capacity: optional(num),
  price_per_bed: optional(numOrText),
});

export const mediaSchema = record({ path: text });

export const bexoSchema = record({
  id: num,
  bexoCode: optional(text),
  type: optional(text),
  space_type: optional(text),
  gender_type: optional(text),
  rent: nullable(numOrText),
  rooms: optional(readableList(roomSchema)),
  medias: optional(readableList(mediaSchema)),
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
  // Any record: its lat and lng are read into numbers by the one place reader (bexoLocation),
  // which also takes numeric texts; what it cannot read is no place on the map.
  location: nullable(record({})),
  address: optional(text),
  number: optional(text),
  partner: nullable(partnerSchema),
  booking: nullable(
    record({ rent: optional(num), security: optional(num), paidSecurity: optional(num) }),
  ),
});

export const reviewSchema = record({ rating: num });

export const streetSchema = record({
  name: withDefault(text, ''),
  lat: numOrText,
  lng: numOrText,
  radius: nullable(numOrText),
});
export const subAreaSchema = record({
  name: withDefault(text, ''),
  locations: withDefault(readableList(streetSchema), []),
});
export const areaSchema = record({
  id: num,
  area: withDefault(text, ''),
  sub_area: withDefault(readableList(subAreaSchema), []),
});

const userMembers = {
  id: union(num, nonEmptyText),
  access_token: optional(nonEmptyText),
  number: optional(text),
  name: optional(text),
  email: optional(text),
  gender: optional(text),
  profile: optional(text),
  address: optional(text),
  city: optional(text),
  occupation: optional(text),
  aggreedToTerms: optional(bool),
  numberVerified: optional(num),
};

/**
 * A user record as an update hands it over, to be laid over the signed-in one: any member may be
 * left out (the current value stays), so `{ numberVerified: 1 }` alone is a readable update.
 */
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
  partner: nullable(partnerSchema),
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
  extras: nullable(recordOf(numOrText)),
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

/** The record kinds an answer can carry, each read by its check. */
export const schemas = {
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
} satisfies Record<string, Check>;

export type Kind = keyof typeof schemas;
/** Each kind with the type the store keeps it as (an update of the user may lack any member). */
export type Kinds = { [K in Kind]: Infer<(typeof schemas)[K]> };

/** The record as the store keeps it, or undefined when it is not a readable record of its kind. */
export function readRecord<K extends Kind>(kind: K, value: unknown): Kinds[K] | undefined {
  const out = (schemas[kind] as Check<Kinds[K]>)(value);
  return out === INVALID ? undefined : out;
}

const lists = Object.fromEntries(
  Object.entries(schemas).map(([kind, check]) => [kind, readableList<unknown>(check)]),
) as { [K in Kind]: Check<Kinds[K][]> };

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
  return (lists[kind] as Check<Kinds[K][]>)(value) as Kinds[K][];
}
