import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { getReceipts } from '../../api/tenancy';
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

/** The list gives a draft no card, so its bill is not shown by its address either. */
const listed = (receipt: Receipt) => receipt.status !== 'Draft';

/**
 * The receipt the bill shows: the record it was opened with, or, for an address that names only
 * an id (a reload, a link), the tenant's receipt of that id: from the store's receipts when they
 * hold it, else once the tenant's receipts are fetched. An id the tenant has no receipt for leads
 * to the receipts list; nobody signed in, to the login screen.
 */
export function useShownReceipt(params: unknown, navigation: Navigation): ShownReceipt {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const user = useAppSelector((state) => state.AuthReducer.user);
  const receipts = useAppSelector((state) => state.ReceiptReducer.receipts);
  const handed =
    !onlyId(params) && isRecord(params) && params.id != null ? (params as Receipt) : undefined;
  const id = linkedId(params);
  const stored = id ? receipts.find((r) => String(r.id) === id && listed(r)) : undefined;
  // The id whose fetch has answered, and the one asked for (each is asked for once).
  const [answered, setAnswered] = useState<string | undefined>();
  const asked = useRef<string | undefined>(undefined);
  const token = user?.access_token;

  useEffect(() => {
    if (handed || stored) return;
    if (!token) {
      resetStack(navigation, 'LoginScreen');
    } else if (!id || answered === id) {
      navigation.replace('ReceiptsScreen');
    } else if (asked.current !== id) {
      asked.current = id;
      dispatch(
        getReceipts({
          token,
          filter: { status: '' },
          onSuccess: guard(() => setAnswered(id)),
          onError: guard((message: string) => {
            showAlert(message);
            setAnswered(id);
          }),
        }),
      );
    }
  }, [answered, dispatch, guard, handed, id, navigation, stored, token]);

  const receipt = handed ?? stored;
  return receipt ? { state: 'shown', receipt } : { state: 'loading' };
}
