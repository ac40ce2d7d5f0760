import { StyleSheet, TextInput } from 'react-native';

import { colors } from '../theme/colors';
import { popupStyles } from './popupStyles';

/** A pop-up's text of a few lines, named by its placeholder. */
export function PopupTextArea({
  label,
  value,
  onChangeText,
  hint,
  maxLength,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** What to write, read out after the name. */
  hint?: string;
  maxLength?: number;
}) {
  return (
    <TextInput
      style={[popupStyles.field, popupStyles.fieldText, styles.area]}
      accessibilityLabel={label}
      accessibilityHint={hint}
      placeholder={label}
      placeholderTextColor={colors.textGray}
      multiline
      numberOfLines={3}
      maxLength={maxLength}
      textAlignVertical="top"
      value={value}
      onChangeText={onChangeText}
    />
  );
}

const styles = StyleSheet.create({ area: { minHeight: 80 } });
