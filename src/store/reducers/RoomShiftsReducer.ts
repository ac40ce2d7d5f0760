/*
 * Keeps the room shifts list: one action sets it, a cancel replaces a record, and an add puts one
 * first.
 */
import type { RoomShift } from '../../model/records';
import { SET_ROOM_SHIFTS, CANCEL_ROOM_SHIFT, ADD_ROOM_SHIFT } from '../actionTypes';
import { createListReducer } from '../createListReducer';

export const RoomShiftsReducer = createListReducer<'room_shifts', RoomShift>('room_shifts', {
  set: SET_ROOM_SHIFTS,
  replace: CANCEL_ROOM_SHIFT,
  prepend: ADD_ROOM_SHIFT,
});
