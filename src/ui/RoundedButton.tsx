import {
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';

export interface RoundedButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: { buttonStyle?: StyleProp<ViewStyle>; labelStyle?: StyleProp<TextStyle> };
}

export function RoundedButton({ label, onPress, disabled, style, ...rest }: RoundedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      {...rest}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.button, style?.buttonStyle]}
    >
      <Text style={[styles.label, style?.labelStyle]}>{label}</Text>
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
