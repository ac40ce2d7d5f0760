/*
 * Shows a blank page while the storage sync runs, then one of its callbacks replaces the stack
 * with the guide, the tabs or the login screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { syncWithStorage } from '../api/account';
import { storage } from '../platform/storage';
import { useAppDispatch } from '../store';
import { resetStack } from './resetStack';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

/** Restores the saved sign-in and decides where this start begins. */
export function SplashScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(
      syncWithStorage({
        onSuccess: ({ user, skiped, welcome }) => {
          // The flag is stored as text, so a missing value also means a first start, and the guide
          // wins even over a restored user.
          if (welcome !== 'true') {
            // Not awaited: if the write fails, the guide simply shows again next time.
            storage.setItem('welcome', 'true').catch(() => undefined);
            resetStack(navigation, 'GuideScreen');
            return;
          }
          resetStack(navigation, user || skiped === 'true' ? 'TabScreens' : 'LoginScreen');
        },
        // Unreadable storage: never stay on the empty page.
        onError: () => resetStack(navigation, 'LoginScreen'),
      }),
    );
  }, [dispatch, navigation]);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
