/*
 * Holds the receipts; a set swaps the whole list, and other actions hand back the same state
 * object.
 */
import type { Receipt } from '../../model/records';
import { SET_RECEIPTS } from '../actionTypes';
import { createListReducer } from '../createListReducer';
import { copyList } from '../listUpdates';

export const ReceiptReducer = createListReducer('receipts', (_list: Receipt[], action) =>
  action.type === SET_RECEIPTS ? copyList(action.payload) : undefined,
);
