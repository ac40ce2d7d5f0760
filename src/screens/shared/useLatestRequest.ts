import { useCallback, useRef } from 'react';

import type { Dispatch } from '../../api/request';

/** One fetch of a screen, told whether a later fetch of the same screen has started since. */
export interface RequestTicket {
  isNewest(): boolean;
  /** The store's dispatch for this fetch: it stores nothing once a newer fetch has started. */
  storeOnlyIfNewest(dispatch: Dispatch): Dispatch;
}

/**
 * Numbers a screen's fetches so that only the newest may store its list and end the spinner.
 * Requests are never cancelled, so an older answer arriving last would otherwise put, say,
 * pending records under the heading "All".
 */
export function useLatestRequest(): () => RequestTicket {
  const count = useRef(0);
  return useCallback(() => {
    const mine = ++count.current;
    const isNewest = () => mine === count.current;
    return {
      isNewest,
      storeOnlyIfNewest: (dispatch) => (action) => (isNewest() ? dispatch(action) : undefined),
    };
  }, []);
}
