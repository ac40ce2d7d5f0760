import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import type { PickerOption } from './addBexoOptions';

interface Props<V extends string> {
  /** The title of the picker's dialog on a phone. */
  hint: string;
  /** The picker's spoken name, when the hint alone would not tell it from another picker. */
  label?: string;
  options: PickerOption<V>[];
  selectedValue: V;
  /** Hears the option chosen, whose value is always one of `options`. */
  onValueChange: (value: V) => void;
}

/** A drop-down of the form, its values always text on every platform. */
export function FormPicker<V extends string>({
  hint,
  label,
  options,
  selectedValue,
  onValueChange,
}: Props<V>) {
  return (
    <View style={styles.box}>
      <Picker
        accessibilityLabel={label ?? hint}
        prompt={hint}
        selectedValue={selectedValue}
        onValueChange={(value) => {
          const chosen = options.find((option) => option.value === String(value));
          if (chosen) onValueChange(chosen.value);
        }}
        style={styles.picker}
      >
        {options.map((option) => (
          <Picker.Item key={option.value} label={option.label} value={option.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 25, marginTop: 20, overflow: 'hidden' },
  picker: {
    minHeight: 50,
    borderWidth: 0,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    color: colors.black,
    fontSize: 15,
  },
});
