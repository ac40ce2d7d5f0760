/**
 * The fixed choices a request may name, as the service stores them; what each is called where
 * people read it is the service's own (its labels are kept beside the records it sends).
 */

export const BEXO_TYPES = [
  'house',
  'flat',
  'upper_portion',
  'lower_portion',
  'farm_house',
  'pent_house',
  'independentRoom',
  'hostelBuilding',
  'outHouse',
  'other',
] as const;
export type BexoType = (typeof BEXO_TYPES)[number];

export const SPACE_TYPES = ['Shared', 'Independent', 'Service'] as const;
export type SpaceType = (typeof SPACE_TYPES)[number];

export const GENDERS = ['male', 'female', 'both'] as const;
export type Gender = (typeof GENDERS)[number];

export const AREA_UNITS = ['Marla', 'Sq feet'] as const;

export const COMPLAINT_TYPES = [
  'maintenance',
  'car_wash',
  'delivery',
  'security',
  'charity_stuff',
  'staff_related',
  'privacy',
  'internet',
  'food',
  'cleaning',
  'entertainment',
  'discipline',
  'other',
] as const;
export type ComplaintType = (typeof COMPLAINT_TYPES)[number];

export type RecordKind =
  | 'visits'
  | 'bookings'
  | 'complaints'
  | 'notices'
  | 'shifts'
  | 'room_shifts'
  | 'receipts'
  | 'transactions';

const REQUEST_STATUSES = ['pending', 'in_progress', 'approved', 'rejected', 'canceled'] as const;

/** The statuses each kind of record can take, as stored (and as filters send them). */
export const STATUSES = {
  visits: REQUEST_STATUSES,
  bookings: REQUEST_STATUSES,
  complaints: ['pending', 'in_progress', 'approved', 'rejected'],
  notices: REQUEST_STATUSES,
  shifts: REQUEST_STATUSES,
  room_shifts: REQUEST_STATUSES,
  receipts: ['draft', 'unpaid', 'in_progress', 'paid'],
  transactions: ['pending', 'in_progress', 'approved', 'rejected'],
} as const satisfies Record<RecordKind, readonly string[]>;
