import { Text } from 'react-native';

import { FormField } from '../../ui/FormField';
import { accountStyles as s, fieldStyle } from './accountStyles';

/** The link that sends a fresh code, on both screens that ask for one. */
export function ResendCodeLink({ onPress }: { onPress: () => void }) {
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel="Resend Code"
      style={[s.link, s.endLink]}
      onPress={onPress}
    >
      Resend Code
    </Text>
  );
}

/** The field a code sent to the phone is typed into; phones offer the code from the message. */
export function CodeField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <FormField
      placeholder="Code"
      value={value}
      onChangeText={onChangeText}
      keyboardType="number-pad"
      style={fieldStyle}
      // The web's name for a one-time code; React Native reads it as the SMS code hint on Android
      // and as the one-time code content type on iOS.
      autoComplete="one-time-code"
    />
  );
}
