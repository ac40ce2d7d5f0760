import { useCallback } from 'react';

import type { Operation } from '../../../api/request';
import type { WriteArgs } from '../../../api/tenancy';
import { showAlert } from '../../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../../store';
import { useMounted } from '../../shared/useMounted';
import { useWriteKey } from '../../shared/useWriteKey';

/**
 * Sends one record operation of a card (a cancel) with the user's token. One press, one request:
 * no question first and no busy state. The store has the returned record before the service's
 * message shows; a failure shows its message and changes nothing.
 */
export function useRecordAction() {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const token = useAppSelector((state) => state.AuthReducer.user?.access_token);
  // A cancel pressed again after a time-out is the same cancel.
  const { keyFor, sent } = useWriteKey();
  return useCallback(
    <D>(operation: (args: WriteArgs<D>) => Operation, data: D) => {
      void operation({
        data,
        token,
        idempotencyKey: keyFor(data),
        onSuccess: guard((message: string) => {
          sent(data);
          if (typeof message === 'string' && message.length > 0) showAlert(message);
        }),
        onError: guard((message: string) => showAlert(message)),
      })(dispatch);
    },
    [dispatch, guard, token, keyFor, sent],
  );
}
