/*
 * Stands in for the alert adapter in tests: alerts and dialogs land in one shared list, in call
 * order, which the helpers read, answer and empty.
 */
import type { AlertAdapter, DialogButton, DialogOptions } from './types';

/** Records every alert and dialog for tests; `pressDialogButton` answers the latest dialog. */
export const shown: {
  title: string;
  message?: string;
  buttons: DialogButton[];
  options?: DialogOptions;
}[] = [];

export const showAlert: AlertAdapter['showAlert'] = jest.fn((text: string) => {
  shown.push({ title: text, buttons: [{ text: 'OK' }] });
});

export const showDialog: AlertAdapter['showDialog'] = jest.fn(
  (title, message, buttons, options) => {
    shown.push({ title, message, buttons, options });
  },
);

export const AlertHost: AlertAdapter['AlertHost'] = () => null;

export function alertTexts(): string[] {
  return shown.map((entry) => entry.title);
}

/**
 * Looks at the last entry only and leaves it in the list; a missing button throws, so the test
 * stops here.
 */
export function pressDialogButton(text: string): void {
  const dialog = shown[shown.length - 1];
  const button = dialog?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`No dialog button "${text}"`);
  button.onPress?.();
}

export function resetFakeAlert(): void {
  // Emptied in place, because importers hold this same array.
  shown.length = 0;
}
