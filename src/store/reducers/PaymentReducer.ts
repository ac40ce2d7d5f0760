/*
 * Holds the payments: a set replaces the list, and an added payment goes to the front, with no
 * look at the ids already listed.
 */
import type { Transaction } from '../../model/records';
import { ADD_PAYMENT, SET_PAYMENTS } from '../actionTypes';
import { createListReducer } from '../createListReducer';
import { copyList, prepend } from '../listUpdates';

export const PaymentReducer = createListReducer('payments', (list: Transaction[], action) => {
  switch (action.type) {
    case SET_PAYMENTS:
      return copyList(action.payload);
    case ADD_PAYMENT:
      return prepend(list, action.payload);
    default:
      return undefined;
  }
});
