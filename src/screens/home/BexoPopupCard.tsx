/*
 * Shows a short summary of one bexo in a popup: code, picture, price, distance and gender, with a
 * button to the full details. It keeps no state; the parent decides visibility, and both closing
 * and "See More" are only reported to it. The picture and the distance are left out when the
 * record gives none, while a missing code or gender leaves its text blank.
 */
import { Image, StyleSheet, Text } from 'react-native';

import { shownPrice } from '../../api/bexos';
import type { Bexo, DesiredLocation } from '../../model/records';
import { colors } from '../../theme/colors';
import { Popup } from '../../ui/Popup';
import { RoundedButton } from '../../ui/RoundedButton';
import { Row as FactRow } from '../../ui/Row';
import { cardDistance, firstPicture } from '../shared/bexoCardFacts';

interface Props {
  bexo: Bexo;
  visible: boolean;
  /**
   * Used for the distance alone, as the point it is measured from.
   */
  desiredLocation: DesiredLocation | null | undefined;
  onClose: () => void;
  onSeeMore: (bexo: Bexo) => void;
}

/** The card's facts: larger, with the values in the accent colour. */
function Row(props: { label: string; value: string }) {
  // The style comes after the spread, so these rows always get the popup's look.
  return <FactRow {...props} style={rowStyle} />;
}

/** The card of a tapped marker; a touch outside it or on its close picture closes it. */
export function BexoPopupCard({ bexo, visible, desiredLocation, onClose, onSeeMore }: Props) {
  const picture = firstPicture(bexo);
  // Compared with undefined below and not tested for truth, so a distance of 0 would still get its
  // row.
  const distance = cardDistance(desiredLocation, bexo);
  return (
    <Popup
      label="Bexo card"
      boxLabel={`Bexo ${bexo.bexoCode ?? ''}`}
      visible={visible}
      onClose={onClose}
      boxStyle={styles.card}
    >
      <Text style={styles.code}>{String(bexo.bexoCode ?? '')}</Text>
      {picture ? (
        <Image
          source={{ uri: picture }}
          resizeMethod="resize"
          resizeMode="cover"
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <Row label="Price" value={`PKR ${shownPrice(bexo)}`} />
      {distance !== undefined ? <Row label="Distance" value={`${distance} km`} /> : null}
      <Row label="Gender" value={String(bexo.gender_type ?? '')} />
      <RoundedButton label="See More" onPress={() => onSeeMore(bexo)} />
    </Popup>
  );
}

/**
 * The code's right margin of 48 keeps a long code clear of the close picture.
 */
const styles = StyleSheet.create({
  card: {
    maxWidth: 360,
    backgroundColor: colors.white,
    paddingTop: 8,
    paddingBottom: 16,
    paddingHorizontal: 4,
  },
  // Beside the close picture, on the same line.
  code: {
    fontSize: 18,
    lineHeight: 26,
    fontWeight: 'bold',
    color: colors.black,
    marginLeft: 12,
    marginRight: 48,
    marginBottom: 10,
  },
  picture: { height: 150, marginHorizontal: 12, borderRadius: 10, marginBottom: 8 },
});

/**
 * Kept apart from the card's styles because the whole object is handed to the shared row, which
 * takes its overrides under the names row, label and value.
 */
const rowStyle = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 6 },
  label: { fontSize: 15 },
  value: { fontSize: 15, color: colors.orange },
});
