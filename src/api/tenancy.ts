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
} from '../store/actionTypes';
import { listOf, message, request, type OperationArgs, type ResponseBody } from './request';
import { isRecord } from '../model/shapes';

/**
 * The tenancy records: each list is a GET with the filter as its query text, stored whole;
 * each record operation is a POST whose returned record (when it names one) updates its list.
 */
const list = (path: string, type: string) => (args: OperationArgs<never, void>) =>
  request(
    {
      method: 'GET',
      path,
      bearer: args.token,
      query: args.filter ?? {},
      action: (body) => ({ type, payload: listOf(body) }),
    },
    args,
  );

const record =
  (path: string, stored?: { type: string; member: string }) =>
  (args: OperationArgs<Record<string, unknown>, string>) =>
    request(
      {
        method: 'POST',
        path,
        bearer: args.token,
        data: args.data,
        // An answer without the record leaves the list alone rather than adding an empty entry.
        action: (body) =>
          stored && isRecord(body[stored.member])
            ? { type: stored.type, payload: body[stored.member] }
            : undefined,
        result: message,
      },
      args,
    );

export const getVisits = list('/auth/user/visits', SET_VISITS);
export const cancelVisit = record('/auth/user/visits/cancel', {
  type: CANCEL_VISIT,
  member: 'visit',
});

export const getComplains = list('/auth/user/complains', SET_COMPLAINS);
export const addComplain = record('/auth/user/complains');

export const getNotifications = list('/auth/user/notifications', SET_NOTIFICATIONS);

export const getShifts = list('/auth/user/shifts', SET_SHIFTS);
export const cancelShift = record('/auth/user/shifts/cancel', {
  type: CANCEL_SHIFT,
  member: 'shift',
});
export const addShift = record('/auth/user/shifts', { type: ADD_SHIFT, member: 'shift' });

/** Hands the caller the whole body: the screen also reads the tenant's current `bexo` from it. */
export const getRoomShifts = (args: OperationArgs<never, ResponseBody>) =>
  request(
    {
      method: 'GET',
      path: '/auth/user/room_shifts',
      bearer: args.token,
      query: args.filter ?? {},
      action: (body) => ({ type: SET_ROOM_SHIFTS, payload: listOf(body) }),
      result: (body) => body,
    },
    args,
  );
export const cancelRoomShift = record('/auth/user/room_shifts/cancel', {
  type: CANCEL_ROOM_SHIFT,
  member: 'room_shift',
});
export const addRoomShift = record('/auth/user/room_shifts', {
  type: ADD_ROOM_SHIFT,
  member: 'room_shift',
});

export const getBookings = list('/auth/user/bookings', SET_BOOKINGS);
export const cancelBooking = record('/auth/user/bookings/cancel', {
  type: CANCEL_BOOKING,
  member: 'booking',
});

export const getNotices = list('/auth/user/notices', SET_NOTICES);
export const addNotice = record('/auth/user/notices');
export const cancelNotice = record('/auth/user/notices/cancel', {
  type: CANCEL_NOTICE,
  member: 'notice',
});

export const getPayments = list('/auth/user/transactions', SET_PAYMENTS);
export const addPayment = record('/auth/user/transactions', {
  type: ADD_PAYMENT,
  member: 'payment',
});

export const getReceipts = list('/auth/user/receipts', SET_RECEIPTS);
