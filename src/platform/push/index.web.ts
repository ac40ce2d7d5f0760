import type { PushAdapter } from './types';

/**
 * A browser tab is not a phone: the app takes the not-a-physical-device path before it asks
 * anything of this adapter, so nothing here is granted and no message ever arrives.
 */
export const push: PushAdapter = {
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  requestMessagingPermission: async () => 'denied',
  getPushToken: async () => null,
  setAndroidChannel: async () => undefined,
  addReceivedListener: () => undefined,
  addResponseListener: () => undefined,
};
