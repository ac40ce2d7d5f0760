import { useEffect, useId } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { accessibility } from '../platform/accessibility';
import { colors } from '../theme/colors';

/**
 * A field's refusal: announced when it appears (iOS through the adapter; Android and the web hear
 * it from the live region and alert role that `FieldError` draws), and tied to its field, which
 * gives it as its description. `fieldProps` go on the field's input.
 */
export function useFieldError(message: string | undefined, hint?: string) {
  const id = useId();
  useEffect(() => {
    if (message) accessibility.announce(message);
  }, [message]);
  const fieldProps = message
    ? {
        accessibilityHint: [message, hint].filter(Boolean).join(' '),
        'aria-describedby': id,
        'aria-invalid': true,
      }
    : { accessibilityHint: hint };
  return { id, fieldProps };
}

/**
 * Where a field's refusal shows, under the field. The live region stays in place while empty, so
 * that a message coming into it is read out as a change; it is an alert only while it holds one.
 */
export function FieldError({
  id,
  message,
  style,
}: {
  id: string;
  message: string | undefined;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <View
      nativeID={id}
      // One element for a screen reader while it holds a message, none while empty.
      accessible={Boolean(message)}
      accessibilityRole={message ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
    >
      {message ? <Text style={[styles.error, style]}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: {
    color: colors.errorText,
    fontSize: 13,
    alignSelf: 'flex-start',
    marginTop: 4,
    marginHorizontal: 16,
  },
});
