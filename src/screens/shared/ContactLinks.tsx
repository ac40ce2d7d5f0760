import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { showDialog } from '../../platform/alert';
import { AddressLink } from '../../platform/linking';
import { colors } from '../../theme/colors';
import { contactLinks } from './contactLinks';

const cannotOpen = (url: string) => showDialog('ERROR', `Unable to open: ${url}`, [{ text: 'OK' }]);

/**
 * A phone number that calls it, with a WhatsApp link beside it that writes to it; the dialler
 * and WhatsApp open without asking first. A number with no international form is text only.
 */
export function ContactLinks({
  number,
  textStyle,
}: {
  number: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  const links = contactLinks(number);
  if (!links) return <Text style={textStyle}>{number}</Text>;
  return (
    <View style={styles.actions}>
      <AddressLink
        url={links.call}
        accessibilityLabel={`Call ${number}`}
        onOpenFailed={cannotOpen}
        hitSlop={6}
      >
        <Text style={[textStyle, styles.link]}>{number}</Text>
      </AddressLink>
      <AddressLink
        url={links.whatsApp}
        accessibilityLabel={`WhatsApp ${number}`}
        onOpenFailed={cannotOpen}
        style={styles.whatsApp}
      >
        <Text style={styles.whatsAppText}>WhatsApp</Text>
      </AddressLink>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 12,
    flexShrink: 1,
  },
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
