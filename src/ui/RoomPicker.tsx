/*
 * Draws a drop-down for choosing one room. It keeps no choice of its own: roomId selects the entry
 * shown, and a new choice shows once the parent passes it back.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import type { Room } from '../model/records';
import { colors } from '../theme/colors';
import { roomLabel } from './roomTexts';

interface Props {
  rooms: Room[];
  /**
   * 0 stands for no room and matches the "Select Room" entry.
   */
  roomId: number;
  /**
   * Gets the picker's value unconverted, so callers must cope with a string as well as a number.
   */
  onChange: (value: number | string) => void;
}

/** "Select Room" (no room) first, then each room of the bexo in the order received. */
export function RoomPicker({ rooms, roomId, onChange }: Props) {
  return (
    <View style={styles.box}>
      <Picker
        accessibilityLabel="Room Catagories"
        prompt="Room Catagories"
        selectedValue={roomId}
        onValueChange={onChange}
        style={styles.picker}
      >
        <Picker.Item label="Select Room" value={0} />
        {rooms.map((room) => (
          <Picker.Item key={room.id} label={roomLabel(room)} value={room.id} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 15,
    marginTop: 10,
    overflow: 'hidden',
  },
  picker: { minHeight: 48 },
});
