import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';

import { colors } from '../theme/colors';
import { Ionicons } from './appIcons';

/** One size for every close picture, in pop-ups and side panels alike. */
export const CLOSE_ICON_SIZE = 26;

interface Props {
  onPress: () => void;
  /** A pop-up's round grey picture, or a side panel's plain black cross. */
  look?: 'round' | 'plain';
  style?: StyleProp<ViewStyle>;
}

/** The "Close" button of a pop-up or a side panel. */
export function CloseButton({ onPress, look = 'round', style }: Props) {
  return (
    <Pressable
      style={style}
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={10}
      onPress={onPress}
    >
      <Ionicons
        name={look === 'round' ? 'close-circle' : 'close'}
        size={CLOSE_ICON_SIZE}
        color={look === 'round' ? colors.textGray : colors.black}
      />
    </Pressable>
  );
}
