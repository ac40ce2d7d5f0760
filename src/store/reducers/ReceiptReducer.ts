/*
 * Keeps the receipts list, which SET_RECEIPTS replaces; no other action is wired here.
 */
import type { Receipt } from '../../model/records';
import { SET_RECEIPTS } from '../actionTypes';
import { createListReducer } from '../createListReducer';

export const ReceiptReducer = createListReducer<'receipts', Receipt>('receipts', {
  set: SET_RECEIPTS,
});
