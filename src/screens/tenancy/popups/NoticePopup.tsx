/*
 * Draws the checkout notice form: a field that shows the chosen day and opens a calendar, a
 * description and the send button. The day is kept as text in the hook's state, and dayOf turns it
 * into a Date for the calendar.
 */
import { Ionicons } from '../../../ui/appIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DatePicker } from '../../../platform/datePicker';
import { dayOf } from '../../../platform/datePicker/days';
import { colors } from '../../../theme/colors';
import { RoundedButton } from '../../../ui/RoundedButton';
import { Popup } from '../../../ui/Popup';
import { popupStyles } from '../../../ui/popupStyles';
import { PopupTextArea } from '../../../ui/PopupTextArea';
import type { NoticePopupState } from './useNoticePopup';

/**
 * Local midnight of the current day: 14:30 on 5 March becomes 00:00 on 5 March. With the time left
 * in, the calendar's minimum would lie later than the start of today.
 */
function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Gives notice of leaving on a checkout day, today or later. */
export function NoticePopup({ popup }: { popup: NoticePopupState }) {
  const { submitting, date } = popup;
  // The calendar needs both flags, so closing the pop-up hides it even while showDate is still
  // true. If dayOf finds no day in the text, the calendar opens on today.
  return (
    <Popup label="Checkout notice" visible={popup.isDialogVisible} onClose={popup.closePopup}>
      <Pressable
        style={[popupStyles.field, styles.dateField]}
        accessibilityRole="button"
        // The day shown is part of the name, as the label a user sees on the control.
        accessibilityLabel={`Checkout day ${date}`}
        accessibilityHint="Opens a calendar"
        onPress={popup.openDate}
      >
        <Text style={popupStyles.fieldText}>{date}</Text>
        <Ionicons name="calendar-outline" size={20} color={colors.textGray} />
      </Pressable>
      <DatePicker
        visible={popup.isDialogVisible && popup.showDate}
        value={dayOf(date) ?? today()}
        minimumDate={today()}
        onConfirm={popup.onConfirmDate}
        onCancel={popup.hideDate}
      />
      <PopupTextArea label="Description" value={popup.details} onChangeText={popup.setDetails} />
      <RoundedButton label="Add Notice" busy={submitting} onPress={popup.sendNotice} />
    </Popup>
  );
}

const styles = StyleSheet.create({
  dateField: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
