/*
 * Holds the state and actions behind the detail page: which buttons are offered, which pop-up is
 * open, and the sending of a visit, booking or shift request. Opening an action first passes
 * signedIn, which sends a signed-out user to the login screen. The three senders then follow one
 * path: stop if busy, raise the busy flag, close the pop-up, and dispatch with the key and
 * callbacks built by finish. Either ending lowers the flag before an alert is shown.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { addBexoRoom, addBexoSchedule, getMyBexoDetails } from '../../api/bexos';
import type { Bexo, Media } from '../../model/records';
import { addShift, getBookings } from '../../api/tenancy';
import { resetStack } from '../../navigation/resetStack';
import { useMounted } from '../shared/useMounted';
import { useSubmitting } from '../shared/useSubmitting';
import { dayText, localMidnightSeconds } from '../../platform/datePicker/days';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../store';
import { asList } from '../../model/shapes';
import { useWriteKey } from '../shared/useWriteKey';

/** Open bookings hide "Book Now"; the service writes two of these in lower case and one as a label. */
const OPEN_BOOKING_STATUSES = ['in_progress', 'pending', 'Approved'];

/**
 * These two replace whatever message the service sends on success, unlike the shift, which prefers
 * the service's own words.
 */
export const VISIT_SCHEDULED = 'Visit has been scheduled successfully';
export const BOOKING_CREATED = 'Booking created successfully';
/** Shown when the service accepts a shift request without saying anything. */
export const SHIFT_SENT = 'Shift request has been sent';

/**
 * Keeps the order of the medias, so the first usable path is also the first featured image. Empty
 * entries and paths are dropped: [{ path: "a" }, null, { path: "" }] gives ["a"].
 */
export function picturesOf(bexo: Bexo): string[] {
  return asList<Media>(bexo.medias)
    .map((media) => media?.path)
    .filter((path): path is string => typeof path === 'string' && path.length > 0);
}

/**
 * Only reset is asked for, because the one navigation done here replaces the stack with the login
 * screen.
 */
type Navigation = Pick<NavigationProp<ParamListBase>, 'reset'>;

