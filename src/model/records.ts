/**
 * Records as the service sends them. The client keeps every record whole, so each type lists the
 * members the screens read and leaves room for the rest.
 */
type Open = { [member: string]: unknown };

/**
 * Only the token is certain to be there. Members not listed can still be read, but come out as
 * `unknown` and need narrowing first.
 */
export interface User extends Open {
  access_token: string;
  number?: string;
  name?: string;
  gender?: string;
  profile?: string;
  address?: string;
  city?: string;
  occupation?: string;
  aggreedToTerms?: boolean;
  numberVerified?: number;
}

/**
 * Number and price may arrive as text, so convert before arithmetic: '9000' + 500 gives '9000500',
 * not 9500.
 */
export interface Room extends Open {
  id: number;
  room_number?: string | number | null;
  capacity?: number;
  price_per_bed?: number | string;
}

export interface Media extends Open {
  path: string;
}

/**
 * Closed, unlike most records here: both coordinates are present and already numbers.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface Partner extends Open {
  name?: string;
  number?: string;
}

export interface Bexo extends Open {
  id: number;
  bexoCode?: string;
  type?: string;
  space_type?: string;
  gender_type?: string;
  /**
   * Can be a number, text, null or absent, so neither a truthiness test nor plain arithmetic
   * covers all four.
   */
  rent?: number | string | null;
  rooms?: Room[];
  medias?: Media[];
  video_url?: string;
  description?: string;
  inner_details?: string;
  other?: string;
  area?: string;
  /**
   * Either a flag or a number: comparing with `=== true` would miss a 1.
   */
  furnished?: boolean | number;
  security?: number;
  agreementCharges?: number;
  agreementTenure?: string | number;
  /**
   * Null as well as absent is possible, so guard before looping.
   */
  facilities?: string[] | null;
  location?: LatLng | null;
  address?: string;
  number?: string;
  partner?: Partner | null;
  booking?: { rent?: number; security?: number; paidSecurity?: number } | null;
}

/**
 * Coordinates may be text here, so a street cannot be passed as a `LatLng` without converting
 * them.
 */
export interface Street extends Open {
  name: string;
  lat: number | string;
  lng: number | string;
  radius?: number | string | null;
}

export interface SubArea extends Open {
  name: string;
  locations: Street[];
}

/**
 * A three-level tree: an area holds sub-areas, each sub-area holds streets, and the coordinates
 * sit on the streets.
 */
export interface Area extends Open {
  id: number;
  area: string;
  sub_area: SubArea[];
}

export interface Review extends Open {
  rating: number;
}

export interface DesiredLocation {
  address: string;
  lat: number;
  lng: number;
}

/**
 * Shared base of the records that carry a status. The status is a plain string, so the compiler
 * does not catch a misspelt one in a comparison.
 */
interface StatusRecord extends Open {
  id: number;
  status: string;
}

export interface Visit extends StatusRecord {
  date?: string;
  time?: string;
  partner?: Partner | null;
  bexo?: Bexo;
}

export interface Booking extends StatusRecord {
  bexo?: Bexo;
  room?: Room | null;
  rent?: number;
  security?: number;
}

export interface Complaint extends StatusRecord {
  bexo?: Bexo;
  room?: Room | null;
  type?: string;
  created_at?: string;
  media?: string | null;
  description?: string;
}

export interface Notice extends StatusRecord {
  bexo?: Bexo;
  checkout?: string;
  diffInDays?: number;
  created_at?: string;
  details?: string;
}

export interface Shift extends StatusRecord {
  bexo?: Bexo;
  room_type?: number;
  room?: Room | null;
  price_per_bed?: number;
  created_at?: string;
  details?: string;
}

/**
 * An alias, not a separate type: the compiler lets the two names stand in for each other.
 */
export type RoomShift = Shift;

export interface Receipt extends StatusRecord {
  month?: number | string;
  due_date?: string;
  late_day_fine?: number;
  total_amount?: number;
  bexo?: Bexo;
  user?: { name?: string } & Open;
  room_id?: number;
  rent?: number;
  arrears?: number;
  e_units?: number;
  e_unit_cost?: number;
  fine?: number;
  /**
   * Amounts may mix numbers and text: adding up { Internet: 1000, Fan: '200' } with + gives
   * '1000200' unless each is converted to a number.
   */
  extras?: Record<string, number | string> | null;
  amount?: number;
  latePaymentCharges?: number;
  received_amount?: number;
  remaining_payable?: number;
  /** Sent by this service beside the others: payments made and not yet confirmed, in PKR. */
  pending_amount?: number;
}

export interface Transaction extends StatusRecord {
  amount?: number;
  receipt_id?: number;
  payment_method?: string;
}

/**
 * Even the id is optional, so code that needs a key for an entry must cope without one.
 */
export interface AppNotification extends Open {
  id?: number;
  title?: string;
  body?: string;
}
