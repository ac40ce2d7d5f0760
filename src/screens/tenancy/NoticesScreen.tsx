/*
 * Lists checkout notices through the shared record list, with a popup for giving one and a cancel
 * action on pending cards. The list hook feeds both the screen and the popup hook, while
 * cancelling goes separately through useRecordAction.
 */
import { cancelNotice, getNotices } from '../../api/tenancy';
import type { RootState } from '../../store';
import { NoticePopup } from './popups/NoticePopup';
import { useNoticePopup } from './popups/useNoticePopup';
import {
  AddButton,
  CardButton,
  RecordCard,
  RecordListScreen,
  statusMap,
  useRecordAction,
  useRecordList,
  valueText,
} from './recordList';

const statuses = statusMap('', 'pending', 'in_progress', 'approved', 'rejected');
const selectNotices = (state: RootState) => state.NoticesReducer.notices;

/** The tenant's checkout notices: give a new one for a day, cancel a pending one. */
export function NoticesScreen() {
  const list = useRecordList({
    fetch: getNotices,
    select: selectNotices,
    statuses,
    initialStatus: '',
  });
  // Needs the list first: the access token, undefined without a user, and holdSpinner both come
  // from it.
  const popup = useNoticePopup(list.user?.access_token, list.holdSpinner);
  const send = useRecordAction();

  // The cancel button appears only for the exact status 'Pending'; any other spelling or status
  // gives null and no button. The request carries the notice's id alone. The popup is mounted only
  // while isSchedule is true.
  return (
    <RecordListScreen
      list={list}
      header={{ backButton: true }}
      title={(label) => `${label} Notices`}
      allItemLabel="All Notices"
      rowButton={<AddButton label="Add" onPress={popup.openPopup} />}
      popup={popup.isSchedule ? <NoticePopup popup={popup} /> : null}
      testID="notices-list"
      renderCard={(notice) => (
        <RecordCard
          status={notice.status}
          bexo={notice.bexo}
          rows={[
            { label: 'ID', value: notice.id },
            { label: 'Checkout', value: notice.checkout },
            { label: 'Days Left', value: valueText(notice.diffInDays, ' days') },
            { label: 'Submitted At', value: notice.created_at },
          ]}
          details={{ heading: 'Notice Details', text: notice.details }}
          buttons={
            notice.status === 'Pending' ? (
              <CardButton
                label="Cancel Notice"
                onPress={() => send(cancelNotice, { notice_id: notice.id })}
              />
            ) : null
          }
        />
      )}
    />
  );
}
