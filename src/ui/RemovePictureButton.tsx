import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';

/** The round red "x" in the top corner of a chosen picture, which takes the picture away. */
export function RemovePictureButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.remove}
    >
      <Text style={styles.removeText}>x</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.white, fontSize: 16, fontWeight: 'bold', lineHeight: 18 },
});
