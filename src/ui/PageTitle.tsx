import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';

/** A page's large centred title (its heading for screen readers) with an orange line under it. */
export function PageTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 26, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
  subtitle: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.orange,
    textAlign: 'center',
    marginTop: 4,
  },
});
