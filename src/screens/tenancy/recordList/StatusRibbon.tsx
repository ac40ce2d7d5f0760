/*
 * Draws a record's status as a slanted band, cut to a square at the card's corner. An undefined
 * status leaves the band in place with no text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';

/** The record's status, as the service wrote it, across the card's top-left corner. */
export function StatusRibbon({ status }: { status: string | undefined }) {
  // Touches pass through the ribbon to whatever lies beneath it.
  return (
    <View style={styles.corner} pointerEvents="none">
      <View style={styles.band}>
        <Text style={styles.text} numberOfLines={1} accessibilityLabel={`Status ${status ?? ''}`}>
          {status ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * The band (140) is wider than its box (84), so `overflow: 'hidden'` trims its turned ends.
 */
const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 84,
    height: 84,
    overflow: 'hidden',
    borderTopLeftRadius: 12,
  },
  band: {
    position: 'absolute',
    top: 16,
    left: -44,
    width: 140,
    paddingVertical: 3,
    backgroundColor: colors.orange,
    transform: [{ rotate: '-40deg' }],
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: 10.5, fontWeight: 'bold', textAlign: 'center' },
});
