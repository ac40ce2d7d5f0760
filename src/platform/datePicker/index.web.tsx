/*
 * Draws a day picker for the browser around a native date input. The draft is kept as text, turned
 * into a day on each render, and handed to the parent only when Confirm is pressed on an
 * acceptable day. The parent closes the picker by setting visible to false, after a confirm as
 * well as a cancel.
 */
import { createElement, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { dayOf, dayText } from './days';
import type { DatePicker as DatePickerType } from './types';

/**
 * The browser's own day input. Its `min` keeps earlier days out of the calendar, but typing can
 * still enter one, so "Confirm" only takes a whole day that is not before the earliest.
 */
export const DatePicker: DatePickerType = ({
  visible,
  value,
  minimumDate,
  onConfirm,
  onCancel,
}) => {
  const [text, setText] = useState(dayText(value));
  // Each opening starts again from the given value, dropping a draft left over from a cancel. The
  // comparison is by Date object, so the parent should pass the same one while the picker is open,
  // or the draft is overwritten.
  useEffect(() => {
    if (visible) setText(dayText(value));
  }, [visible, value]);
  const earliest = dayText(minimumDate);
  // Incomplete or impossible text gives undefined, which disables Confirm. With an earliest day of
  // 2020-05-17, the text 2020-05-16 is a real day but sorts before it and is refused, while
  // 2020-05-17 itself is accepted.
  const chosen = dayOf(text);
  // Both texts are "YYYY-MM-DD", so comparing them as text compares the days.
  const acceptable = chosen !== undefined && text >= earliest;
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={onCancel}
      {...{ 'aria-label': 'Choose a day' }}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityRole="none" accessibilityLabel="Choose a day">
          {createElement('input', {
            type: 'date',
            'aria-label': 'Day',
            min: earliest,
            value: text,
            // A date input reports empty text while its day is incomplete; keeping that as the
            // draft turns Confirm off until the day is whole.
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: { fontSize: 16, padding: 8 },
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel}>
              <Text style={styles.button}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirm"
              accessibilityState={{ disabled: !acceptable }}
              disabled={!acceptable}
              onPress={() => chosen && onConfirm(chosen)}
            >
              <Text style={[styles.button, !acceptable && styles.off]}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: { backgroundColor: colors.white, padding: 20, borderRadius: 12, minWidth: 260 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 16 },
  button: { color: colors.orange, fontWeight: 'bold', fontSize: 16 },
  off: { opacity: 0.4 },
});
