import { device } from '../../platform/device';
import { push } from '../../platform/push';
import type { PushNotification } from '../../platform/push/types';

/** The root installs one set at every start, the splash a second one for a signed-in user. */
export type ListenerSet = 'root' | 'splash';

// Each set is installed once per process and never removed, also when its owner draws again.
const installed = new Set<ListenerSet>();

/** A message that arrives while the app runs: one vibration; nothing opens. */
export function _handleNotification(_notification: PushNotification): void {
  device.vibrate();
}

export function installNotificationListeners(set: ListenerSet): void {
  if (installed.has(set)) return;
  installed.add(set);
  push.addReceivedListener(_handleNotification);
  // Tapping a message brings the app up where it was; only the log hears of it.
  push.addResponseListener((response) =>
    console.log(`Notification ${response.identifier} opened (${set} listeners)`),
  );
}

export function forgetListenerSetsForTests(): void {
  installed.clear();
}
