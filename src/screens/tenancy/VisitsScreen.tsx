/*
 * Lists the user's visits and gives a card at most one button, chosen by an exact match on the
 * status: 'Approved' shows the way, 'Pending' can be cancelled, and other values get neither. A
 * cancel goes through the shared record action, and `hiddenStatus` keeps visits marked 'Canceled'
 * off the list. The partner rows use optional chaining, so a visit without a partner still draws.
 */
import { cancelVisit, getVisits } from '../../api/tenancy';
import type { Visit } from '../../model/records';
import type { RootState } from '../../store';
import {
  CardButton,
  GetDirectionButton,
  RecordCard,
  RecordListScreen,
  statusMap,
  useRecordAction,
  useRecordList,
} from './recordList';

/**
 * These lower-case keys are for the list's filter; the cards compare with the capitalised form
 * that the records carry, such as 'Pending'.
 */
const statuses = statusMap('', 'pending', 'in_progress', 'approved');
const selectVisits = (state: RootState) => state.VisitsReducer.visits;

/** The visits the user scheduled: cancel a pending one, find the way to an approved one. */
export function VisitsScreen() {
  const list = useRecordList({
    fetch: getVisits,
    select: selectVisits,
    statuses,
    initialStatus: '',
  });
  const send = useRecordAction();
  const cancel = (visit: Visit) => send(cancelVisit, { id: visit.id, status: 'canceled' });

  return (
    <RecordListScreen
      list={list}
      header={{ optionButton: true }}
      title="Visits"
      heading={(label) => `${label} Visits`}
      allItemLabel="All Visits"
      hiddenStatus="Canceled"
      testID="visits-list"
      renderCard={(visit) => (
        <RecordCard
          status={visit.status}
          bexo={visit.bexo}
          rows={[
            { label: 'Date', value: visit.date },
            { label: 'Time', value: visit.time },
            { label: 'Partner Name', value: visit.partner?.name },
            { label: 'Partner Number', value: visit.partner?.number, contact: true },
          ]}
          buttons={
            <>
              {visit.status === 'Approved' ? <GetDirectionButton bexo={visit.bexo} /> : null}
              {visit.status === 'Pending' ? (
                <CardButton label="Cancel Visit" onPress={() => cancel(visit)} />
              ) : null}
            </>
          }
        />
      )}
    />
  );
}
