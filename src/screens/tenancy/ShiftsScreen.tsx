/*
 * Fetches the requests through `getShifts`, reads them back from the store with `selectShifts` and
 * draws each as a `ShiftCard`. A cancel goes out through the shared record action with the shift's
 * id.
 */
import { cancelShift, getShifts } from '../../api/tenancy';
import type { RootState } from '../../store';
import { RecordListScreen, statusMap, useRecordAction, useRecordList } from './recordList';
import { ShiftCard } from './ShiftCard';

/**
 * Built once, outside the component, so every render hands the list the same map. Its first entry
 * '' matches `initialStatus`.
 */
const statuses = statusMap('', 'pending', 'in_progress', 'approved', 'rejected');
const selectShifts = (state: RootState) => state.ShiftsReducer.shifts;

/** The tenant's requests to move to another bexo; a pending one can be cancelled. */
export function ShiftsScreen() {
  const list = useRecordList({
    fetch: getShifts,
    select: selectShifts,
    statuses,
    initialStatus: '',
  });
  const send = useRecordAction();

  return (
    <RecordListScreen
      list={list}
      header={{ backButton: true }}
      title="Shifts"
      heading={(label) => `${label} Shifts`}
      allItemLabel="All Shifts"
      testID="shifts-list"
      renderCard={(shift) => (
        <ShiftCard
          shift={shift}
          onCancel={(s) => send(cancelShift, { id: s.id, status: 'canceled' })}
        />
      )}
    />
  );
}
