/*
 * Holds the bookings: a set replaces the list, and a cancel swaps in the record it carries, so the
 * booking stays listed in its place.
 */
import type { Booking } from '../../model/records';
import { CANCEL_BOOKING, SET_BOOKINGS } from '../actionTypes';
import { createListReducer } from '../createListReducer';
import { copyList, replaceById } from '../listUpdates';

export const BookingsReducer = createListReducer('bookings', (list: Booking[], action) => {
  switch (action.type) {
    case SET_BOOKINGS:
      return copyList(action.payload);
    case CANCEL_BOOKING:
      return replaceById(list, action.payload);
    default:
      return undefined;
  }
});
