export interface DeviceAdapter {
  /** False on simulators, emulators and the web. */
  isPhysicalDevice(): boolean;
  platformName: 'android' | 'ios' | 'web' | string;
  /** One vibration of the platform's default length. */
  vibrate(): void;
  /** Closes the app where the platform allows it; elsewhere does nothing. */
  exitApp(): void;
}
