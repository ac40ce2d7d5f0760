import { Ionicons } from '../../../ui/appIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Bexo } from '../../../model/records';
import { colors } from '../../../theme/colors';
import { RoundedButton } from '../../../ui/RoundedButton';
import { bexoLocation } from '../../shared/bexoCardFacts';
import { openGps } from './directions';

/**
 * A card's button: no busy state, each press acts once. `accessibilityLabel` tells cards' same
 * buttons apart for a screen reader; it starts with the visible label, for voice control.
 */
export function CardButton({
  label,
  onPress,
  accessibilityLabel,
}: {
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
}) {
  return (
    <RoundedButton
      label={label}
      onPress={onPress}
      {...(accessibilityLabel ? { accessibilityLabel } : {})}
      style={{ buttonStyle: styles.cardButton, labelStyle: styles.cardLabel }}
    />
  );
}

/** "Get Direction": the bexo's place in the map application; none for a bexo without a place. */
export function GetDirectionButton({ bexo }: { bexo: Bexo | null | undefined }) {
  if (!bexo || !bexoLocation(bexo)) return null;
  return <CardButton label="Get Direction" onPress={() => openGps(bexo)} />;
}

/** The button at the left of the heading row that opens an add pop-up ("Add", "Change Room"). */
export function AddButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.add}
    >
      <Text style={styles.addLabel}>{label}</Text>
      <Ionicons name="add-circle" size={20} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cardButton: { height: 44, borderRadius: 22, marginTop: 12 },
  cardLabel: { fontSize: 15 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.orange,
  },
  addLabel: { color: colors.white, fontWeight: '600', fontSize: 14 },
});
