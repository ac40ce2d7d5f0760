/*
 * Lets the user choose a day with the native picker, in the form each phone system expects. Both
 * variants take the same props and leave closing to the parent, which must set visible to false
 * after a confirm or a cancel. Android reports its result straight away, while iOS keeps a draft
 * day until Confirm is pressed.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import type { DatePicker as DatePickerType, DatePickerProps } from './types';

/** Android shows its own dialog, which reports the choice or the dismissal once. */
function AndroidDatePicker({ visible, value, minimumDate, onConfirm, onCancel }: DatePickerProps) {
  // Mounting the picker is what opens the Android dialog, so nothing may be rendered while it is
  // hidden.
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, day?: Date) => {
    // Only a set event that carries a day confirms; any other event counts as a cancel, so the
    // parent always hears that the dialog ended.
    if (event.type === 'set' && day) onConfirm(day);
    else onCancel();
  };
  return <DateTimePicker mode="date" value={value} minimumDate={minimumDate} onChange={onChange} />;
}

/** iOS draws the calendar inline, so it sits in a sheet with its own confirm and cancel. */
function IosDatePicker({ visible, value, minimumDate, onConfirm, onCancel }: DatePickerProps) {
  const [day, setDay] = useState(value);
  // The component stays mounted while hidden, and useState reads value only on the first render,
  // so each opening resets the draft and drops a day left over from a cancel. A new Date object
  // passed as value while open also resets it, even for the same day.
  useEffect(() => {
    if (visible) setDay(value);
  }, [visible, value]);
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <DateTimePicker
            mode="date"
            display="inline"
            value={day}
            minimumDate={minimumDate}
            onChange={(_event, picked) => picked && setDay(picked)}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel}>
              <Text style={styles.button}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirm"
              onPress={() => onConfirm(day)}
            >
              <Text style={styles.button}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Chosen once when the module loads, so the component type never changes between renders.
 */
export const DatePicker: DatePickerType = Platform.OS === 'ios' ? IosDatePicker : AndroidDatePicker;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: colors.white,
    padding: 16,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 8 },
  button: { color: colors.orange, fontWeight: 'bold', fontSize: 16 },
});
