/*
 * Loads the signed-in tenant's bexo, review and room into the store and sends the star rating the
 * tenant picks. On first mount the hook either leads to the login screen or fetches, and the same
 * fetch function serves pull-to-refresh. Each fetch takes a ticket, so an older answer can neither
 * fill the store nor end the spinner of a newer one. The spinner, the dialog and the picked stars
 * are local state.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { addReview as sendReview, getMyBexoDetails as fetchMyBexo } from '../../api/bexos';
import { openRoute } from '../../navigation/openRoute';
import { resetStack } from '../../navigation/resetStack';
import type { PlainRoute } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../store';
import { useLatestRequest } from '../shared/useLatestRequest';
import { useMounted } from '../shared/useMounted';
import { useWriteKey } from '../shared/useWriteKey';

/**
 * The keys match the range of `storedRating`; another number gives undefined at run time, although
 * the type says string.
 */
export const RATING_LABELS: Record<number, string> = {
  1: 'Terrible',
  2: 'Bad',
  3: 'OK',
  4: 'Good',
  5: 'Excellent',
};

/** A stored rating as a whole number of stars from 1 to 5; none when it is not a rating. */
export function storedRating(value: unknown): number | undefined {
  // Numeric text counts too: '4.4' gives 4. Null becomes 0 and 5.5 rounds to 6, so both fall
  // outside the range and give undefined.
  const n = Math.round(Number(value));
  return Number.isFinite(n) && n >= 1 && n <= 5 ? n : undefined;
}

/** The tenant's bexo: its fetch behind the login guard, the rating dialog and the action routes. */
export function useMyBexo() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const nextFetch = useLatestRequest();
  const user = useAppSelector((state) => state.AuthReducer.user);
  const { bexo, review, room } = useAppSelector((state) => state.BexoReducer);

  const [loading, setLoading] = useState(true);
  const [rating, setRating] = useState(5);
  const [isDialogVisible, setDialogVisible] = useState(false);

  const token = user?.access_token;
  // Lets the callbacks read the current token without being rebuilt when it changes.
  const tokenRef = useRef(token);
  tokenRef.current = token;

  const getMyBexoDetails = useCallback(() => {
    const ticket = nextFetch();
    setLoading(true);
    void fetchMyBexo({
      token: tokenRef.current,
      onSuccess: guard(() => {
        if (ticket.isNewest()) setLoading(false);
      }),
      onError: guard((message: string) => {
        // An outdated failure stays silent and leaves the spinner to the newer fetch.
        if (!ticket.isNewest()) return;
        showAlert(message);
        setLoading(false);
      }),
    })(ticket.storeOnlyIfNewest(dispatch));
  }, [dispatch, guard, nextFetch]);

  useEffect(() => {
    if (!tokenRef.current) {
      resetStack(navigation, 'LoginScreen');
      return;
    }
    getMyBexoDetails();
    // First show only: returning to the tab does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openDialog = useCallback(() => {
    // Each opening starts from the stored rating, or 5 without a valid one, so stars picked but
    // not sent are dropped.
    setRating(storedRating(review?.rating) ?? 5);
    setDialogVisible(true);
  }, [review]);
  const closeDialog = useCallback(() => setDialogVisible(false), []);

  const { keyFor, sent } = useWriteKey();
  const addReview = useCallback(() => {
    const data = { rating };
    void sendReview({
      data,
      token: tokenRef.current,
      idempotencyKey: keyFor(data),
      onSuccess: guard(() => {
        // Called on success alone, so the same rating pressed again after a time-out can still
        // count as the same write.
        sent(data);
        showAlert('Rating has been added successfully');
        setDialogVisible(false);
      }),
      onError: guard((message: string) => {
        showAlert(message);
        setDialogVisible(false);
      }),
    })(dispatch);
  }, [dispatch, guard, rating, keyFor, sent]);

  /** Rooms of a family bexo cannot be shifted: the route is refused before it opens. */
  const RoomShiftsScreen = useCallback(() => {
    if (bexo?.space_type === 'Independent') {
      showAlert("This is Family bexo. You can't Shift Room");
      return;
    }
    openRoute(navigation, 'RoomShiftsScreen');
  }, [bexo, navigation]);

  return {
    bexo,
    review,
    room,
    loading,
    rating,
    isDialogVisible,
    getMyBexoDetails,
    onRefresh: getMyBexoDetails,
    openDialog,
    closeDialog,
    setRating,
    addReview,
    RoomShiftsScreen,
    open: useCallback((route: PlainRoute) => openRoute(navigation, route), [navigation]),
  };
}
