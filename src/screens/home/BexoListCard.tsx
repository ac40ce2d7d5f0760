import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { shownPrice } from '../../api/bexos';
import type { Bexo, DesiredLocation } from '../../model/records';
import { colors } from '../../theme/colors';
import { cardDistance, firstPicture } from '../shared/bexoCardFacts';

/** Every card has the same height, so the list can place any card without drawing the others. */
export const CARD_HEIGHT = 116;
export const CARD_GAP = 10;
export const CARD_STRIDE = CARD_HEIGHT + CARD_GAP;
const PICTURE_WIDTH = 120;

interface Props {
  bexo: Bexo;
  desiredLocation: DesiredLocation | null | undefined;
  onOpen: (bexo: Bexo) => void;
}

/** The distance row of a list card: only for a distance that is there and not rounded to nothing. */
export function renderListCardDistance(distance: number | undefined) {
  if (distance === undefined) return null;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Distance</Text>
      <Text style={styles.distance}>{`${distance} KM`}</Text>
    </View>
  );
}

export const BexoListCard = memo(function BexoListCard({ bexo, desiredLocation, onOpen }: Props) {
  const picture = firstPicture(bexo);
  const code = String(bexo.bexoCode ?? '');
  const type = typeof bexo.type === 'string' ? bexo.type : String(bexo.type ?? '');
  return (
    <Pressable
      testID="bexo-card"
      accessibilityRole="button"
      onPress={() => onOpen(bexo)}
      style={styles.card}
    >
      {picture ? (
        <Image
          source={{ uri: picture, width: PICTURE_WIDTH, height: CARD_HEIGHT }}
          // Decoded at the card's size, not the picture's.
          resizeMethod="resize"
          resizeMode="cover"
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={styles.facts}>
        <Text testID="bexo-card-code" style={styles.code} numberOfLines={1}>
          {code}
        </Text>
        {/* Two lines: on a narrow phone the price goes under a long type instead of being cut. */}
        <Text style={styles.price} numberOfLines={2}>
          {`${type} `}
          <Text style={styles.amount}>{`PKR ${shownPrice(bexo)}`}</Text>
        </Text>
        {renderListCardDistance(cardDistance(desiredLocation, bexo))}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    marginHorizontal: 12,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primaryColor,
    overflow: 'hidden',
  },
  picture: { width: PICTURE_WIDTH, height: '100%' },
  noPicture: { backgroundColor: colors.gray },
  facts: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, gap: 6 },
  code: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  price: { fontSize: 14, color: colors.textGray },
  amount: { color: colors.orange, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 13, color: colors.textGray, marginRight: 6 },
  distance: { fontSize: 13, color: colors.orange, fontWeight: '600' },
});
