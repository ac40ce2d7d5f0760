import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../platform/alert';
import { linking } from '../../platform/linking';
import { colors } from '../../theme/colors';
import { contactLinks } from './contactLinks';

/** Opens the address, or says it cannot; the dialler and WhatsApp are opened without asking first. */
async function open(url: string): Promise<void> {
  try {
    await linking.openURL(url);
  } catch {
    showDialog('ERROR', `Unable to open: ${url}`, [{ text: 'OK' }]);
  }
}

/**
 * The "Contact" row: the number calls it, and a WhatsApp link beside it writes to it. A number
 * that has no international form is shown as text only.
 */
export function BexoContact({ number }: { number: string }) {
  const links = contactLinks(number);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Contact</Text>
      {links ? (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`Call ${number}`}
            onPress={() => void open(links.call)}
            hitSlop={6}
          >
            <Text style={[styles.value, styles.link]}>{number}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`WhatsApp ${number}`}
            onPress={() => void open(links.whatsApp)}
            style={styles.whatsApp}
          >
            <Text style={styles.whatsAppText}>WhatsApp</Text>
          </Pressable>
        </View>
      ) : (
        <Text style={styles.value}>{number}</Text>
      )}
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
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  value: { fontSize: 14, color: colors.black, fontWeight: '600' },
  link: { color: colors.primaryColor, textDecorationLine: 'underline' },
  whatsApp: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#128C4B',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  whatsAppText: { color: '#0E6E3B', fontSize: 13, fontWeight: '600' },
});
