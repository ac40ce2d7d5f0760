import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { syncWithStorage, type StoredSignIn } from '../../api/account';
import { storage } from '../../platform/storage';
import { useAppDispatch } from '../../store';
import { goesOnToTabs } from './goesOnToTabs';
import { installNotificationListeners } from './notificationListeners';
import { registerForPushNotificationsAsync } from './registerForPushNotificationsAsync';
import { resetStack } from '../../navigation/resetStack';
import type { RootStackParamList } from '../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

/** Restores the saved sign-in, registers a signed-in phone for push, and decides where to begin. */
export function SplashScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const begin = async ({ user, skiped, welcome }: StoredSignIn) => {
      if (welcome !== 'true') {
        // Written before the guide shows, so leaving from the guide still counts as seen.
        storage
          .setItem('welcome', 'true')
          .catch((error: unknown) => console.warn('The guide could not be marked as seen:', error));
        resetStack(navigation, 'GuideScreen');
        return;
      }
      if (user) {
        await registerForPushNotificationsAsync(user, dispatch);
        installNotificationListeners('splash');
      }
      resetStack(navigation, goesOnToTabs({ user, skiped }) ? 'TabScreens' : 'LoginScreen');
    };
    dispatch(
      syncWithStorage({
        onSuccess: (stored) => void begin(stored),
        // Unreadable storage: never stay on the empty page.
        onError: (message) => {
          console.warn('The saved sign-in could not be read:', message);
          resetStack(navigation, 'LoginScreen');
        },
      }),
    );
  }, [dispatch, navigation]);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
