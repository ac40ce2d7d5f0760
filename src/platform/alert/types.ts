import type { ComponentType } from 'react';

export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface DialogOptions {
  /** A touch outside the dialog (or the back key) closes it without a choice. */
  cancelable?: boolean;
}

export interface AlertAdapter {
  /** The plain alert: one text and one button that dismisses it. */
  showAlert(text: string): void;
  /** A system dialog with a title, an optional message and its buttons (two, where used). */
  showDialog(
    title: string,
    message: string | undefined,
    buttons: DialogButton[],
    options?: DialogOptions,
  ): void;
  /** Drawn once at the root: where a platform without system dialogs draws them. */
  AlertHost: ComponentType;
}
