import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../ui/colors';

/** The record's status, as the service wrote it, across the card's top-left corner. */
export function StatusRibbon({ status }: { status: string | undefined }) {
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

export const RIBBON_ROOM = 34;

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 96,
    height: 96,
    overflow: 'hidden',
    borderTopLeftRadius: 12,
  },
  band: {
    position: 'absolute',
    top: 22,
    left: -38,
    width: 150,
    paddingVertical: 3,
    backgroundColor: colors.orange,
    transform: [{ rotate: '-40deg' }],
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: 11, fontWeight: 'bold', textAlign: 'center' },
});
