/*
 * Holds the shifts: a set replaces the list, a new shift goes first, and a cancel overwrites the
 * one with its id, which stays in the list.
 */
import type { Shift } from '../../model/records';
import { ADD_SHIFT, CANCEL_SHIFT, SET_SHIFTS } from '../actionTypes';
import { createListReducer } from '../createListReducer';
import { copyList, prepend, replaceById } from '../listUpdates';

export const ShiftsReducer = createListReducer('shifts', (list: Shift[], action) => {
  switch (action.type) {
    case SET_SHIFTS:
      return copyList(action.payload);
    case CANCEL_SHIFT:
      return replaceById(list, action.payload);
    case ADD_SHIFT:
      return prepend(list, action.payload);
    default:
      return undefined;
  }
});
