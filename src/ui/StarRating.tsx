import { Ionicons } from './appIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

interface Props {
  /** 1 to 5; anything else shows as many whole stars as it rounds to within that range. */
  value: number;
  /** Makes each star a button that sets the rating; without it the stars only show it. */
  onChange?: (value: number) => void;
  size?: number;
}

const STARS = [1, 2, 3, 4, 5];
export const starsLabel = (n: number) => `${n} star${n === 1 ? '' : 's'}`;

/** Five stars, the first `value` of them filled. */
export function StarRating({ value, onChange, size = 26 }: Props) {
  const filled = Math.min(5, Math.max(0, Math.round(value)));
  const star = (n: number) => (
    <Ionicons
      name={n <= filled ? 'star' : 'star-outline'}
      size={size}
      color={colors.orange}
      accessible={false}
    />
  );
  if (!onChange) {
    return (
      <View
        style={styles.row}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${starsLabel(filled)} of 5`}
      >
        {STARS.map((n) => (
          <View key={n}>{star(n)}</View>
        ))}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      {STARS.map((n) => (
        <Pressable
          key={n}
          accessibilityRole="button"
          accessibilityLabel={starsLabel(n)}
          accessibilityState={{ selected: n === filled }}
          onPress={() => onChange(n)}
          hitSlop={4}
          style={styles.pressable}
        >
          {star(n)}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pressable: { padding: 2 },
});
