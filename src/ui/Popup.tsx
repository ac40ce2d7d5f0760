import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { CloseButton } from './CloseButton';

interface Props {
  visible: boolean;
  /** The close picture, a touch outside and the back button all call this. */
  onClose: () => void;
  children: ReactNode;
  /** What the pop-up is, for a screen reader ("Schedule a visit"). */
  label: string;
  /** A name for the box itself, when a screen or a test looks it up ("Rating dialog"). */
  boxLabel?: string;
  /** Changes to the box's look (size, background, padding). */
  boxStyle?: StyleProp<ViewStyle>;
}

/** The app's pop-up: a box over the screen that closes on its close picture or a touch outside. */
export function Popup({ visible, onClose, children, label, boxLabel, boxStyle }: Props) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      {...{ 'aria-label': label }}
    >
      <View style={styles.frame}>
        {/* Behind the box, not around it, so touches inside the box never close it. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close pop-up"
          onPress={onClose}
        />
        <View style={[styles.box, boxStyle]} accessibilityLabel={boxLabel}>
          <CloseButton style={styles.close} onPress={onClose} />
          {children}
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
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  box: {
    width: '100%',
    backgroundColor: colors.backgroundColor,
    borderRadius: 16,
    paddingTop: 36,
    paddingBottom: 20,
    paddingHorizontal: 8,
  },
  close: { position: 'absolute', top: 8, right: 8, zIndex: 1 },
});
