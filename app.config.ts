import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Addresses and keys used by the app's logic are EXPO_PUBLIC_* variables, read into the bundle at
// build time (see src/config/settings.ts). The native map SDKs read their key from the native
// project instead, so it is handed over here from the same kind of build setting.
const googleMapsKey =
  process.env.GOOGLE_MAPS_NATIVE_KEY || process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY || '';

const config: ExpoConfig = {
  name: 'Bexos',
  slug: 'bexos',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'bexos',
  userInterfaceStyle: 'light',
  android: { package: 'pk.bexos.app', config: { googleMaps: { apiKey: googleMapsKey } } },
  ios: {
    bundleIdentifier: 'pk.bexos.app',
    config: { googleMapsApiKey: googleMapsKey },
    // Asking whether the map application takes a "maps:" address needs the scheme declared.
    infoPlist: { LSApplicationQueriesSchemes: ['maps'] },
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Bexos uses your location to find bexos near you.' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Bexos uses your photos for your profile and complaints.',
        cameraPermission: 'Bexos uses your camera for your profile and complaints.',
      },
    ],
    'expo-notifications',
  ],
};

/**
 * Android 11 and later answer "can this be opened?" only for intents the app declares (the
 * template already declares the browser): without this every "geo:" check says no.
 */
const withOpenableAddresses: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest;
    const view = (scheme: string) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
    manifest.queries = [...(manifest.queries ?? []), { intent: [view('geo')] }];
    return mod;
  });

export default withOpenableAddresses(config);
