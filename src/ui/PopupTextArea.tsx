import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme/colors';
import { FieldError, useFieldError } from './FieldError';
import { popupStyles } from './popupStyles';

/** A pop-up's text of a few lines, named by its placeholder. */
export function PopupTextArea({
  label,
  value,
  onChangeText,
  hint,
  maxLength,
  errorMessage,
  errorStyle,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** What to write, read out after the name. */
  hint?: string;
  maxLength?: number;
  /** Shown under the field, announced as it appears and given as the field's description. */
  errorMessage?: string;
  errorStyle?: StyleProp<TextStyle>;
}) {
  const error = useFieldError(errorMessage, hint);
  const field = (
    <TextInput
      style={[popupStyles.field, popupStyles.fieldText, styles.area]}
      accessibilityLabel={label}
      {...error.fieldProps}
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
  if (errorMessage === undefined) return field;
  return (
    <>
      {field}
      <FieldError id={error.id} message={errorMessage} style={errorStyle} />
    </>
  );
}

const styles = StyleSheet.create({ area: { minHeight: 80 } });
