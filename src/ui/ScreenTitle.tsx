import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';

/** The large bold title at the top left of a screen, its heading for screen readers. */
export function ScreenTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.black,
    marginHorizontal: 15,
    marginTop: 14,
  },
});
