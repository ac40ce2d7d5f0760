import { StyleSheet, TextInput } from 'react-native';

import { colors } from '../theme/colors';
import { popupStyles } from './popupStyles';

/** A pop-up's text of a few lines, named by its placeholder. */
export function PopupTextArea({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <TextInput
      style={[popupStyles.field, popupStyles.fieldText, styles.area]}
      accessibilityLabel={label}
      placeholder={label}
      placeholderTextColor={colors.textGray}
      multiline
      numberOfLines={3}
      textAlignVertical="top"
      value={value}
      onChangeText={onChangeText}
    />
  );
}

const styles = StyleSheet.create({ area: { minHeight: 80 } });
