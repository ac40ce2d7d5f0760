import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { FieldError, useFieldError } from './FieldError';

export interface FormFieldProps {
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Shown under the field, announced as it appears and given as the field's description. */
  errorMessage?: string;
  /**
   * What the field holds, for password managers and the phone's autofill, by the web's name
   * ("tel", "username", "current-password", "new-password", "one-time-code"): React Native gives
   * Android its name and iOS its text content type ("telephoneNumber", "password", ...) from it.
   */
  autoComplete?: TextInputProps['autoComplete'];
  /** Further entry settings; they win over secureTextEntry but not over the field's own inputs. */
  inputProps?: TextInputProps;
  style?: { inputStyleMain?: StyleProp<ViewStyle> };
}

export function FormField({
  placeholder,
  value,
  onChangeText,
  secureTextEntry,
  keyboardType,
  errorMessage,
  autoComplete,
  inputProps,
  style,
}: FormFieldProps) {
  const error = useFieldError(errorMessage, inputProps?.accessibilityHint);
  return (
    <View>
      <View style={[styles.box, style?.inputStyleMain]}>
        <TextInput
          secureTextEntry={secureTextEntry}
          autoComplete={autoComplete}
          {...inputProps}
          {...error.fieldProps}
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          placeholderTextColor="#888a89"
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          style={styles.input}
        />
      </View>
      <FieldError id={error.id} message={errorMessage} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 30,
    height: 50,
    marginTop: 20,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  input: { textAlign: 'center', fontSize: 15, color: '#000000' },
});
