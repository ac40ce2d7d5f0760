import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { openRoute } from '../../navigation/openRoute';
import { colors } from '../../theme/colors';

/**
 * What of a receipt waits for the owner's confirmation; it leads to the payments list, where the
 * payment itself shows (the newest first).
 */
export function WaitingNote({ amount, style }: { amount: number; style?: StyleProp<TextStyle> }) {
  const navigation = useNavigation();
  if (!(amount > 0)) return null;
  return (
    <Text
      accessibilityRole="link"
      accessibilityHint="Opens your payments"
      onPress={() => openRoute(navigation, 'PaymentsScreen')}
      style={[styles.note, style]}
    >
      {`${amount} PKR waiting for confirmation`}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.primaryColor,
    textDecorationLine: 'underline',
  },
});
