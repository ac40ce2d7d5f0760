/*
 * Device adapter for browsers, which checks that vibration and pointer queries exist before using
 * them.
 */
import type { DeviceAdapter } from './types';

export const device: DeviceAdapter = {
  isPhysicalDevice: () => false,
  platformName: 'web',
  vibrate: () => {
    // Does nothing in browsers without vibration; the duration is in milliseconds.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(400);
    }
  },
  // A page cannot close itself.
  exitApp: () => undefined,
  pointsWithMouse: () =>
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(pointer: fine)').matches,
};
