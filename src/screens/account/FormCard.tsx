import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

export interface FormCardProps {
  children: ReactNode;
  /** Room left under the content, so the last fields can scroll clear of the keyboard. */
  extraScrollHeight?: number;
}

/** The white form card that scrolls so that the focused field stays above the keyboard. */
export function FormCard({ children, extraScrollHeight = 0 }: FormCardProps) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      // Android draws edge to edge, so its window no longer shrinks for the keyboard: the card
      // makes room itself on both phone platforms (the browser moves the page on its own).
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.page, { paddingBottom: 20 + extraScrollHeight }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.card}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, flexGrow: 1 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
});
