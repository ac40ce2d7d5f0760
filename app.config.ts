import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import appIdentity from './src/config/appIdentity.json';
import screenAddresses from './src/navigation/screenAddresses.json';

// Addresses and keys used by the app's logic are EXPO_PUBLIC_* variables, read into the bundle at
// build time (see src/config/settings.ts). The native map SDKs read their key from the native
// project instead, so it is handed over here from the same kind of build setting.
const googleMapsKey =
  process.env.GOOGLE_MAPS_NATIVE_KEY || process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY || '';

const ACCENT = '#E59413';

/**
 * APP_LINK_HOST: the web site's host (bexos.pk), whose addresses the installed app opens itself
 * (Android app links, iOS universal links), so that a bexo's shared link opens the app. The site
 * must serve the association files (the reference service does, from its APP_LINK_* settings).
 * Unset, the app claims no web address and only its own scheme opens it.
 */
function appLinkHost(value: string | undefined): string | undefined {
  const host = value?.trim().toLowerCase();
  if (!host) return undefined;
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(host)) {
    throw new Error(
      `APP_LINK_HOST is the web site's host name alone, such as bexos.pk (no https://, path or port); got "${value}".`,
    );
  }
  return host;
}
const linkHost = appLinkHost(process.env.APP_LINK_HOST);

/**
 * The site's addresses the app opens: every screen's address but the start page, which stays the
 * web site's front door (the same list the service's association files give). A parameter
 * segment (bexo/:id) takes any value.
 */
const appLinkPaths = Object.values(screenAddresses as Record<string, string>)
  .filter((address) => address !== '')
  .map((address) => `/${address.replace(/:[^/]+/g, '*')}`);

/** One verified filter for all of them: Android checks the host's assetlinks.json at install. */
const appLinkFilters = (host: string) => [
  {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: appLinkPaths.map((path) =>
      path.endsWith('/*')
        ? { scheme: 'https', host, pathPrefix: path.slice(0, -1) }
        : { scheme: 'https', host, path },
    ),
  },
];

/** What the app tells people when it asks for each access (iOS shows these in its dialogs). */
const USAGE = {
  camera:
    'Bexos uses your camera when you take a picture for your profile, a complaint or a bexo you list.',
  photos:
    'Bexos opens your photos when you choose a picture for your profile, a complaint or a bexo you list.',
  location:
    'Bexos uses your location while you use the app, to suggest places near you and to show where you are when you list a bexo.',
  // The location library's iOS code can read motion activity, and App Store Connect refuses an
  // upload whose code can without this text, even though Bexos never asks for it.
  motion:
    'Bexos never asks for your motion and fitness activity; iOS wants this text because the location tools Bexos includes could read it.',
};

/**
 * Version policy: every store upload carries a new `version`, and both stores' build numbers
 * follow from it, so they only ever grow: major × 10000 + minor × 100 + patch (1.2.3 is 10203).
 * A rebuild of a release that was already uploaded takes the next patch version.
 */
const version = '1.0.0';

function buildNumberOf(semver: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(semver)?.slice(1).map(Number);
  if (!parts || parts[1] > 99 || parts[2] > 99) {
    throw new Error(`version "${semver}" must be major.minor.patch with minor and patch below 100`);
  }
  const [major, minor, patch] = parts;
  return major * 10000 + minor * 100 + patch;
}
const buildNumber = buildNumberOf(version);

// Development builds talk to the push service's sandbox; preview and store builds, signed for
// distribution, to its production side.
const pushEnvironment =
  process.env.EAS_BUILD_PROFILE && process.env.EAS_BUILD_PROFILE !== 'development'
    ? 'production'
    : 'development';

const config: ExpoConfig = {
  name: 'Bexos',
  slug: 'bexos',
  version,
  // Native code changes only with a new version, so an update is for the version it was built for.
  runtimeVersion: { policy: 'appVersion' },
  orientation: 'portrait',
  scheme: appIdentity.scheme,
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  backgroundColor: '#FFFFFF',
  primaryColor: ACCENT,
  android: {
    package: appIdentity.androidPackage,
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon.png',
      backgroundColor: ACCENT,
    },
    config: { googleMaps: { apiKey: googleMapsKey } },
    ...(linkHost ? { intentFilters: appLinkFilters(linkHost) } : {}),
    // The push service's project file (Android push tokens come from it), kept out of the
    // repository: the build service hands its path over as a secret file.
    ...(process.env.GOOGLE_SERVICES_JSON
      ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON }
      : {}),
    // Declared by the template or by libraries for features the app does not use: the microphone
    // (video recording), drawing over other apps (the development menu; debug builds keep it),
    // starting after a reboot (re-arming scheduled local notifications; the app schedules none)
    // and the fingerprint (the secure store's biometric library; the sign-in is never locked
    // behind it).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ],
  },
  ios: {
    bundleIdentifier: appIdentity.iosBundleIdentifier,
    buildNumber: String(buildNumber),
    supportsTablet: false,
    // Only the system's HTTPS: exempt from export compliance, so uploads need not ask each time.
    config: { usesNonExemptEncryption: false },
    // Asking whether the map application takes a "maps:" address needs the scheme declared.
    infoPlist: { LSApplicationQueriesSchemes: ['maps'] },
    // The paths are the site's to give, in its apple-app-site-association.
    ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    // The stored sign-in never asks for Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: USAGE.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: USAGE.motion,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: USAGE.photos,
        cameraPermission: USAGE.camera,
        microphonePermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: ACCENT,
        // Messages that name no channel go to the one the app creates at start.
        defaultChannel: 'default',
        mode: pushEnvironment,
      },
    ],
    // The maps library's own set-up: the Google Maps pod and key on iOS, the key on Android.
    [
      'react-native-maps',
      { iosGoogleMapsApiKey: googleMapsKey, androidGoogleMapsApiKey: googleMapsKey },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    'expo-system-ui',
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
