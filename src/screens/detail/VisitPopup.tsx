import { Pressable, Text } from 'react-native';

import { DatePicker } from '../../platform/datePicker';
import { dayOf } from '../../platform/datePicker/days';
import { RoundedButton } from '../../ui/RoundedButton';
import { Popup } from '../../ui/Popup';
import { popupStyles } from '../../ui/popupStyles';

interface Props {
  visible: boolean;
  /** The visit day, "YYYY-MM-DD". */
  date: string;
  showDate: boolean;
  submitting: boolean;
  togglePopup: () => void;
  openDate: () => void;
  onConfirmDate: (day: Date) => void;
  hideDate: () => void;
  onSchedule: () => void;
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Chooses the day of a visit, today or later, and schedules it. */
export function VisitPopup(props: Props) {
  const { visible, date, showDate, submitting } = props;
  return (
    <Popup label="Schedule a visit" visible={visible} onClose={props.togglePopup}>
      <Text style={popupStyles.heading}>Date & Time</Text>
      <Pressable
        style={popupStyles.field}
        accessibilityRole="button"
        // The day shown is part of the name, as the label a user sees on the control.
        accessibilityLabel={`Visit day ${date}`}
        onPress={props.openDate}
      >
        <Text style={popupStyles.fieldText}>{date}</Text>
      </Pressable>
      <DatePicker
        visible={visible && showDate}
        value={dayOf(date) ?? today()}
        minimumDate={today()}
        onConfirm={props.onConfirmDate}
        onCancel={props.hideDate}
      />
      <RoundedButton label="Schedule" busy={submitting} onPress={props.onSchedule} />
    </Popup>
  );
}
