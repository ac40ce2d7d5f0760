/*
 * Implements the push adapter on expo-notifications by translating the library's answers into the
 * app's own types. Permission answers take one of two mappings: a three-way one for the plain
 * notification permission and a finer one that keeps provisional iOS authorization apart.
 * Listeners get a small object built from each event instead of the library's own.
 */
import * as Notifications from 'expo-notifications';

import type {
  MessagingAuthorization,
  PermissionStatus,
  PushAdapter,
  PushNotification,
} from './types';

/**
 * Either field is enough for a grant: `granted: false` with `status: 'granted'` still gives
 * 'granted'. A status other than these two counts as undetermined.
 */
function statusOf(answer: Notifications.NotificationPermissionsStatus): PermissionStatus {
  if (answer.granted || answer.status === 'granted') return 'granted';
  return answer.status === 'denied' ? 'denied' : 'undetermined';
}

function authorizationOf(
  answer: Notifications.NotificationPermissionsStatus,
): MessagingAuthorization {
  // The iOS status decides first, because the general fields cannot express a provisional grant:
  // `status: 'granted'` with a provisional iOS status gives 'provisional'.
  const ios = answer.ios?.status;
  if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (ios === Notifications.IosAuthorizationStatus.AUTHORIZED) return 'authorized';
  if (ios === Notifications.IosAuthorizationStatus.NOT_DETERMINED) return 'not_determined';
  // Other iOS statuses end here, so the general fields below decide only when the answer carries
  // no iOS status, as on Android.
  if (ios !== undefined) return 'denied';
  return answer.granted
    ? 'authorized'
    : answer.status === 'undetermined'
      ? 'not_determined'
      : 'denied';
}

function notificationOf(notification: Notifications.Notification): PushNotification {
  return {
    identifier: notification.request.identifier,
    title: notification.request.content.title,
  };
}

export const push: PushAdapter = {
  available: true,
  getPermission: async () => statusOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => statusOf(await Notifications.requestPermissionsAsync()),
  // The platform grants delivery with the notification permission; iOS may grant it provisionally.
  requestMessagingPermission: async () =>
    authorizationOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: true },
      }),
    ),
  async getPushToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // Data that is not text, or is empty, becomes null, so callers have one "no token" value to
    // test for. A rejection by the library passes through.
    return typeof token.data === 'string' && token.data.length > 0 ? token.data : null;
  },
  async setAndroidChannel({ id, name, vibrationPattern, lightColor }) {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern,
      lightColor,
    });
  },
  addReceivedListener(listener) {
    Notifications.addNotificationReceivedListener((notification) =>
      listener(notificationOf(notification)),
    );
  },
  addResponseListener(listener) {
    Notifications.addNotificationResponseReceivedListener((response) =>
      listener({
        identifier: response.notification.request.identifier,
        actionIdentifier: response.actionIdentifier,
      }),
    );
  },
};
