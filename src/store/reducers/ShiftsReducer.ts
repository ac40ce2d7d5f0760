/*
 * Keeps the shifts list: set whole, one record replaced on cancel, a new one prepended.
 */
import type { Shift } from '../../model/records';
import { SET_SHIFTS, CANCEL_SHIFT, ADD_SHIFT } from '../actionTypes';
import { createListReducer } from '../createListReducer';

export const ShiftsReducer = createListReducer<'shifts', Shift>('shifts', {
  set: SET_SHIFTS,
  replace: CANCEL_SHIFT,
  prepend: ADD_SHIFT,
});
