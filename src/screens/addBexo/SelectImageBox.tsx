/*
 * Draws a dashed box with an icon and a caption, and leaves what a press does to the caller
 * through `onPress`.
 */
import { Ionicons } from '../../ui/appIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';

/** The box that opens the photo library. */
export function SelectImageBox({ onPress }: { onPress: () => void }) {
  // Icon and caption sit inside one `Pressable`, so a touch anywhere in the box counts and a
  // screen reader meets a single button.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Select Image"
      onPress={onPress}
      style={styles.box}
    >
      <Ionicons name="add-circle-outline" size={32} color={colors.orange} />
      <Text style={styles.text}>Select Image</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: 20,
    height: 110,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.textGray,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  text: { fontSize: 15, color: colors.textGray },
});