/** Everything the detail screen does: what it offers, its pop-ups and the three requests. */
export function useBexoDetail(bexo: Bexo, navigation: Navigation) {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const user = useAppSelector((state) => state.AuthReducer.user);
  const usersBexo = useAppSelector((state) => state.BexoReducer.bexo);
  const bookings = useAppSelector((state) => state.BookingsReducer.bookings);
  const token = user?.access_token;

  const [tabIndex, setTabIndex] = useState(0);
  const [featuredImage, setFeaturedImage] = useState<string | undefined>(() => picturesOf(bexo)[0]);
  // submitting is for rendering, while busy is a ref the senders read at the moment of the press;
  // a rendered value would be stale for a second tap before the next render.
  const { submitting, busy, toggleSubmitting: setBusy } = useSubmitting();
  // One open flag serves both the visit and the booking pop-up; the next two flags say which of
  // them it means.
  const [isDialogVisible, setDialogVisible] = useState(false);
  const [isSchedule, setIsSchedule] = useState(false);
  const [isBookNow, setIsBookNow] = useState(false);
  const [addShiftModal, setAddShiftModal] = useState(false);
  // 0 stands for no room chosen.
  const [roomId, setRoomId] = useState(0);
  const [details, setDetails] = useState('');
  const [date, setDate] = useState(() => dayText(new Date()));
  const [showDate, setShowDate] = useState(false);

  // Refresh the user's own bexo and their bookings of this one, once, on opening.
  const opened = useRef(false);
  // Without a token the effect leaves opened unset, so it still runs when a token arrives later.
  // After the first run a new token or id does not fetch again.
  useEffect(() => {
    if (opened.current || !token) return;
    opened.current = true;
    dispatch(getMyBexoDetails({ token }));
    dispatch(getBookings({ token, filter: { bexo_id: bexo.id } }));
  }, [dispatch, token, bexo.id]);

  const showShift = !!usersBexo;
  // A user who already has a bexo is offered the shift instead, so the two buttons never show
  // together. Otherwise a single booking with the status "pending" is enough to hide this one.
  const showBookNow =
    !usersBexo && !bookings.some((booking) => OPEN_BOOKING_STATUSES.includes(booking?.status));

  const signedIn = useCallback(() => {
    if (user) return true;
    resetStack(navigation, 'LoginScreen');
    return false;
  }, [user, navigation]);

  /** Sets or clears the busy flag; any change of it closes the shift pop-up. */
  const toggleSubmitting = useCallback(
    (on: boolean) => {
      setBusy(on);
      setAddShiftModal(false);
    },
    [setBusy],
  );

  const { keyFor, sent } = useWriteKey();
  /** A request's key (the same for the same request sent again) and its two endings. */
  const finish = <D extends object>(data: D, success: (message: string) => void) => ({
    data,
    idempotencyKey: keyFor(data),
    onSuccess: guard((message: string) => {
      // Reported on success only; after an error the same data can be sent again under the same
      // key.
      sent(data);
      toggleSubmitting(false);
      success(message);
    }),
    onError: guard((message: string) => {
      toggleSubmitting(false);
      showAlert(message);
    }),
  });

  // The visit.
  const toggleScheduleVisitModal = () => {
    if (!signedIn()) return;
    setDialogVisible(true);
    setIsSchedule(true);
    setIsBookNow(false);
  };
  // Flips the open flag alone and leaves the choice between visit and booking as it was.
  const togglePopup = () => setDialogVisible((visible) => !visible);
  const openDate = () => setShowDate(true);
  const onConfirmDate = (day: Date) => {
    setDate(dayText(day));
    setShowDate(false);
  };
  const hideDate = () => setShowDate(false);
  const setSchedule = (bexoId: number) => {
    if (busy.current) return;
    toggleSubmitting(true);
    setDialogVisible(false);
    dispatch(
      addBexoSchedule({
        token,
        ...finish({ bexo_id: bexoId, time: localMidnightSeconds(date) as number }, () =>
          showAlert(VISIT_SCHEDULED),
        ),
      }),
    );
  };

  // The booking.
  const sendBookingRequest = () => {
    // Reached from the booking pop-up and, for a bexo that is not shared, straight from "Book
    // Now"; roomId then goes out as it stands, 0 until a room is picked.
    if (busy.current) return;
    toggleSubmitting(true);
    setDialogVisible(false);
    dispatch(
      addBexoRoom({
        token,
        ...finish({ bexo_id: bexo.id, room_id: roomId }, () => showAlert(BOOKING_CREATED)),
      }),
    );
  };
  const submitBexoBooking = () => {
    if (!signedIn()) return;
    if (bexo.space_type === 'Shared') {
      setDialogVisible(true);
      setIsBookNow(true);
      setIsSchedule(false);
    } else {
      sendBookingRequest();
    }
  };
  /** The picker hands back its value as a number natively and as text on the web. */
  const handleRoomChange = (value: number | string) => {
    // Compared as text, so "12" from the web finds the room with id 12, and the room's own id is
    // stored. A value that matches no room sets 0.
    const room = asList<{ id: number }>(bexo.rooms).find((r) => String(r?.id) === String(value));
    setRoomId(room ? room.id : 0);
  };

  // The shift.
  const toggleShiftBexoModal = () => {
    if (!signedIn()) return;
    setAddShiftModal((open) => !open);
  };
  // Needs no closing step of its own, since toggleSubmitting already shuts the shift pop-up.
  const submitShift = () => {
    if (busy.current) return;
    toggleSubmitting(true);
    dispatch(
      addShift({
        token,
        ...finish({ bexo_id: bexo.id, room_id: roomId, details }, (message) =>
          showAlert(typeof message === 'string' && message.length > 0 ? message : SHIFT_SENT),
        ),
      }),
    );
  };

  // Each opener sets its own flag and clears the other, so at most one of the visit and booking
  // pop-ups is visible.
  return {
    tabIndex,
    setTabIndex,
    featuredImage,
    setFeaturedImage,
    submitting,
    showShift,
    showBookNow,
    visitPopupVisible: isDialogVisible && isSchedule,
    bookingPopupVisible: isDialogVisible && isBookNow,
    addShiftModal,
    roomId,
    details,
    setDetails,
    date,
    showDate,
    toggleScheduleVisitModal,
    togglePopup,
    openDate,
    onConfirmDate,
    hideDate,
    setSchedule,
    submitBexoBooking,
    handleRoomChange,
    sendBookingRequest,
    toggleShiftBexoModal,
    submitShift,
  };
}
