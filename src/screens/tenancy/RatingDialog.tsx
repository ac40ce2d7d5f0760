/*
 * Shows the star rating in a pop-up and hands every action back to its parent. It keeps no state:
 * the parent holds the rating, receives a new one through onChange and must pass it back for the
 * stars and the label to follow.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';
import { Popup } from '../../ui/Popup';
import { RoundedButton } from '../../ui/RoundedButton';
import { StarRating } from '../../ui/StarRating';
import { RATING_LABELS } from './useMyBexo';

interface Props {
  visible: boolean;
  rating: number;
  /** "Update Review" when the tenant has rated before, "Add Review" otherwise. */
  hasReview: boolean;
  onChange: (rating: number) => void;
  /**
   * Gets no argument, so the parent sends the rating it holds at that moment.
   */
  onSubmit: () => void;
  onClose: () => void;
}

/** The rating pop-up: five large stars, their label, and the button that sends the rating. */
export function RatingDialog({ visible, rating, hasReview, onChange, onSubmit, onClose }: Props) {
  // A rating without an entry in RATING_LABELS falls back to an empty text.
  return (
    <Popup
      label="Rating"
      boxLabel="Rating dialog"
      visible={visible}
      onClose={onClose}
      boxStyle={styles.box}
    >
      <Text style={styles.label}>{RATING_LABELS[rating] ?? ''}</Text>
      <StarRating value={rating} onChange={onChange} size={40} />
      <RoundedButton
        label={hasReview ? 'Update Review' : 'Add Review'}
        onPress={onSubmit}
        style={{ buttonStyle: styles.submit }}
      />
    </Popup>
  );
}

/**
 * The box centres its children, so the submit button needs alignSelf stretch to fill the width.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: '40%',
    maxWidth: 480,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 36,
    paddingHorizontal: 12,
  },
  label: { fontSize: 22, fontWeight: 'bold', color: colors.primaryColor, marginBottom: 14 },
  submit: { alignSelf: 'stretch', marginTop: 30 },
});
