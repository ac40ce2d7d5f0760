import { useCallback } from 'react';

import type { Operation, OperationArgs } from '../../../api/request';
import { showAlert } from '../../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../../store';
import { useMounted } from '../../shared/useMounted';

type RecordOperation = (args: OperationArgs<Record<string, unknown>, string>) => Operation;

/**
 * Sends one record operation of a card (a cancel) with the user's token. One press, one request:
 * no question first and no busy state. The store has the returned record before the service's
 * message shows; a failure shows its message and changes nothing.
 */
export function useRecordAction() {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const token = useAppSelector((state) => state.AuthReducer.user?.access_token);
  return useCallback(
    (operation: RecordOperation, data: Record<string, unknown>) => {
      void operation({
        data,
        token,
        onSuccess: guard((message: string) => {
          if (typeof message === 'string' && message.length > 0) showAlert(message);
        }),
        onError: guard((message: string) => showAlert(message)),
      })(dispatch);
    },
    [dispatch, guard, token],
  );
}
