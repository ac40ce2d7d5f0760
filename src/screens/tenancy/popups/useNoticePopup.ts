import { useState } from 'react';

import { addNotice } from '../../../api/tenancy';
import { showAlert } from '../../../platform/alert';
import { dayText, localMidnightSeconds } from '../../../platform/datePicker/days';
import { useAppDispatch } from '../../../store';
import { useMounted } from '../../shared/useMounted';
import { useSubmitting } from '../../shared/useSubmitting';
import { useWriteKey } from '../../shared/useWriteKey';

export const NOTICE_SENT = 'Notice has been sent successfully';

/**
 * The "Add" pop-up of the notices screen. `listBusy(true)` is called as the notice goes out (the
 * list gives way to its spinner and the filter panel closes) and `listBusy(false)` once it ends.
 */
export function useNoticePopup(token: string | undefined, listBusy: (on: boolean) => void) {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const [isSchedule, setIsSchedule] = useState(false);
  const [isDialogVisible, setDialogVisible] = useState(false);
  // Today when the screen opens, as "YYYY-MM-DD".
  const [date, setDate] = useState(() => dayText(new Date()));
  const [showDate, setShowDate] = useState(false);
  const [details, setDetails] = useState('');
  const { submitting, busy, toggleSubmitting } = useSubmitting();
  const { keyFor, sent } = useWriteKey();

  const openPopup = () => {
    setDialogVisible(true);
    setIsSchedule(true);
  };
  const closePopup = () => {
    setDialogVisible(false);
    setShowDate(false);
  };
  const openDate = () => setShowDate(true);
  const onConfirmDate = (day: Date) => {
    setDate(dayText(day));
    setShowDate(false);
  };
  const hideDate = () => setShowDate(false);

  const sendNotice = () => {
    if (busy.current) return;
    toggleSubmitting(true);
    listBusy(true);
    // `date` is always a whole day, so its midnight is always there.
    const data = { details, checkout: localMidnightSeconds(date) as number };
    dispatch(
      addNotice({
        token,
        data,
        idempotencyKey: keyFor(data),
        onSuccess: guard(() => {
          sent(data);
          toggleSubmitting(false);
          listBusy(false);
          setDialogVisible(false);
          showAlert(NOTICE_SENT);
        }),
        onError: guard((message: string) => {
          toggleSubmitting(false);
          showAlert(message);
          listBusy(false);
        }),
      }),
    );
  };

  return {
    isSchedule,
    isDialogVisible,
    date,
    showDate,
    details,
    setDetails,
    submitting,
    openPopup,
    closePopup,
    openDate,
    onConfirmDate,
    hideDate,
    sendNotice,
  };
}

export type NoticePopupState = ReturnType<typeof useNoticePopup>;
