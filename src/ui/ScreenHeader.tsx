import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { resetStack } from '../navigation/resetStack';
import { BackArrowIcon } from './icons';
import { OptionsMenu } from './OptionsMenu';

export interface ScreenHeaderProps {
  navigation?: Pick<NavigationProp<ParamListBase>, 'goBack' | 'reset'>;
  /** A back arrow that pops the stack; hides the menu and "Skip". */
  backButton?: boolean;
  /** A back arrow that returns to the tabs; takes the place of backButton's arrow. */
  homeButton?: boolean;
  optionButton?: boolean;
  skipButton?: () => void;
  /** Drawn in the right-hand third. */
  children?: ReactNode;
}

export function ScreenHeader({
  navigation,
  backButton,
  homeButton,
  optionButton,
  skipButton,
  children,
}: ScreenHeaderProps) {
  const arrow = homeButton
    ? () => navigation && resetStack(navigation, 'TabScreens')
    : backButton
      ? () => navigation?.goBack()
      : undefined;
  // On a phone drawn edge to edge the bar starts below the status bar and any notch.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;

  return (
    <View testID="screen-header" style={[styles.bar, { height: 60 + top, paddingTop: top }]}>
      <View style={[styles.third, styles.left]}>
        {arrow ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={arrow}
            hitSlop={10}
          >
            <BackArrowIcon />
          </Pressable>
        ) : null}
        {/* Only the pop arrow takes the place of the menu and "Skip"; the home arrow alone does not. */}
        {!backButton ? (
          <>
            {optionButton ? <OptionsMenu navigation={navigation} /> : null}
            {skipButton ? (
              <Text accessibilityRole="link" style={styles.skip} onPress={skipButton}>
                Skip
              </Text>
            ) : null}
          </>
        ) : null}
      </View>
      <View style={[styles.third, styles.middle]}>
        <Text style={styles.title}>Bexos</Text>
      </View>
      <View style={[styles.third, styles.right]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  third: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  middle: { justifyContent: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  skip: { textDecorationLine: 'underline', fontSize: 15, marginLeft: 6 },
});
