import {
  ADD_PAYMENT,
  ADD_ROOM_SHIFT,
  ADD_SHIFT,
  CANCEL_BOOKING,
  CANCEL_NOTICE,
  CANCEL_ROOM_SHIFT,
  CANCEL_SHIFT,
  CANCEL_VISIT,
  SET_BOOKINGS,
  SET_COMPLAINS,
  SET_NOTICES,
  SET_NOTIFICATIONS,
  SET_PAYMENTS,
  SET_RECEIPTS,
  SET_ROOM_SHIFTS,
  SET_SHIFTS,
  SET_VISITS,
  type AppAction,
} from '../store/actionTypes';
import { readRecord, type Kind, type Kinds } from '../model/schemas';
import type { Receipt } from '../model/records';
import {
  listOf,
  messageOr,
  request,
  type FilterRecord,
  type OperationArgs,
  type ResponseBody,
} from './request';
import type { RecordKind } from '../../contract/choices';
import type { Asked, Sent } from '../../contract/members';
import type {
  ListQuery,
  bookingListQuery,
  bookingCancelBody,
  complaintBody,
  noticeBody,
  noticeCancelBody,
  paymentBody,
  shiftBody,
  shiftCancelBody,
  visitCancelBody,
} from '../../contract/tenancy';

/**
 * The tenancy records: each list is a GET with the filter as its query text, stored whole;
 * each record operation is a POST whose returned record (when it names one) updates its list.
 */
const list =
  <K extends Kind, F extends FilterRecord>(
    path: string,
    kind: K,
    store: (records: Kinds[K][]) => AppAction,
  ) =>
  (args: OperationArgs<never, void, F>) =>
    request(
      {
        method: 'GET',
        path,
        bearer: args.token,
        query: args.filter ?? {},
        action: (body) => store(listOf(kind)(body)),
      },
      args,
    );

/** A record list's filter: the status its route's query reads, in the spellings the app sends. */
export type StatusFilter<K extends RecordKind> = Asked<ListQuery<K>>;
/** The bookings list may also be narrowed to one bexo. */
export type BookingFilter = Asked<typeof bookingListQuery>;
/**
 * The notifications list reads no query string: it is sent none. Its type admits only the empty
 * status, the most a list without statuses could name (which the route does not read).
 */
export type NoFilter = { status?: '' };

/** What a tenancy write sends: its own body, which it cannot go without. */
export interface WriteArgs<D> extends OperationArgs<D, string> {
  data: D;
}

// Each write's body is the one its route declares in the contract (only its types come here).
export type CancelVisitData = Sent<typeof visitCancelBody>;
export type CancelShiftData = Sent<typeof shiftCancelBody>;
export type CancelRoomShiftData = Sent<typeof shiftCancelBody>;
export type CancelBookingData = Sent<typeof bookingCancelBody>;
export type CancelNoticeData = Sent<typeof noticeCancelBody>;
/** The picture is Base64 text, or "" for none. */
export type ComplaintData = Sent<ReturnType<typeof complaintBody>>;
/** A move to a bexo (a shift) or to another room of the tenant's own (a room shift). */
export type ShiftData = Sent<typeof shiftBody>;
export type RoomShiftData = ShiftData;
/** The checkout day is the seconds of its local midnight. */
export type NoticeData = Sent<typeof noticeBody>;
/** The amount is whole rupees, as a number or as its digits. */
export type PaymentData = Sent<typeof paymentBody>;

/**
 * The record an answer holds under `member`, read as a `kind` and stored by `store`. An answer
 * without a readable record leaves the list alone rather than adding an empty entry; the service
 * did what was asked, so its message still reaches the caller.
 */
const storing =
  <K extends Kind>(member: string, kind: K, store: (record: Kinds[K]) => AppAction) =>
  (body: ResponseBody) => {
    const changed = readRecord(kind, body[member]);
    return changed ? store(changed) : undefined;
  };

/**
 * `done`: what the caller is told when the service's answer holds no message; `payment`: the
 * write is a payment (a time-out says where to look before paying again).
 */
const record =
  <D>(
    path: string,
    done: string,
    stored?: (body: ResponseBody) => AppAction | undefined,
    payment = false,
  ) =>
  (args: WriteArgs<D>) =>
    request(
      {
        method: 'POST',
        path,
        bearer: args.token,
        data: args.data,
        payment,
        action: stored,
        result: messageOr(done),
      },
      args,
    );

