/*
 * Draws a side panel with a status picker and an apply button. It holds no state: the caller
 * passes the current status, hears of a new choice through `onChoose` and must pass it back for
 * the picker to show it. Applying and closing are separate callbacks.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { RoundedButton } from '../../../ui/RoundedButton';
import { SidePanel } from '../../../ui/SidePanel';
import type { StatusOption } from './statusMap';

interface Props<V extends string> {
  /** The first item, standing for every status (value ""). */
  allItemLabel: string;
  statuses: StatusOption<V | ''>[];
  status: V | '';
  onChoose: (status: V | '') => void;
  onClose: () => void;
  onApply: () => void;
}

/** `renderFilterView`: the status picker over the right of the screen; choosing fetches nothing. */
export function RecordFilterPanel<V extends string>({
  allItemLabel,
  statuses,
  status,
  onChoose,
  onClose,
  onApply,
}: Props<V>) {
  // An empty-valued option from the caller is dropped, so "" occurs once, under `allItemLabel`. A
  // second one would repeat a React key and be unreachable by the lookup below, which stops at the
  // first match.
  const items: StatusOption<V | ''>[] = [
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
            // Looking the value up among the items gives `onChoose` a properly typed status; a
            // value that was not offered is ignored.
            const item = items.find((offered) => offered.value === chosen);
            if (item) onChoose(item.value);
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
