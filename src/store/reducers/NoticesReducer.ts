/*
 * Keeps the notices list; cancelling swaps in the updated notice, matched by strictly equal id.
 */
import type { Notice } from '../../model/records';
import { SET_NOTICES, CANCEL_NOTICE } from '../actionTypes';
import { createListReducer } from '../createListReducer';

export const NoticesReducer = createListReducer<'notices', Notice>('notices', {
  set: SET_NOTICES,
  replace: CANCEL_NOTICE,
});
