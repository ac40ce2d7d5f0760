/*
 * Keeps the visits list, with set and cancel wired but no prepend action.
 */
import type { Visit } from '../../model/records';
import { SET_VISITS, CANCEL_VISIT } from '../actionTypes';
import { createListReducer } from '../createListReducer';

export const VisitsReducer = createListReducer<'visits', Visit>('visits', {
  set: SET_VISITS,
  replace: CANCEL_VISIT,
});
