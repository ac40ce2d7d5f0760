import { Ionicons } from '../../ui/appIcons';
import { Picker } from '@react-native-picker/picker';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { RoundedButton } from '../../ui/RoundedButton';
import type { FilterMember, Option, SearchFilter } from './homeFilter';

interface Props {
  filter: SearchFilter;
  filters: Record<FilterMember, Option[]>;
  onChoose: (member: FilterMember, value: string) => void;
  onClose: () => void;
  onApply: () => void;
}

function FilterPicker({
  hint,
  member,
  options,
  value,
  placeholder,
  onChoose,
}: {
  hint: string;
  member: FilterMember;
  options: Option[];
  value: string | undefined;
  /** Shown, but not choosable, while the member matches no option. */
  placeholder?: string;
  onChoose: (member: FilterMember, value: string) => void;
}) {
  const matches = options.some((option) => option.value === value);
  return (
    <View style={styles.field}>
      <Text style={styles.hint}>{hint}</Text>
      <View style={styles.pickerBox}>
        <Picker
          accessibilityLabel={hint}
          prompt={hint}
          selectedValue={matches ? value : ''}
          onValueChange={(chosen) => {
            if (typeof chosen === 'string' && options.some((option) => option.value === chosen)) {
              onChoose(member, chosen);
            }
          }}
          style={styles.picker}
        >
          {!matches && placeholder ? (
            <Picker.Item label={placeholder} value="" enabled={false} color={colors.textGray} />
          ) : null}
          {options.map((option) => (
            <Picker.Item key={option.value} label={option.label} value={option.value} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const ALL_TYPES: Option = { value: '', label: 'All Types' };

/** The panel over the right of the home screen; closing it keeps what was chosen. */
export function FilterPanel({ filter, filters, onChoose, onClose, onApply }: Props) {
  return (
    <View style={styles.overlay}>
      <Pressable style={styles.shade} onPress={onClose} accessible={false} />
      <View style={styles.panel} accessibilityLabel="Filter panel">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
          <FilterPicker
            hint="Select Bexo Type"
            member="type"
            options={[ALL_TYPES, ...filters.type]}
            // A filter without a type asks for all types.
            value={filter.type ?? ''}
            onChoose={onChoose}
          />
          <FilterPicker
            hint="Select Gender"
            member="gender"
            options={filters.gender}
            value={filter.gender}
            placeholder="Select Gender"
            onChoose={onChoose}
          />
          <FilterPicker
            hint="Select Space Type"
            member="space_type"
            options={filters.space_type}
            value={filter.space_type}
            placeholder="Select Space Type"
            onChoose={onChoose}
          />
          <RoundedButton
            label="Apply Filter"
            onPress={onApply}
            style={{ buttonStyle: styles.apply }}
          />
        </ScrollView>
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
  panel: { width: '78%', maxWidth: 340, backgroundColor: colors.backgroundColor },
  content: { paddingTop: 12, paddingBottom: 120 },
  close: { alignSelf: 'flex-end', marginRight: 14 },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    marginHorizontal: 15,
    marginBottom: 6,
    color: colors.black,
  },
  field: { marginHorizontal: 15, marginTop: 14 },
  hint: { fontSize: 13, color: colors.textGray, marginBottom: 6 },
  pickerBox: { backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  picker: { minHeight: 48, borderWidth: 0, paddingHorizontal: 10, backgroundColor: colors.white },
  apply: { marginHorizontal: 15, marginTop: 30, alignSelf: 'auto' },
});
