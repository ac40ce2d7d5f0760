import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';

export interface RowProps {
  label: string;
  value: string;
  /** A screen's own look laid over the common one. */
  style?: {
    row?: StyleProp<ViewStyle>;
    label?: StyleProp<TextStyle>;
    value?: StyleProp<TextStyle>;
  };
}

/** One fact as a label on the left and its value on the right; a long value wraps on its side. */
export function Row({ label, value, style }: RowProps) {
  return (
    <View style={[styles.row, style?.row]}>
      <Text style={[styles.label, style?.label]}>{label}</Text>
      <Text style={[styles.value, style?.value]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    gap: 12,
  },
  label: { fontSize: 14, color: colors.textGray },
  value: {
    fontSize: 14,
    color: colors.black,
    fontWeight: '600',
    flexShrink: 1,
    textAlign: 'right',
  },
});
