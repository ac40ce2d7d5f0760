/*
 * Stands in for the device adapter in tests, which change its fields to pose another device.
 */
import type { DeviceAdapter } from './types';

export const device: DeviceAdapter & { physical: boolean; mouse: boolean } = {
  physical: true,
  mouse: false,
  isPhysicalDevice() {
    return this.physical;
  },
  pointsWithMouse() {
    return this.mouse;
  },
  platformName: 'android',
  vibrate: jest.fn(),
  exitApp: jest.fn(),
};

/**
 * Restores the fields and clears the recorded calls, so one test's settings do not reach the next.
 */
export function resetFakeDevice(): void {
  device.physical = true;
  device.mouse = false;
  device.platformName = 'android';
  (device.vibrate as jest.Mock).mockClear();
  (device.exitApp as jest.Mock).mockClear();
}
