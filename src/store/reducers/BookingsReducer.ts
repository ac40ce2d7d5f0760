/*
 * Keeps the bookings list; a cancelled booking stays in its place as the updated record, and isn't
 * removed.
 */
import type { Booking } from '../../model/records';
import { SET_BOOKINGS, CANCEL_BOOKING } from '../actionTypes';
import { createListReducer } from '../createListReducer';

export const BookingsReducer = createListReducer<'bookings', Booking>('bookings', {
  set: SET_BOOKINGS,
  replace: CANCEL_BOOKING,
});
