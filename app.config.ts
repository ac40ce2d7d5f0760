import type { ExpoConfig } from 'expo/config';

// Addresses and keys are EXPO_PUBLIC_* variables, read into the bundle at build time
// (see src/config/settings.ts); this file holds only the app's own build description.
const config: ExpoConfig = {
  name: 'Bexos',
  slug: 'bexos',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'bexos',
  userInterfaceStyle: 'light',
  android: { package: 'pk.bexos.app' },
  ios: { bundleIdentifier: 'pk.bexos.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store'],
};

export default config;
