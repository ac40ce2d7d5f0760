import { registerDevice } from '../../api/profile';
import type { User } from '../../model/records';
import { errorMessage } from '../../api/request';
import { showAlert } from '../../platform/alert';
import { device } from '../../platform/device';
import { push } from '../../platform/push';
import type { AndroidChannel } from '../../platform/push/types';
import type { AppDispatch } from '../../store';

export const DEFAULT_CHANNEL: AndroidChannel = {
  id: 'default',
  name: 'default',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
};

/**
 * The push token once the messaging service allows delivery: undefined when it refuses (the
 * registration then carries no token at all), null when it allows but issues none.
 */
export async function requestUserPermission(): Promise<string | null | undefined> {
  const answer = await push.requestMessagingPermission();
  if (answer !== 'authorized' && answer !== 'provisional') return undefined;
  const token = await push.getPushToken();
  if (token === null) console.log('The push service issued no device token.');
  return token;
}

/**
 * Registers this phone for the user's push messages. Resolves once the registration request is
 * on its way, not when it is answered. A step that fails instead of answering ends the
 * registration and is only logged, so the start goes on. Where push messages do not exist at
 * all (a browser), there is nothing to register and nothing to tell the person.
 */
export async function registerForPushNotificationsAsync(
  user: User,
  dispatch: AppDispatch,
): Promise<void> {
  if (!push.available) return;
  try {
    if (!device.isPhysicalDevice()) {
      showAlert('Must use physical device for Push Notifications');
    } else {
      let permission = await push.getPermission();
      if (permission !== 'granted') permission = await push.requestPermission();
      if (permission !== 'granted') {
        showAlert('Failed to get push token for push notification!');
        return;
      }
      const token = await requestUserPermission();
      dispatch(
        registerDevice({
          // A refused delivery sends no token member; an unissued token is sent as null.
          ...(token === undefined ? {} : { token }),
          user_id: user.number,
          accessToken: user.access_token,
          onSuccess: () => console.log('This phone is registered for push messages.'),
          onError: (message) => console.warn('Push registration failed:', message),
        }),
      );
    }
    if (device.platformName === 'android') await push.setAndroidChannel(DEFAULT_CHANNEL);
  } catch (failure) {
    console.warn('Push registration stopped:', errorMessage(failure));
  }
}
