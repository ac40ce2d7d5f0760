/*
 * Draws a rounded, centred text entry with an optional red error line under it. The field holds no
 * text itself: value comes in from the screen and edits go back through onChangeText. The
 * placeholder also serves as the name a screen reader speaks.
 */
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

export interface FormFieldProps {
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  errorMessage?: string;
  /** Further entry settings; they win over secureTextEntry but not over the field's own inputs. */
  inputProps?: TextInputProps;
  style?: { inputStyleMain?: StyleProp<ViewStyle> };
  // Screens pass an icon name or a content type; the field draws neither.
  [ignored: string]: unknown;
}

export function FormField({
  placeholder,
  value,
  onChangeText,
  secureTextEntry,
  keyboardType,
  errorMessage,
  inputProps,
  style,
}: FormFieldProps) {
  // The order of the entry's props decides who wins: secureTextEntry stands before the inputProps
  // spread and can be overridden, while the props after it replace the same keys even when they
  // are undefined. So a keyboardType given only inside inputProps is lost.
  return (
    <View>
      <View style={[styles.box, style?.inputStyleMain]}>
        <TextInput
          secureTextEntry={secureTextEntry}
          {...inputProps}
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          placeholderTextColor="#888a89"
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          style={styles.input}
        />
      </View>
      {errorMessage ? <Text style={styles.error}>{errorMessage}</Text> : null}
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
  error: {
    color: 'red',
    fontSize: 12,
    alignSelf: 'flex-start',
    marginTop: 4,
    marginHorizontal: 16,
  },
});
