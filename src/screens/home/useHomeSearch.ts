import { useCallback, useRef, useState } from 'react';

import { getPublicBexos } from '../../api/bexos';
import { queryText } from '../../api/request';
import type { Bexo } from '../../model/records';
import { useLatestRequest } from '../shared/useLatestRequest';
import { useMounted } from '../shared/useMounted';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../store';
import {
  applyToggle,
  filters,
  INITIAL_FILTER,
  START_POINT,
  withMember,
  type FilterChoice,
  type FilterMember,
  type SearchFilter,
  type Toggle,
} from './homeFilter';

const markers = { latlng: START_POINT };
const NONE: Bexo[] = [];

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
  const [loading, setLoading] = useState(true);
  const [modalVisible, setModalVisible] = useState(false);

  // The list's copy of the results follows the store whenever the store holds a new list.
  const [bexos, setBexos] = useState<Bexo[]>([]);
  const [copiedFrom, setCopiedFrom] = useState<Bexo[] | undefined>(undefined);
  if (copiedFrom !== storeBexos) {
    setCopiedFrom(storeBexos);
    setBexos(storeBexos);
  }
  const latestStoreBexos = useRef(storeBexos);
  latestStoreBexos.current = storeBexos;

  const filterRef = useRef(filter);
  filterRef.current = filter;
  const nextSearch = useLatestRequest();

  // The query of the search whose results the store holds. After a failed search for another
  // filter those results belong to the old toggle, so none are shown rather than wrong ones.
  const storedFor = useRef<string | undefined>(undefined);
  const [resultsStale, setResultsStale] = useState(false);

  /**
   * Runs the search. Only the newest search may change the results: an older answer arriving
   * late would otherwise put, say, shared bexos under the "Family Bexo" toggle.
   */
  const applyFilter = useCallback(
    (nextFilter?: SearchFilter) => {
      const used = nextFilter ?? filterRef.current;
      const asked = queryText(used);
      const search = nextSearch();
      setLoading(true);
      setModalVisible(false);
      void getPublicBexos({
        filter: used,
        onSuccess: guard(() => {
          if (!search.isNewest()) return;
          storedFor.current = asked;
          setResultsStale(false);
          setLoading(false);
        }),
        onError: guard((message: string) => {
          if (!search.isNewest()) return;
          showAlert(message);
          setLoading(false);
          if (asked === storedFor.current) {
            // A refresh emptied the list's copy; the earlier results of this filter stay.
            setBexos(latestStoreBexos.current);
          } else {
            setResultsStale(true);
          }
        }),
      })(search.storeOnlyIfNewest(dispatch));
    },
    [dispatch, guard, nextSearch],
  );

  const toggle = useCallback(
    (which: Toggle) => {
      const next = applyToggle(which, isMap);
      setIsMap(next.isMap);
      setTabIndex(next.tabIndex);
      setFilter(next.filter);
      filterRef.current = next.filter;
      applyFilter(next.filter);
    },
    [isMap, applyFilter],
  );

  const onRefresh = useCallback(() => {
    setBexos([]);
    applyFilter();
  }, [applyFilter]);

  const chooseFilter = useCallback((member: FilterMember, value: FilterChoice) => {
    setFilter((current) => {
      const next = withMember(current, member, value);
      filterRef.current = next;
      return next;
    });
  }, []);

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
    bexos: resultsStale ? NONE : bexos,
    filters,
    // store
    storeBexos: resultsStale ? NONE : storeBexos,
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
