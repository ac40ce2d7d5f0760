import type { ComponentType } from 'react';

export interface DatePickerProps {
  /** The picker is open. */
  visible: boolean;
  /** The day it opens on. */
  value: Date;
  /** The earliest day that can be chosen. */
  minimumDate: Date;
  /** A day was chosen; the picker is to close. */
  onConfirm(day: Date): void;
  /** Closed without a choice. */
  onCancel(): void;
}

/** Chooses one day (no time of day), none before `minimumDate`. */
export type DatePicker = ComponentType<DatePickerProps>;
