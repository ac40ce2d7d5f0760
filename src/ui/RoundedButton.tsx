import {
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';

/** What a button that started a request reads until the request has ended. */
export const BUSY_LABEL = 'Please wait...';

export interface RoundedButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** A request this button started is under way: it reads BUSY_LABEL and cannot be pressed. */
  busy?: boolean;
  style?: { buttonStyle?: StyleProp<ViewStyle>; labelStyle?: StyleProp<TextStyle> };
}

export function RoundedButton({
  label,
  onPress,
  disabled,
  busy,
  style,
  ...rest
}: RoundedButtonProps) {
  const shown = busy ? BUSY_LABEL : label;
  const off = !!disabled || !!busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityState={{ disabled: off }}
      // The web build reads the aria prop, not the accessibility state.
      aria-disabled={off}
      {...rest}
      disabled={off}
      onPress={off ? undefined : onPress}
      style={[styles.button, style?.buttonStyle]}
    >
      <Text style={[styles.label, style?.labelStyle]}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginHorizontal: 15,
    marginTop: 15,
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
