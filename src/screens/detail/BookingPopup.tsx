/*
 * Shows the room picker and the button that confirms a booking. It keeps no state: the chosen room
 * and the busy flag come in as props, and choices and presses go back through the callbacks.
 */
import { Text } from 'react-native';

import type { Room } from '../../model/records';
import { RoundedButton } from '../../ui/RoundedButton';
import { Popup } from '../../ui/Popup';
import { popupStyles } from '../../ui/popupStyles';
import { RoomPicker } from '../../ui/RoomPicker';

interface Props {
  visible: boolean;
  rooms: Room[];
  /**
   * Zero stands for no room chosen.
   */
  roomId: number;
  submitting: boolean;
  onClose: () => void;
  handleRoomChange: (value: number | string) => void;
  onBook: () => void;
}

/** Books a bexo let by the bed: a room may be chosen, or none. */
export function BookingPopup(props: Props) {
  const { submitting } = props;
  return (
    <Popup label="Book a room" visible={props.visible} onClose={props.onClose}>
      <Text style={popupStyles.heading}>Room</Text>
      <RoomPicker rooms={props.rooms} roomId={props.roomId} onChange={props.handleRoomChange} />
      <RoundedButton label="Book Bexo" busy={submitting} onPress={props.onBook} />
    </Popup>
  );
}
