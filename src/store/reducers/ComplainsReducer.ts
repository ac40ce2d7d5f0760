/*
 * Holds the complaints under `complains`; a set replaces the whole list, and other actions leave
 * the slice untouched.
 */
import type { Complaint } from '../../model/records';
import { SET_COMPLAINS } from '../actionTypes';
import { createListReducer } from '../createListReducer';
import { copyList } from '../listUpdates';

export const ComplainsReducer = createListReducer('complains', (_list: Complaint[], action) =>
  action.type === SET_COMPLAINS ? copyList(action.payload) : undefined,
);
