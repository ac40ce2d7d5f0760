import { Ionicons } from '../../ui/appIcons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { RoundedButton } from '../../ui/RoundedButton';
import { StarRating } from '../../ui/StarRating';
import { RATING_LABELS } from './useMyBexo';

interface Props {
  visible: boolean;
  rating: number;
  /** "Update Review" when the tenant has rated before, "Add Review" otherwise. */
  hasReview: boolean;
  onChange: (rating: number) => void;
  onSubmit: () => void;
  onClose: () => void;
}

/** The rating pop-up: five large stars, their label, and the button that sends the rating. */
export function RatingDialog({ visible, rating, hasReview, onChange, onSubmit, onClose }: Props) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      {...{ 'aria-label': 'Rating' }}
    >
      <View style={styles.frame}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close pop-up"
          onPress={onClose}
        />
        <View style={styles.box} accessibilityLabel="Rating dialog">
          <Pressable
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
            onPress={onClose}
          >
            <Ionicons name="close-circle" size={28} color={colors.textGray} />
          </Pressable>
          <Text style={styles.label}>{RATING_LABELS[rating] ?? ''}</Text>
          <StarRating value={rating} onChange={onChange} size={40} />
          <RoundedButton
            label={hasReview ? 'Update Review' : 'Add Review'}
            onPress={onSubmit}
            style={{ buttonStyle: styles.submit }}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  box: {
    width: '90%',
    minHeight: '40%',
    maxWidth: 480,
    backgroundColor: colors.white,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 36,
    paddingHorizontal: 12,
  },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  label: { fontSize: 22, fontWeight: 'bold', color: colors.primaryColor, marginBottom: 14 },
  submit: { alignSelf: 'stretch', marginTop: 30 },
});
