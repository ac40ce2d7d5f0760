/*
 * Holds the visits: a set replaces the list, and a cancel lays its whole record over the place of
 * the one with the same id.
 */
import type { Visit } from '../../model/records';
import { CANCEL_VISIT, SET_VISITS } from '../actionTypes';
import { createListReducer } from '../createListReducer';
import { copyList, replaceById } from '../listUpdates';

export const VisitsReducer = createListReducer('visits', (list: Visit[], action) => {
  switch (action.type) {
    case SET_VISITS:
      return copyList(action.payload);
    case CANCEL_VISIT:
      return replaceById(list, action.payload);
    default:
      return undefined;
  }
});