export const getVisits = list<'visit', StatusFilter<'visits'>>(
  '/auth/user/visits',
  'visit',
  (payload) => ({ type: SET_VISITS, payload }),
);
export const cancelVisit = record<CancelVisitData>(
  '/auth/user/visits/cancel',
  'Visit has been cancelled',
  storing('visit', 'visit', (payload) => ({ type: CANCEL_VISIT, payload })),
);

export const getComplains = list<'complaint', StatusFilter<'complaints'>>(
  '/auth/user/complains',
  'complaint',
  (payload) => ({ type: SET_COMPLAINS, payload }),
);
export const addComplain = record<ComplaintData>(
  '/auth/user/complains',
  'Complain has been sent successfully',
);

export const getNotifications = list<'notification', NoFilter>(
  '/auth/user/notifications',
  'notification',
  (payload) => ({ type: SET_NOTIFICATIONS, payload }),
);

export const getShifts = list<'shift', StatusFilter<'shifts'>>(
  '/auth/user/shifts',
  'shift',
  (payload) => ({ type: SET_SHIFTS, payload }),
);
export const cancelShift = record<CancelShiftData>(
  '/auth/user/shifts/cancel',
  'Shift request has been cancelled',
  storing('shift', 'shift', (payload) => ({ type: CANCEL_SHIFT, payload })),
);
export const addShift = record<ShiftData>(
  '/auth/user/shifts',
  'Shift request has been sent',
  storing('shift', 'shift', (payload) => ({ type: ADD_SHIFT, payload })),
);

/** Hands the caller the whole body: the screen also reads the tenant's current `bexo` from it. */
export const getRoomShifts = (
  args: OperationArgs<never, ResponseBody, StatusFilter<'room_shifts'>>,
) =>
  request(
    {
      method: 'GET',
      path: '/auth/user/room_shifts',
      bearer: args.token,
      query: args.filter ?? {},
      action: (body) => ({ type: SET_ROOM_SHIFTS, payload: listOf('roomShift')(body) }),
      // The tenant's bexo is read like any stored one: a bexo that is not readable is none.
      result: (body) => ({ ...body, bexo: readRecord('bexo', body.bexo) ?? null }),
    },
    args,
  );
export const cancelRoomShift = record<CancelRoomShiftData>(
  '/auth/user/room_shifts/cancel',
  'Room shift request has been cancelled',
  storing('room_shift', 'roomShift', (payload) => ({ type: CANCEL_ROOM_SHIFT, payload })),
);
export const addRoomShift = record<RoomShiftData>(
  '/auth/user/room_shifts',
  'Room shift request has been sent',
  storing('room_shift', 'roomShift', (payload) => ({ type: ADD_ROOM_SHIFT, payload })),
);

export const getBookings = list<'booking', BookingFilter>(
  '/auth/user/bookings',
  'booking',
  (payload) => ({ type: SET_BOOKINGS, payload }),
);
export const cancelBooking = record<CancelBookingData>(
  '/auth/user/bookings/cancel',
  'Booking has been cancelled',
  storing('booking', 'booking', (payload) => ({ type: CANCEL_BOOKING, payload })),
);

export const getNotices = list<'notice', StatusFilter<'notices'>>(
  '/auth/user/notices',
  'notice',
  (payload) => ({ type: SET_NOTICES, payload }),
);
export const addNotice = record<NoticeData>('/auth/user/notices', 'Notice has been sent');
export const cancelNotice = record<CancelNoticeData>(
  '/auth/user/notices/cancel',
  'Notice has been cancelled',
  storing('notice', 'notice', (payload) => ({ type: CANCEL_NOTICE, payload })),
);

export const getPayments = list<'transaction', StatusFilter<'transactions'>>(
  '/auth/user/transactions',
  'transaction',
  (payload) => ({ type: SET_PAYMENTS, payload }),
);
export const addPayment = record<PaymentData>(
  '/auth/user/transactions',
  'Payment has been sent',
  storing('payment', 'transaction', (payload) => ({ type: ADD_PAYMENT, payload })),
  true,
);

export const getReceipts = list<'receipt', StatusFilter<'receipts'>>(
  '/auth/user/receipts',
  'receipt',
  (payload) => ({ type: SET_RECEIPTS, payload }),
);

/**
 * The tenant's receipts of every status, handed to `onSuccess` and kept out of the store, whose
 * receipts are the receipts list's, under the status it shows.
 */
export const findReceipts = (args: OperationArgs<never, Receipt[]>) =>
  request(
    {
      method: 'GET',
      path: '/auth/user/receipts',
      bearer: args.token,
      query: { status: '' },
      result: listOf('receipt'),
    },
    args,
  );
