/*
 * Draws the two pairs of buttons above the home screen's results. It keeps no state: a press only
 * reports its word through onToggle, and the filled sides change when new isMap and tabIndex props
 * come back. On the home screen that round trip goes through applyToggle, which also replaces the
 * filter and starts a search.
 */
import { MaterialCommunityIcons } from '../../ui/appIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { showsFamily, type Toggle } from './homeFilter';

/**
 * The two view props must agree: isMap is true exactly when tabIndex is 3 or 4, as applyToggle
 * sets them together.
 */
interface Props {
  isMap: boolean;
  tabIndex: number;
  /**
   * Called for the side already chosen as well. Pressing Map on the shared map (4) therefore still
   * has an effect: it switches to the family map (3).
   */
  onToggle: (which: Toggle) => void;
}

/**
 * Shows the icon alone; the label is there for screen readers.
 */
function PictureToggle({
  label,
  icon,
  chosen,
  onPress,
}: {
  label: string;
  /**
   * Limits icon to names the icon set has, so a misspelt one fails type checking.
   */
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  chosen: boolean;
  onPress: () => void;
}) {
  // The selected state tells a screen reader what the fill colour tells the eye.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.picture, chosen ? styles.chosen : styles.unchosen]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={chosen ? colors.white : colors.orange} />
    </Pressable>
  );
}

/**
 * Here the label is both drawn and announced, so changing it changes both.
 */
function TextToggle({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.text, chosen ? styles.chosen : styles.unchosen]}
    >
      <Text style={[styles.label, { color: chosen ? colors.white : colors.orange }]}>{label}</Text>
    </Pressable>
  );
}

/** Map or list, and family or shared bexos; the chosen side of each pair is filled. */
export const HomeToggles = memo(function HomeToggles({ isMap, tabIndex, onToggle }: Props) {
  // True for 3 and 5. With 4 or 6 the shared side is filled, so exactly one side of the pair is
  // chosen.
  const family = showsFamily(tabIndex);
  return (
    <View style={styles.row}>
      <View style={styles.pair}>
        <PictureToggle
          label="Map"
          icon="map-marker-radius"
          chosen={isMap}
          onPress={() => onToggle('map')}
        />
        <PictureToggle
          label="List"
          icon="format-list-bulleted"
          chosen={!isMap}
          onPress={() => onToggle('list')}
        />
      </View>
      <View style={styles.pair}>
        <TextToggle label="Family Bexo" chosen={family} onPress={() => onToggle('family')} />
        <TextToggle label="Shared Bexo" chosen={!family} onPress={() => onToggle('shared')} />
      </View>
    </View>
  );
});

/**
 * The pair's hidden overflow clips its square-cornered buttons to the rounded border. Both button
 * kinds are 34 high, which keeps the two pairs level.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.backgroundColor,
  },
  pair: {
    flexDirection: 'row',
    borderRadius: 18,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.orange,
  },
  picture: { width: 44, height: 34, alignItems: 'center', justifyContent: 'center' },
  text: { height: 34, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: colors.orange },
  unchosen: { backgroundColor: colors.white },
  label: { fontSize: 13, fontWeight: '600' },
});
