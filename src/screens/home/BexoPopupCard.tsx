import { Ionicons } from '../../ui/appIcons';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { shownPrice } from '../../api/bexos';
import type { Bexo, DesiredLocation } from '../../model/records';
import { colors } from '../../theme/colors';
import { RoundedButton } from '../../ui/RoundedButton';
import { Row as FactRow } from '../../ui/Row';
import { cardDistance, firstPicture } from '../shared/bexoCardFacts';

interface Props {
  bexo: Bexo;
  visible: boolean;
  desiredLocation: DesiredLocation | null | undefined;
  onClose: () => void;
  onSeeMore: (bexo: Bexo) => void;
}

/** The card's facts: larger, with the values in the accent colour. */
function Row(props: { label: string; value: string }) {
  return <FactRow {...props} style={rowStyle} />;
}

/** The card of a tapped marker; a touch outside it or on its close picture closes it. */
export function BexoPopupCard({ bexo, visible, desiredLocation, onClose, onSeeMore }: Props) {
  const picture = firstPicture(bexo);
  const distance = cardDistance(desiredLocation, bexo);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      {...{ 'aria-label': 'Bexo card' }}
    >
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
        <View style={styles.card} accessibilityLabel={`Bexo ${bexo.bexoCode ?? ''}`}>
          <View style={styles.top}>
            <Text style={styles.code}>{String(bexo.bexoCode ?? '')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={10}
            >
              <Ionicons name="close-circle" size={26} color={colors.textGray} />
            </Pressable>
          </View>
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingVertical: 16,
    paddingHorizontal: 4,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    marginBottom: 10,
  },
  code: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  picture: { height: 150, marginHorizontal: 12, borderRadius: 10, marginBottom: 8 },
});

const rowStyle = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 6 },
  label: { fontSize: 15 },
  value: { fontSize: 15, color: colors.orange },
});
