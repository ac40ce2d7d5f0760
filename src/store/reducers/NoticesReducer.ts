/*
 * Holds the notices: a set replaces the list, and a cancel puts its record where the one with the
 * same id stood, keeping the order.
 */
import type { Notice } from '../../model/records';
import { CANCEL_NOTICE, SET_NOTICES } from '../actionTypes';
import { createListReducer } from '../createListReducer';
import { copyList, replaceById } from '../listUpdates';

export const NoticesReducer = createListReducer('notices', (list: Notice[], action) => {
  switch (action.type) {
    case SET_NOTICES:
      return copyList(action.payload);
    case CANCEL_NOTICE:
      return replaceById(list, action.payload);
    default:
      return undefined;
  }
});
