import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Operation, OperationArgs } from '../../../api/request';
import { resetStack } from '../../../navigation/resetStack';
import { showAlert } from '../../../platform/alert';
import { useAppDispatch, useAppSelector, type RootState } from '../../../store';
import { useLatestRequest } from '../../shared/useLatestRequest';
import { useMounted } from '../../shared/useMounted';
import { statusLabel, type StatusOption } from './statusMap';

/** What a list is fetched with: the status chosen ("" for all), or nothing for a list without. */
export type StatusQuery<V extends string> = { status?: V | '' };

/** `V`: the statuses offered, each one the list's route takes (its fetch says which). */
export interface RecordListOptions<T, S = void, V extends string = never> {
  /** The list operation; its success has stored the new list. */
  fetch: (args: OperationArgs<never, S, StatusQuery<V>>) => Operation;
  /** The store list the fetch fills and the screen shows. */
  select: (state: RootState) => T[];
  /** The filter values offered and their labels; none for a list without a status filter. */
  statuses?: StatusOption<V | ''>[];
  /** The status of the first fetch ("" for all). */
  initialStatus?: V | '';
  /** Hears what a successful newest fetch hands back, for screens that read more of the answer. */
  onFetched?: (value: S) => void;
}

export interface StatusFilter<V extends string = string> {
  status: V | '';
}

/**
 * A list of one kind of tenancy record: the first fetch, the status filter, the panel's open state,
 * "Apply Filter" and pull-to-refresh. Every list is the signed-in person's own: a signed-out
 * visitor (who may come by the screen's web address) goes to the login screen, and nothing is sent.
 */
export function useRecordList<T, S = void, V extends string = never>(
  options: RecordListOptions<T, S, V>,
) {
  const { fetch, select, statuses, initialStatus = '', onFetched } = options;
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const nextFetch = useLatestRequest();
  const user = useAppSelector((state) => state.AuthReducer.user);
  // The records shown are always the store's current list: a refresh never empties them, and a
  // failed fetch leaves the earlier records in place.
  const records = useAppSelector(select);

  const [filter, setFilter] = useState<StatusFilter<V>>({ status: initialStatus });
  const [loading, setLoading] = useState(true);
  const [modalVisible, setModalVisible] = useState(false);

  const filterRef = useRef(filter);
  filterRef.current = filter;
  const latest = useRef({ user, fetch, onFetched });
  latest.current = { user, fetch, onFetched };

  const applyFilter = useCallback(() => {
    const { user: current, fetch: run } = latest.current;
    const ticket = nextFetch();
    setLoading(true);
    setModalVisible(false);
    void run({
      // A list without a status filter sends an empty filter.
      filter: statuses ? { status: filterRef.current.status } : {},
      token: current?.access_token,
      onSuccess: guard((value: S) => {
        if (!ticket.isNewest()) return;
        setLoading(false);
        latest.current.onFetched?.(value);
      }),
      onError: guard((message: string) => {
        if (!ticket.isNewest()) return;
        showAlert(message);
        setLoading(false);
      }),
    })(ticket.storeOnlyIfNewest(dispatch));
  }, [dispatch, guard, nextFetch, statuses]);

  useEffect(() => {
    if (!latest.current.user) {
      resetStack(navigation, 'LoginScreen');
      return;
    }
    applyFilter();
    // First show only; later fetches come from "Apply Filter" and pull-to-refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A choice in the panel: used by the next fetch, shown in the heading at once. */
  const chooseStatus = useCallback((status: V | '') => {
    const next = { status };
    filterRef.current = next;
    setFilter(next);
  }, []);

  return {
    user,
    records,
    filter,
    statses: statuses ?? [],
    /** The label of the chosen status, for the heading. */
    label: statusLabel(statuses ?? [], filter.status),
    loading,
    modalVisible,
    applyFilter,
    onRefresh: applyFilter,
    chooseStatus,
    openFilter: useCallback(() => setModalVisible(true), []),
    closeFilter: useCallback(() => setModalVisible(false), []),
    /**
     * Shows the spinner in place of the list (closing the filter panel) while the screen waits on
     * a request of its own, such as a pop-up's submission; `false` shows the list again.
     */
    holdSpinner: useCallback((on: boolean) => {
      setLoading(on);
      if (on) setModalVisible(false);
    }, []),
  };
}

export type RecordList<T, V extends string = string> = ReturnType<typeof useRecordList<T, void, V>>;
