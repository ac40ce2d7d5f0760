import type {
  AppNotification,
  Area,
  Bexo,
  Booking,
  Complaint,
  DesiredLocation,
  Notice,
  Receipt,
  Review,
  Room,
  RoomShift,
  Shift,
  Transaction,
  User,
  UserUpdate,
  Visit,
} from '../model/records';

/** Every action type of the store; each type's text is its own name. */
export const LOGIN = 'LOGIN';
export const SET_USER = 'SET_USER';
export const LOGOUT = 'LOGOUT';
export const SET_AUTH_SKIPPED = 'SET_AUTH_SKIPPED';
/**
 * Loads the saved sign-in into the store. persistAuth writes nothing back for it.
 */
export const SYNC_WITH_STORAGE = 'SYNC_WITH_STORAGE';
export const SET_MY_BEXO = 'SET_MY_BEXO';
export const SET_BEXOS = 'SET_BEXOS';
export const SET_AREA = 'SET_AREA';
export const SET_BEXO_REVIEW = 'SET_BEXO_REVIEW';
export const SET_DESIRED_LOCATION = 'SET_DESIRED_LOCATION';
export const SET_COMPLAINS = 'SET_COMPLAINS';
export const SET_NOTIFICATIONS = 'SET_NOTIFICATIONS';
export const SET_BOOKINGS = 'SET_BOOKINGS';
/**
 * Carries the updated booking, not just its id: the reducer swaps the whole record for the one
 * with the same id. CANCEL_NOTICE works the same way.
 */
export const CANCEL_BOOKING = 'CANCEL_BOOKING';
export const SET_ROOM_SHIFTS = 'SET_ROOM_SHIFTS';
export const ADD_ROOM_SHIFT = 'ADD_ROOM_SHIFT';
export const CANCEL_ROOM_SHIFT = 'CANCEL_ROOM_SHIFT';
export const SET_SHIFTS = 'SET_SHIFTS';
export const ADD_SHIFT = 'ADD_SHIFT';
export const CANCEL_SHIFT = 'CANCEL_SHIFT';
export const SET_NOTICES = 'SET_NOTICES';
export const CANCEL_NOTICE = 'CANCEL_NOTICE';
export const ADD_BEXO_ROOM = 'ADD_BEXO_ROOM';
export const ADD_BEXO_SCHEDULE = 'ADD_BEXO_SCHEDULE';
export const SET_VISITS = 'SET_VISITS';
export const CANCEL_VISIT = 'CANCEL_VISIT';
export const SET_RECEIPTS = 'SET_RECEIPTS';
export const SET_PAYMENTS = 'SET_PAYMENTS';
/**
 * Carries one record, which goes to the front of the list; SET_PAYMENTS replaces the list.
 */
export const ADD_PAYMENT = 'ADD_PAYMENT';

/** The sign-in state as the storage holds it: read at start, written on every change. */
export interface StoredSignIn {
  user: User | null;
  skiped: string | null;
  welcome: string | null;
}

/** What each action carries. */
interface Payloads {
  [LOGIN]: { user: User };
  /** Laid over the signed-in user: members the update lacks keep their values. */
  [SET_USER]: { user?: UserUpdate };
  [SET_AUTH_SKIPPED]: { skiped: boolean };
  [SYNC_WITH_STORAGE]: StoredSignIn;
  [SET_MY_BEXO]: { bexo: Bexo | null; review: Review | null; room: Room | null };
  [SET_BEXOS]: Bexo[];
  [SET_AREA]: Area[];
  [SET_BEXO_REVIEW]: Review;
  [SET_DESIRED_LOCATION]: DesiredLocation;
  [SET_COMPLAINS]: Complaint[];
  [SET_NOTIFICATIONS]: AppNotification[];
  [SET_BOOKINGS]: Booking[];
  [CANCEL_BOOKING]: Booking;
  [SET_ROOM_SHIFTS]: RoomShift[];
  [ADD_ROOM_SHIFT]: RoomShift;
  [CANCEL_ROOM_SHIFT]: RoomShift;
  [SET_SHIFTS]: Shift[];
  [ADD_SHIFT]: Shift;
  [CANCEL_SHIFT]: Shift;
  [SET_NOTICES]: Notice[];
  [CANCEL_NOTICE]: Notice;
  [SET_VISITS]: Visit[];
  [CANCEL_VISIT]: Visit;
  [SET_RECEIPTS]: Receipt[];
  [SET_PAYMENTS]: Transaction[];
  [ADD_PAYMENT]: Transaction;
}

/**
 * Every action the store takes, told apart by its type: a reducer that switches on the type reads
 * the payload with the type that action carries. LOGOUT carries nothing; the two bexo request
 * actions change no slice, and nothing reads what they carry.
 */
export type AppAction =
  | { [T in keyof Payloads]: { type: T; payload: Payloads[T] } }[keyof Payloads]
  | { type: typeof LOGOUT }
  | { type: typeof ADD_BEXO_ROOM | typeof ADD_BEXO_SCHEDULE; payload?: unknown };
