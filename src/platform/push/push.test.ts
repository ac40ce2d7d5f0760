/*
 * Runs the real push adapter against a mocked expo-notifications. Each case first sets what the
 * library call resolves with, then checks what the adapter returns or passes on. The mock has no
 * listener functions, so only permissions, the token and the channel are covered.
 */
import * as Notifications from 'expo-notifications';

import type { PushAdapter } from './types';

// The adapter reads its enum constants from this module too, so the mock has to define them; `ios:
// { status: 3 }` in the cases below means PROVISIONAL through this table.
jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
  AndroidImportance: { MAX: 7 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
}));

// The test setup swaps this adapter for its fake; here the real one is under test.
const { push } = jest.requireActual<{ push: PushAdapter }>('./index');
const mocked = Notifications as jest.Mocked<typeof Notifications>;

// The provisional case has `granted: false` and `status: 'granted'`, so it passes only if the iOS
// status is checked before the general fields. The Android cases carry no `ios` and reach the
// fallback.
test.each<[string, Record<string, unknown>, string]>([
  ['Android granted', { granted: true, status: 'granted' }, 'authorized'],
  ['Android refused', { granted: false, status: 'denied' }, 'denied'],
  ['iOS provisional', { granted: false, status: 'granted', ios: { status: 3 } }, 'provisional'],
  ['iOS authorised', { granted: true, status: 'granted', ios: { status: 2 } }, 'authorized'],
  ['iOS refused', { granted: false, status: 'denied', ios: { status: 1 } }, 'denied'],
])('messaging permission, %s', async (_case, answer, expected) => {
  mocked.requestPermissionsAsync.mockResolvedValue(answer as never);
  expect(await push.requestMessagingPermission()).toBe(expected);
});

test.each<[string, unknown, string | null]>([
  ['a native token', 'fcm-abc', 'fcm-abc'],
  ['an empty token', '', null],
  ['no text at all', { endpoint: 'x' }, null],
])('push token: %s', async (_case, data, expected) => {
  mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data } as never);
  expect(await push.getPushToken()).toBe(expected);
});

// The id travels as a separate first argument, and 'max' comes out as the mocked constant 7.
test('the channel is set with the highest importance', async () => {
  await push.setAndroidChannel({
    id: 'default',
    name: 'default',
    importance: 'max',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'default',
    importance: 7,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
});
