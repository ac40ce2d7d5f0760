/*
 * Connects the list of room-shift requests with the pop-up that files a new one. The pop-up hook
 * runs before the list hook because the list takes `popup.takeBexo` as its `onFetched`. The bexo
 * handed over that way is what lets `RoomShiftPopup` draw, as it renders nothing while
 * `popup.bexo` is missing. The row button and the pop-up element share the same `popup` object.
 */
import { useNavigation } from '@react-navigation/native';

import { cancelRoomShift, getRoomShifts } from '../../api/tenancy';
import { useAppSelector, type RootState } from '../../store';
import { RoomShiftPopup } from './popups/RoomShiftPopup';
import { useRoomShiftPopup } from './popups/useRoomShiftPopup';
import {
  AddButton,
  RecordListScreen,
  statusMap,
  useRecordAction,
  useRecordList,
} from './recordList';
import { ShiftCard } from './ShiftCard';

const statuses = statusMap('', 'pending', 'in_progress', 'approved', 'rejected');
const selectRoomShifts = (state: RootState) => state.RoomShiftsReducer.room_shifts;

/** The tenant's requests to move to another room of their bexo, and asking for one. */
export function RoomShiftsScreen() {
  const navigation = useNavigation();
  const user = useAppSelector((state) => state.AuthReducer.user);
  const popup = useRoomShiftPopup(user, navigation);
  const list = useRecordList({
    fetch: getRoomShifts,
    select: selectRoomShifts,
    statuses,
    initialStatus: '',
    // The answer also names the tenant's current bexo, whose rooms the pop-up offers.
    onFetched: popup.takeBexo,
  });
  // `onCancel` passes this the api call and its body: the pressed shift's id with the fixed status
  // 'canceled'.
  const send = useRecordAction();

  return (
    <RecordListScreen
      list={list}
      header={{ backButton: true }}
      title="Room Shifts"
      allItemLabel="All Shifts"
      rowButton={<AddButton label="Change Room" onPress={popup.toggleShiftBexoModal} />}
      popup={<RoomShiftPopup popup={popup} />}
      testID="room-shifts-list"
      renderCard={(shift) => (
        <ShiftCard
          shift={shift}
          onCancel={(s) => send(cancelRoomShift, { id: s.id, status: 'canceled' })}
        />
      )}
    />
  );
}
