/*
 * Draws a status picker and an apply button inside a side panel. It keeps no state of its own: the
 * current `status` comes in as a prop, an accepted choice goes out through `onChoose`, and the
 * picker shows it once the caller passes it back. Applying and closing are likewise left to the
 * caller's callbacks.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { RoundedButton } from '../../../ui/RoundedButton';
import { SidePanel } from '../../../ui/SidePanel';
import type { StatusOption } from './statusMap';

interface Props {
  /** The first item, standing for every status (value ""). */
  allItemLabel: string;
  statuses: StatusOption[];
  status: string;
  onChoose: (status: string) => void;
  onClose: () => void;
  onApply: () => void;
}

/** `renderFilterView`: the status picker over the right of the screen; choosing fetches nothing. */
export function RecordFilterPanel({
  allItemLabel,
  statuses,
  status,
  onChoose,
  onClose,
  onApply,
}: Props) {
  // An option with value "" is dropped because the all-item already holds that value; keeping both
  // would give two items the same key.
  const items = [
    { value: '', label: allItemLabel },
    ...statuses.filter((option) => option.value !== ''),
  ];
  return (
    <SidePanel title="Filter" onClose={onClose}>
      <View style={styles.pickerBox}>
        <Picker
          accessibilityLabel="Status"
          prompt="Status"
          selectedValue={status}
          onValueChange={(chosen) => {
            // Only a string that matches one of the items is passed on, so any other value leaves
            // the status unchanged.
            if (typeof chosen === 'string' && items.some((item) => item.value === chosen)) {
              onChoose(chosen);
            }
          }}
          style={styles.picker}
        >
          {items.map((item) => (
            <Picker.Item key={item.value} label={item.label} value={item.value} />
          ))}
        </Picker>
      </View>
      <RoundedButton label="Apply Filter" onPress={onApply} style={{ buttonStyle: styles.apply }} />
    </SidePanel>
  );
}

const styles = StyleSheet.create({
  pickerBox: {
    marginHorizontal: 15,
    marginTop: 8,
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  picker: { minHeight: 48, borderWidth: 0, paddingHorizontal: 10, backgroundColor: colors.white },
  apply: { marginTop: 30 },
});
