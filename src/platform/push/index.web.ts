import type { PushAdapter } from './types';

/**
 * A browser tab is not a phone and has no push registration: the app skips it quietly instead of
 * asking for a physical device, so nothing here is granted and no message ever arrives.
 */
export const push: PushAdapter = {
  available: false,
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  requestMessagingPermission: async () => 'denied',
  getPushToken: async () => null,
  setAndroidChannel: async () => undefined,
  addReceivedListener: () => undefined,
  addResponseListener: () => undefined,
};
