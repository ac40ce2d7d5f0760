import { MaterialCommunityIcons } from '../../ui/appIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface CheckRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** "radio" for one box of a pair where exactly one stays ticked. */
  role?: 'checkbox' | 'radio';
  /** A small picture drawn between the box and its label. */
  icon?: IconName;
}

/** A check box with its label: the whole row is one control, read out with its state. */
export function CheckRow({ label, checked, onPress, role = 'checkbox', icon }: CheckRowProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      // The aria form reaches both the phone's screen reader and the browser's.
      aria-checked={checked}
      onPress={onPress}
      hitSlop={6}
      style={styles.row}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.orange : colors.textGray}
      />
      {icon ? (
        <View style={styles.icon}>
          <MaterialCommunityIcons name={icon} size={20} color={colors.primaryColor} />
        </View>
      ) : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, marginRight: 24 },
  icon: { marginLeft: 6 },
  label: { fontSize: 15, color: colors.black, marginLeft: 6, flexShrink: 1 },
});
