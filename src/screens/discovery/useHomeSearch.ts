/*
 * Holds the home screen's state and runs its searches. A search sends the filter to
 * getPublicBexos, whose actions reach the store; the new store list is then copied into local
 * state for the list view. Toggles, refresh and the filter panel all lead to applyFilter, which
 * numbers its searches so that late answers are dropped. The refs give the long-lived callbacks
 * current values without changing their identity.
 */
import { useCallback, useRef, useState } from 'react';

import { getPublicBexos } from '../../api/bexos';
import type { Bexo } from '../../model/records';
import type { Dispatch } from '../../api/request';
import { useMounted } from '../shared/useMounted';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../store';
import {
  applyToggle,
  filters,
  INITIAL_FILTER,
  START_POINT,
  withMember,
  type FilterMember,
  type SearchFilter,
  type Toggle,
} from './homeFilter';

const markers = { latlng: START_POINT };

/** Everything the home screen does: its toggles, the search, the filter panel and the pop-up card. */
export function useHomeSearch() {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const storeBexos = useAppSelector((state) => state.BexoReducer.bexos);
  const desiredLocation = useAppSelector((state) => state.BexoReducer.desiredLocation);
  const user = useAppSelector((state) => state.AuthReducer.user);

  const [tabIndex, setTabIndex] = useState<3 | 4 | 5 | 6>(4);
  const [isMap, setIsMap] = useState(true);
  const [isDialogVisible, setDialogVisible] = useState(false);
  const [selectedBexo, setSelectedBexo] = useState<Bexo | undefined>(undefined);
  const [filter, setFilter] = useState<SearchFilter>(INITIAL_FILTER);
  // Starts true although the hook launches no search itself; it turns false when the newest search
  // the caller has started succeeds or fails.
  const [loading, setLoading] = useState(true);
  const [modalVisible, setModalVisible] = useState(false);

  // The list's copy of the results follows the store whenever the store holds a new list.
  const [bexos, setBexos] = useState<Bexo[]>([]);
  const [copiedFrom, setCopiedFrom] = useState<Bexo[] | undefined>(undefined);
  // Setting state during render makes React rerun the hook before any child is drawn, so the old
  // list never appears beside a new store value. The comparison stops this from looping.
  if (copiedFrom !== storeBexos) {
    setCopiedFrom(storeBexos);
    setBexos(storeBexos);
  }
  // Lets the error handler read the store's list as it is when the failure arrives, not as it was
  // when the search began.
  const latestStoreBexos = useRef(storeBexos);
  latestStoreBexos.current = storeBexos;

  const filterRef = useRef(filter);
  filterRef.current = filter;
  const searchCount = useRef(0);

  /**
   * Runs the search. Only the newest search may change the results: an older answer arriving
   * late would otherwise put, say, shared bexos under the "Family Bexo" toggle.
   */
  const applyFilter = useCallback(
    (nextFilter?: SearchFilter) => {
      const used = nextFilter ?? filterRef.current;
      // If search 1 is still waiting when search 2 starts, the counter is 2, so every later check
      // for search 1 fails.
      const search = ++searchCount.current;
      const isNewest = () => search === searchCount.current;
      setLoading(true);
      setModalVisible(false);
      // Stale actions are stopped before they reach the store, since a check in onSuccess alone
      // would come after the list was replaced.
      const onlyNewest: Dispatch = (action) => (isNewest() ? dispatch(action) : undefined);
      void getPublicBexos({
        filter: used,
        onSuccess: guard(() => {
          if (isNewest()) setLoading(false);
        }),
        onError: guard((message: string) => {
          if (!isNewest()) return;
          showAlert(message);
          setLoading(false);
          // A refresh emptied the list's copy; the earlier results stay on the screen.
          setBexos(latestStoreBexos.current);
        }),
      })(onlyNewest);
    },
    [dispatch, guard],
  );

  const toggle = useCallback(
    (which: Toggle) => {
      const next = applyToggle(which, isMap);
      setIsMap(next.isMap);
      setTabIndex(next.tabIndex);
      setFilter(next.filter);
      // The state update shows only at the next render, so the ref is set by hand for any search
      // that runs before then.
      filterRef.current = next.filter;
      applyFilter(next.filter);
    },
    [isMap, applyFilter],
  );

  const onRefresh = useCallback(() => {
    // Empties the local copy alone. The store's list is the same object as before, so the copying
    // step above does not refill it until a new list arrives.
    setBexos([]);
    applyFilter();
  }, [applyFilter]);

  // Changes one member without searching; the choice takes effect when applyFilter is next called
  // without an argument.
  const chooseFilter = useCallback((member: FilterMember, value: string) => {
    setFilter((current) => {
      const next = withMember(current, member, value);
      filterRef.current = next;
      return next;
    });
  }, []);

  // Closing the dialog leaves the selected bexo in place, so the card keeps its content while it
  // goes away.
  const selectBexo = useCallback((bexo: Bexo) => {
    setSelectedBexo(bexo);
    setDialogVisible(true);
  }, []);

  return {
    // state
    tabIndex,
    isMap,
    isDialogVisible,
    selectedBexo,
    markers,
    filter,
    loading,
    modalVisible,
    bexos,
    filters,
    // store
    storeBexos,
    desiredLocation,
    user,
    // handlers
    applyFilter,
    onRefresh,
    toggle,
    chooseFilter,
    selectBexo,
    closeDialog: useCallback(() => setDialogVisible(false), []),
    openFilter: useCallback(() => setModalVisible(true), []),
    closeFilter: useCallback(() => setModalVisible(false), []),
  };
}
