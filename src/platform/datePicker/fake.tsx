import { Text } from 'react-native';

import { dayText } from './days';
import type { DatePicker as DatePickerType, DatePickerProps } from './types';

let openPicker: DatePickerProps | undefined;

/** The props of the open picker, so a test can choose a day or cancel it. */
export function currentPicker(): DatePickerProps | undefined {
  return openPicker;
}

export const DatePicker: DatePickerType = (props) => {
  openPicker = props.visible ? props : undefined;
  if (!props.visible) return null;
  return <Text accessibilityLabel="Date picker">{`from ${dayText(props.minimumDate)}`}</Text>;
};

export function resetFakeDatePicker(): void {
  openPicker = undefined;
}
