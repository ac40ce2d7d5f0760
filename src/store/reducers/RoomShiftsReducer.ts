/*
 * Holds the room shifts under `room_shifts`: a set replaces the list, a new one goes to the front,
 * and a cancel overwrites the record of equal id without moving or removing it.
 */
import type { RoomShift } from '../../model/records';
import { ADD_ROOM_SHIFT, CANCEL_ROOM_SHIFT, SET_ROOM_SHIFTS } from '../actionTypes';
import { createListReducer } from '../createListReducer';
import { copyList, prepend, replaceById } from '../listUpdates';

export const RoomShiftsReducer = createListReducer('room_shifts', (list: RoomShift[], action) => {
  switch (action.type) {
    case SET_ROOM_SHIFTS:
      return copyList(action.payload);
    case CANCEL_ROOM_SHIFT:
      return replaceById(list, action.payload);
    case ADD_ROOM_SHIFT:
      return prepend(list, action.payload);
    default:
      return undefined;
  }
});
