import type { DialogButton } from './types';

export interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** A touch on the shade around the box closes it without a choice. */
  cancelable?: boolean;
}

type Listener = (dialogs: Dialog[]) => void;

/** Dialogs waiting to be shown by the in-app host, oldest first. */
let dialogs: Dialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(dialogs);
}

export function enqueueDialog(
  title: string,
  message: string | undefined,
  buttons: DialogButton[],
  cancelable = false,
) {
  dialogs = [...dialogs, { id: nextId++, title, message, buttons, cancelable }];
  publish();
}

export function dismissDialog(id: number) {
  dialogs = dialogs.filter((dialog) => dialog.id !== id);
  publish();
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(dialogs);
  return () => listeners.delete(listener);
}
