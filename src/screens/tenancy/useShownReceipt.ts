import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { findReceipts } from '../../api/tenancy';
import type { Receipt } from '../../model/records';
import { isRecord } from '../../model/shapes';
import { resetStack } from '../../navigation/resetStack';
import type { RootStackParamList } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../store';
import { linkedId, onlyId } from '../shared/addressId';
import { useMounted } from '../shared/useMounted';

export type ShownReceipt = { state: 'shown'; receipt: Receipt } | { state: 'loading' };

type Navigation = Pick<
  NativeStackNavigationProp<RootStackParamList, 'ReceiptDetailsScreen'>,
  'replace' | 'reset'
>;

/**
 * The receipt of `id` in `list`. The list gives a draft no card, so its bill is not shown by its
 * address either.
 */
const receiptOf = (list: readonly Receipt[], id: string | undefined) =>
  id ? list.find((r) => String(r.id) === id && r.status !== 'Draft') : undefined;

/**
 * The receipt the bill shows: the record it was opened with, or, for an address that names only
 * an id (a reload, a link), the tenant's receipt of that id: from the store's receipts when they
 * hold it, else once the tenant's receipts are fetched (kept out of the store, whose receipts are
 * the list's, under the status it shows). An id the tenant has no receipt for leads to the
 * receipts list; nobody signed in, to the login screen.
 */
export function useShownReceipt(params: unknown, navigation: Navigation): ShownReceipt {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const user = useAppSelector((state) => state.AuthReducer.user);
  const receipts = useAppSelector((state) => state.ReceiptReducer.receipts);
  const handed =
    !onlyId(params) && isRecord(params) && params.id != null ? (params as Receipt) : undefined;
  const id = linkedId(params);
  const stored = receiptOf(receipts, id);
  // The id whose fetch has answered, with the receipt it found, and the id asked for (each is
  // asked for once).
  const [answered, setAnswered] = useState<{ id: string; receipt?: Receipt }>();
  const asked = useRef<string | undefined>(undefined);
  const token = user?.access_token;
  const fetched = answered && answered.id === id ? answered : undefined;

  useEffect(() => {
    if (handed || stored || fetched?.receipt) return;
    if (!token) {
      resetStack(navigation, 'LoginScreen');
    } else if (!id || fetched) {
      navigation.replace('ReceiptsScreen');
    } else if (asked.current !== id) {
      asked.current = id;
      dispatch(
        findReceipts({
          token,
          onSuccess: guard((all: Receipt[]) => setAnswered({ id, receipt: receiptOf(all, id) })),
          onError: guard((message: string) => {
            showAlert(message);
            setAnswered({ id });
          }),
        }),
      );
    }
  }, [dispatch, fetched, guard, handed, id, navigation, stored, token]);

  const receipt = handed ?? stored ?? fetched?.receipt;
  return receipt ? { state: 'shown', receipt } : { state: 'loading' };
}
