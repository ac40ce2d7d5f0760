/*
 * Keeps the complaints list, which changes only by being replaced as a whole.
 */
import type { Complaint } from '../../model/records';
import { SET_COMPLAINS } from '../actionTypes';
import { createListReducer } from '../createListReducer';

export const ComplainsReducer = createListReducer<'complains', Complaint>('complains', {
  set: SET_COMPLAINS,
});
