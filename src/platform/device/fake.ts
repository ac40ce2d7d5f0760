import type { DeviceAdapter } from './types';

export const device: DeviceAdapter & { physical: boolean } = {
  physical: true,
  isPhysicalDevice() {
    return this.physical;
  },
  platformName: 'android',
  vibrate: jest.fn(),
  exitApp: jest.fn(),
};

export function resetFakeDevice(): void {
  device.physical = true;
  device.platformName = 'android';
  (device.vibrate as jest.Mock).mockClear();
  (device.exitApp as jest.Mock).mockClear();
}
