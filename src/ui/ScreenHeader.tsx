import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BackArrowIcon } from './icons';
import { OptionsMenu } from './OptionsMenu';

/** What the header draws; where its arrow leads is the screen's, handed in as a handler. */
export interface ScreenHeaderProps {
  /** A back arrow (the screen pops its stack); hides the menu and "Skip". */
  onBack?: () => void;
  /** A back arrow to the tabs, beside the menu and "Skip"; takes the place of onBack's arrow. */
  onHome?: () => void;
  /** The options menu: its entries are the session's (OptionsMenuActionsProvider). */
  optionButton?: boolean;
  skipButton?: () => void;
  /** Drawn in the right-hand third. */
  children?: ReactNode;
}

export function ScreenHeader({
  onBack,
  onHome,
  optionButton,
  skipButton,
  children,
}: ScreenHeaderProps) {
  const arrow = onHome ?? onBack;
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
        {!onBack ? (
          <>
            {optionButton ? <OptionsMenu /> : null}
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
