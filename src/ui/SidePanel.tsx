import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { CloseButton } from './CloseButton';

interface Props {
  /** The heading at the top of the panel ("Filter"). */
  title: string;
  /** The shaded part beside the panel and the close picture both call this. */
  onClose: () => void;
  children: ReactNode;
}

/**
 * A panel over the right of the screen, under its close picture and heading; the shade beside it
 * closes it too. The screen decides what closing keeps.
 */
export function SidePanel({ title, onClose, children }: Props) {
  return (
    <View style={styles.overlay}>
      <Pressable
        style={styles.shade}
        accessibilityRole="button"
        accessibilityLabel={`Close ${title.toLowerCase()} panel`}
        onPress={onClose}
      />
      <View style={styles.panel} accessibilityLabel={`${title} panel`}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <CloseButton look="plain" style={styles.close} onPress={onClose} />
          <Text style={styles.title}>{title}</Text>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    zIndex: 2000,
    elevation: 20,
  },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  panel: { width: '78%', maxWidth: 340, backgroundColor: colors.backgroundColor },
  content: { paddingTop: 12, paddingBottom: 120 },
  close: { alignSelf: 'flex-end', marginRight: 14 },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    marginHorizontal: 15,
    marginBottom: 6,
    color: colors.black,
  },
});
