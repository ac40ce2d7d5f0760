import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { ContactLinks } from '../shared/ContactLinks';

/** The "Contact" row: the number calls it, and a WhatsApp link beside it writes to it. */
export function BexoContact({ number }: { number: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Contact</Text>
      <ContactLinks number={number} textStyle={styles.value} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingVertical: 8,
    gap: 12,
  },
  label: { fontSize: 14, color: colors.textGray },
  value: { fontSize: 14, color: colors.black, fontWeight: '600' },
});
