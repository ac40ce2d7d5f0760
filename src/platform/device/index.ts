/*
 * Device adapter for the phone apps, passing each request to Expo or React Native; touch is
 * assumed throughout.
 */
import * as Device from 'expo-device';
import { BackHandler, Platform, Vibration } from 'react-native';

import type { DeviceAdapter } from './types';

export const device: DeviceAdapter = {
  isPhysicalDevice: () => Device.isDevice,
  platformName: Platform.OS,
  vibrate: () => Vibration.vibrate(),
  exitApp: () => BackHandler.exitApp(),
  pointsWithMouse: () => false,
};
