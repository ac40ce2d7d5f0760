import { Text } from 'react-native';

import type { Room } from '../../model/records';
import { RoundedButton } from '../../ui/RoundedButton';
import { Popup } from '../../ui/Popup';
import { popupStyles } from '../../ui/popupStyles';
import { PopupTextArea } from '../../ui/PopupTextArea';
import { RoomPicker } from '../../ui/RoomPicker';

interface Props {
  visible: boolean;
  /** Only a bexo let by the bed offers the room picker. */
  shared: boolean;
  rooms: Room[];
  roomId: number;
  details: string;
  submitting: boolean;
  /** The submit button's text when idle. */
  submitLabel?: string;
  onClose: () => void;
  handleRoomChange: (value: number | string) => void;
  setDetails: (text: string) => void;
  onShift: () => void;
}

/** Asks to move to a bexo, or to another room of one, with a room where it is let by the bed. */
export function ShiftPopup(props: Props) {
  const { submitting, submitLabel = 'Shift Bexo' } = props;
  return (
    <Popup label="Shift request" visible={props.visible} onClose={props.onClose}>
      {props.shared ? (
        <>
          <Text style={popupStyles.heading}>Room</Text>
          <RoomPicker rooms={props.rooms} roomId={props.roomId} onChange={props.handleRoomChange} />
        </>
      ) : null}
      <Text style={popupStyles.heading}>Shift Details</Text>
      <PopupTextArea label="Details" value={props.details} onChangeText={props.setDetails} />
      <RoundedButton label={submitLabel} busy={submitting} onPress={props.onShift} />
    </Popup>
  );
}
