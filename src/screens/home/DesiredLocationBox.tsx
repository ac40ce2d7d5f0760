/*
 * Draws a button shaped like a search field that shows the chosen address. It keeps no state: the
 * location comes in as a prop, and a press goes straight to the caller's onPress. The same text is
 * both the visible line and the accessibility label.
 */
import { Ionicons } from '../../ui/appIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { DesiredLocation } from '../../model/records';
import { colors } from '../../theme/colors';

interface Props {
  desiredLocation: DesiredLocation | null | undefined;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Also decides the hint colour: the text is compared with this constant, so the wording lives in
 * one place.
 */
export const NO_DESIRED_LOCATION = 'Enter desired location';

/** The search box: the desired location's address, or an invitation to choose one. */
export const DesiredLocationBox = memo(function DesiredLocationBox({
  desiredLocation,
  onPress,
  style,
}: Props) {
  const address = desiredLocation?.address;
  // A missing location, an address that is not text and an empty address all fall back to the
  // invitation, so the button is never without a label.
  const text = typeof address === 'string' && address.length > 0 ? address : NO_DESIRED_LOCATION;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.box, style]}
    >
      <Ionicons name="search" size={18} color={colors.textGray} />
      <Text style={[styles.text, text === NO_DESIRED_LOCATION && styles.hint]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 44,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  text: { flex: 1, fontSize: 15, color: colors.black },
  hint: { color: colors.textGray },
});
