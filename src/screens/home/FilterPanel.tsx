/*
 * Draws the side panel that narrows the search by type, gender and space type, with one dropdown
 * for each. The panel holds no state: the current filter comes in through props, and each choice
 * goes straight back out through onChoose. Choosing alone asks for no search here; that is left to
 * the Apply button and onApply. The dropdowns share one picker component, which shows either the
 * option matching the filter or a placeholder that cannot be chosen.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { RoundedButton } from '../../ui/RoundedButton';
import { SidePanel } from '../../ui/SidePanel';
import type { FilterChoice, FilterMember, Option, SearchFilter, filters } from './homeFilter';

type Choose = (member: FilterMember, value: FilterChoice) => void;

interface Props {
  filter: SearchFilter;
  /**
   * homeFilter is imported for its types only, so the option lists themselves reach the panel
   * through this prop.
   */
  filters: typeof filters;
  onChoose: Choose;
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
  options: Option<FilterChoice>[];
  value: string | undefined;
  /** Shown, but not choosable, while the member matches no option. */
  placeholder?: string;
  onChoose: Choose;
}) {
  // An unset member counts as no match, just like a value the list does not offer. The picker then
  // selects the placeholder's value instead of falling on the first real option.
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
            // Looking the value up again drops one that no option carries, such as the
            // placeholder's, and hands on the option's own typed value.
            const option = options.find((offered) => offered.value === chosen);
            if (option) onChoose(member, option.value);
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

/**
 * Goes in front of the offered types so that a chosen type can be taken back. It also gives a
 * filter without a type something to match, which is why the type picker needs no placeholder.
 */
const ALL_TYPES: Option<''> = { value: '', label: 'All Types' };

/** The filter over the right of the home screen; closing it keeps what was chosen. */
export function FilterPanel({ filter, filters, onChoose, onClose, onApply }: Props) {
  return (
    <SidePanel title="Filter" onClose={onClose}>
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
      <RoundedButton label="Apply Filter" onPress={onApply} style={{ buttonStyle: styles.apply }} />
    </SidePanel>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 15, marginTop: 14 },
  hint: { fontSize: 13, color: colors.textGray, marginBottom: 6 },
  pickerBox: { backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  picker: { minHeight: 48, borderWidth: 0, paddingHorizontal: 10, backgroundColor: colors.white },
  apply: { marginHorizontal: 15, marginTop: 30, alignSelf: 'auto' },
});
