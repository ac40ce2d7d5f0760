/*
 * Keeps the payments list; a new payment is put first without checking for a duplicate id.
 */
import type { Transaction } from '../../model/records';
import { SET_PAYMENTS, ADD_PAYMENT } from '../actionTypes';
import { createListReducer } from '../createListReducer';

export const PaymentReducer = createListReducer<'payments', Transaction>('payments', {
  set: SET_PAYMENTS,
  prepend: ADD_PAYMENT,
});
