export interface DeviceAdapter {
  /** False on simulators, emulators and the web. */
  isPhysicalDevice(): boolean;
  platformName: 'android' | 'ios' | 'web' | string;
  /** One vibration of the platform's default length. */
  vibrate(): void;
  /** Closes the app where the platform allows it; elsewhere does nothing. */
  exitApp(): void;
  /**
   * A mouse (or another fine pointer) is the main pointer, as in a desktop browser: a pager
   * cannot be swiped, so it needs controls to move on. False on phones, also in their browsers.
   */
  pointsWithMouse(): boolean;
}
