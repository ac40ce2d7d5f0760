import { Ionicons } from '../../../ui/appIcons';
import { Picker } from '@react-native-picker/picker';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { RoundedButton } from '../../../ui/RoundedButton';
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
  const items = [
    { value: '', label: allItemLabel },
    ...statuses.filter((option) => option.value !== ''),
  ];
  return (
    <View style={styles.overlay}>
      <Pressable style={styles.shade} onPress={onClose} accessible={false} />
      <View style={styles.panel} accessibilityLabel="Filter panel">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={10}
          style={styles.close}
        >
          <Ionicons name="close" size={26} color={colors.black} />
        </Pressable>
        <Text style={styles.title}>Filter</Text>
        <View style={styles.pickerBox}>
          <Picker
            accessibilityLabel="Status"
            prompt="Status"
            selectedValue={status}
            onValueChange={(chosen) => {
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
        <RoundedButton
          label="Apply Filter"
          onPress={onApply}
          style={{ buttonStyle: styles.apply }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    zIndex: 2000,
    elevation: 20,
  },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  panel: {
    width: '72%',
    maxWidth: 320,
    backgroundColor: colors.backgroundColor,
    paddingTop: 12,
  },
  close: { alignSelf: 'flex-end', marginRight: 14 },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    marginHorizontal: 15,
    marginBottom: 14,
    color: colors.black,
  },
  pickerBox: {
    marginHorizontal: 15,
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  picker: { minHeight: 48, borderWidth: 0, paddingHorizontal: 10, backgroundColor: colors.white },
  apply: { marginTop: 30 },
});
