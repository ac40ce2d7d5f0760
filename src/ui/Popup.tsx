import { Ionicons } from './appIcons';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

interface Props {
  visible: boolean;
  /** The close picture, a touch outside and the back button all call this. */
  onClose: () => void;
  children: ReactNode;
  /** What the pop-up is, for a screen reader ("Schedule a visit"). */
  label: string;
}

/** The app's pop-up: a box over the screen that closes on its close picture or a touch outside. */
export function Popup({ visible, onClose, children, label }: Props) {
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
        <View style={styles.box}>
          <Pressable
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
            onPress={onClose}
          >
            <Ionicons name="close-circle" size={26} color={colors.textGray} />
          </Pressable>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  box: {
    backgroundColor: colors.backgroundColor,
    borderRadius: 16,
    paddingTop: 36,
    paddingBottom: 20,
    paddingHorizontal: 8,
  },
  close: { position: 'absolute', top: 8, right: 8, zIndex: 1 },
});
