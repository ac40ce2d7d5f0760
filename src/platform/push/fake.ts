/*
 * An in-memory push adapter whose answers come from module-level state that a test sets
 * beforehand. Permission and token requests log their name in `calls`, while channels and
 * listeners are kept in arrays in the order they arrive. Emitting runs the stored listeners
 * synchronously, so a listener has to be added before the emit to get the message. The state
 * carries over from one test to the next until `resetFakePush` runs.
 */
import type {
  AndroidChannel,
  MessagingAuthorization,
  PermissionStatus,
  PushAdapter,
  PushNotification,
  PushResponse,
} from './types';

/**
 * Push for tests. `control` sets the answers (a function that throws stands for a failing step);
 * `channels` and the listener lists show what the app installed; `emit*` delivers a message.
 */
export const control: {
  /** false stands for a browser, which has no push messages at all. */
  available: boolean;
  permission: PermissionStatus;
  requestAnswer: PermissionStatus;
  messaging: MessagingAuthorization;
  token: string | null;
  fail: Partial<Record<'getPermission' | 'requestPermission' | 'getPushToken', Error>>;
} = {
  available: true,
  permission: 'granted',
  requestAnswer: 'granted',
  messaging: 'authorized',
  token: 'device-push-token',
  fail: {},
};

export const calls: string[] = [];
export const channels: AndroidChannel[] = [];
export const receivedListeners: ((notification: PushNotification) => void)[] = [];
export const responseListeners: ((response: PushResponse) => void)[] = [];

/**
 * Logs the name before looking for a failure, so a rejected step still shows in `calls`. `value`
 * is a function so that `control` is read at call time; it is not run when a failure is set.
 */
function step<T>(name: keyof typeof control.fail, value: () => T): Promise<T> {
  calls.push(name);
  const failure = control.fail[name];
  return failure ? Promise.reject(failure) : Promise.resolve(value());
}

export const push: PushAdapter = {
  get available() {
    return control.available;
  },
  getPermission: () => step('getPermission', () => control.permission),
  requestPermission: () => step('requestPermission', () => control.requestAnswer),
  // `fail` has no key for this step, so it logs its name itself and resolves with the preset
  // answer.
  requestMessagingPermission: async () => {
    calls.push('requestMessagingPermission');
    return control.messaging;
  },
  getPushToken: () => step('getPushToken', () => control.token),
  setAndroidChannel: async (channel) => {
    channels.push(channel);
  },
  addReceivedListener: (listener) => {
    receivedListeners.push(listener);
  },
  addResponseListener: (listener) => {
    responseListeners.push(listener);
  },
};

export function emitNotification(notification: PushNotification = { identifier: 'n-1' }): void {
  for (const listener of receivedListeners) listener(notification);
}

export function emitResponse(
  response: PushResponse = { identifier: 'n-1', actionIdentifier: 'default' },
): void {
  for (const listener of responseListeners) listener(response);
}

export function resetFakePush(): void {
  Object.assign(control, {
    available: true,
    permission: 'granted',
    requestAnswer: 'granted',
    messaging: 'authorized',
    token: 'device-push-token',
    fail: {},
  });
  // Emptied in place because tests and the adapter share these same array objects.
  calls.length = 0;
  channels.length = 0;
  receivedListeners.length = 0;
  responseListeners.length = 0;
}
