/**
 * The native projects a store build makes from app.config.ts: what they ask of the phone, what
 * they tell people about it, and the app's own pictures and keys in them. A dependency that
 * quietly adds a permission or a generic permission text fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PICTURES, renderAssets } from '../assets/source/renderAssets';
import {
  generateNativeProject,
  mergedAndroidPermissions,
  ROOT,
  type NativeProject,
  type XmlNode,
} from './nativeProject';

const MAPS_KEY = 'AIzaSy-native-project-check-0123456789'; // 39 characters, like a real key
/**
 * The .example ending is reserved, so this host can't be a real site; the tests look for it letter
 * by letter in the intent filter and the entitlements.
 */
const LINK_HOST = 'links.bexos.example';
/**
 * Compared as text with the values in colors.xml, so the upper-case form matters as well as the
 * colour.
 */
const ACCENT = '#E59413';

/** Every Android permission the built app holds, and what it is for. */
const ANDROID_PERMISSIONS: { name: string; maxSdkVersion?: number; use: string }[] = [
  { name: 'android.permission.INTERNET', use: 'the service, the maps and the pictures' },
  { name: 'android.permission.CAMERA', use: 'a picture for the profile, a complaint or a listing' },
  {
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    maxSdkVersion: 32,
    use: 'the photo library on Android 12 and older (newer ones use the photo picker)',
  },
  {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    maxSdkVersion: 32,
    use: 'asked with the photo library on Android 12 and older by the image picker',
  },
  { name: 'android.permission.ACCESS_COARSE_LOCATION', use: 'places near you, while in use' },
  { name: 'android.permission.ACCESS_FINE_LOCATION', use: 'your position on the listing map' },
  { name: 'android.permission.POST_NOTIFICATIONS', use: 'push notifications (Android 13+)' },
  { name: 'android.permission.VIBRATE', use: 'the buzz when a notification arrives' },
];

/** Every iOS usage text, word for word: the dialogs show them as they are. */
const IOS_USAGE_TEXTS: Record<string, string> = {
  NSCameraUsageDescription:
    'Bexos uses your camera when you take a picture for your profile, a complaint or a bexo you list.',
  NSPhotoLibraryUsageDescription:
    'Bexos opens your photos when you choose a picture for your profile, a complaint or a bexo you list.',
  NSLocationWhenInUseUsageDescription:
    'Bexos uses your location while you use the app, to suggest places near you and to show where you are when you list a bexo.',
  // Never asked for (see below), but App Store Connect refuses an upload without it: the location
  // library's code can read motion activity.
  NSMotionUsageDescription:
    'Bexos never asks for your motion and fitness activity; iOS wants this text because the location tools Bexos includes could read it.',
};

/**
 * Android picks a picture by the screen's density, so each picture test looks in all five folders,
 * such as drawable-mdpi and drawable-xxxhdpi.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const RES = 'android/app/src/main/res';

/**
 * Set once in beforeAll and only read by the tests, so the tests don't depend on each other's
 * order.
 */
let project: NativeProject;
/** The same build without APP_LINK_HOST. */
let unlinked: NativeProject;
/**
 * Manifest, application and Info.plist all come from `project`, the build with the link host; the
 * test for the other build reads its own files.
 */
let manifest: XmlNode;
let application: XmlNode;
let infoPlist: Record<string, unknown>;

/**
 * Returns the attributes of the first meta-data entry with this name, so the caller picks
 * `android:value` or `android:resource`. A missing entry gives undefined, which fails the caller's
 * expectation instead of throwing.
 */
function metaData(name: string): Record<string, string> | undefined {
  return application['meta-data']?.find((entry) => entry.$?.['android:name'] === name)?.$;
}

/**
 * Turns each `<color name="iconBackground">#E59413</color>` into a name and value pair: the name
 * from the attributes, the value from the element's text. A file without colours gives an empty
 * object.
 */
async function androidColors(): Promise<Record<string, string>> {
  const colors = await project.xml(`${RES}/values/colors.xml`);
  return Object.fromEntries((colors.color ?? []).map((color) => [color.$?.name, color._ ?? '']));
}

beforeAll(async () => {
  // The two builds can run side by side because each works in a temporary folder of its own; the
  // 240 s limit has to cover both.
  [project, unlinked] = await Promise.all([
    generateNativeProject({ GOOGLE_MAPS_NATIVE_KEY: MAPS_KEY, APP_LINK_HOST: LINK_HOST }),
    generateNativeProject({ GOOGLE_MAPS_NATIVE_KEY: MAPS_KEY }),
  ]);
  manifest = await project.xml('android/app/src/main/AndroidManifest.xml');
  // The XML reader puts child elements in arrays even when there is just one, hence the `[0]` here
  // and in the tests.
  application = manifest.application[0];
  infoPlist = project.plist('ios/Bexos/Info.plist');
}, 240_000);

// If a build fails, Promise.all rejects before either variable is assigned; without the `?.` this
// hook would then add a TypeError of its own to the real error.
afterAll(() => {
  project?.remove();
  unlinked?.remove();
});

describe('permissions', () => {
  test('the Android app holds exactly the permissions it uses, storage only up to Android 12', async () => {
    const merged = await mergedAndroidPermissions(manifest);
    // The map keeps insertion order, library entries before the app's own, so both lists are
    // sorted by name before they are compared.
    const held = [...merged.values()].sort((a, b) => a.name.localeCompare(b.name));
    // `use` is for readers only and is dropped, as the merged entries have no such field.
    // `maxSdkVersion` is kept, so a storage permission that loses its limit of 32 fails even
    // though its name is allowed.
    const allowed = ANDROID_PERMISSIONS.map(({ name, maxSdkVersion }) =>
      maxSdkVersion ? { name, maxSdkVersion } : { name },
    ).sort((a, b) => a.name.localeCompare(b.name));
    expect(held).toEqual(allowed);
  });

  test('iOS carries exactly the usage texts of the table, word for word', () => {
    // Keys are found by their ending and not taken from the table, so a usage text added by a
    // dependency shows up as an extra key.
    const usageKeys = Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'));
    expect(usageKeys.sort()).toEqual(Object.keys(IOS_USAGE_TEXTS).sort());
    for (const [key, text] of Object.entries(IOS_USAGE_TEXTS)) expect(infoPlist[key]).toBe(text);
  });

  test('no usage text is a generic one, and nothing runs in the background', () => {
    for (const key of Object.keys(infoPlist).filter((k) => k.endsWith('UsageDescription'))) {
      const text = String(infoPlist[key]);
      // `$(PRODUCT_NAME)` is a placeholder Xcode fills in; together with a leading "Allow " it
      // marks the stock wording that Expo's config plugins use when the app gives no text.
      expect(text).not.toMatch(/\$\(PRODUCT_NAME\)|^Allow /);
      // Who does what with which access: "Bexos uses your camera when …".
      expect(text).toMatch(/^Bexos .+ your .+\.$/);
    }
    // The key has to be absent altogether: even an empty list would fail here.
    expect(infoPlist.UIBackgroundModes).toBeUndefined();
  });

  test('the app never asks for motion activity, so its motion text stays true', () => {
    const src = join(ROOT, 'src');
    // The paths come back relative to src, so they are joined to it again for reading. Any mention
    // of MotionActivity counts, even in a comment or a test, and the failure lists the files
    // concerned.
    const askers = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file))
      .filter((file) => /MotionActivity/.test(readFileSync(join(src, file), 'utf8')));
    expect(askers).toEqual([]);
  });
});

describe('wiring', () => {
  test('the maps key reaches both map SDKs, and iOS builds the Google Maps pod', () => {
    // Android takes the key from the manifest. On iOS it is checked twice: the Info.plist entry,
    // and the call in the app delegate that hands it to the SDK.
    expect(metaData('com.google.android.geo.API_KEY')?.['android:value']).toBe(MAPS_KEY);
    expect(infoPlist.GMSApiKey).toBe(MAPS_KEY);
    expect(project.text('ios/Bexos/AppDelegate.swift')).toContain(
      `GMSServices.provideAPIKey("${MAPS_KEY}")`,
    );
    const podfile = project.text('ios/Podfile');
    expect(podfile).toContain("pod 'react-native-maps/Google'");
    // The name an older maps release used; no podspec of that name exists any more.
    expect(podfile).not.toContain("'react-native-google-maps'");
  });

  test('the bexos scheme opens the app, and the map addresses can be asked about', () => {
    const schemes = (infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    expect(schemes).toContain('bexos');
    // iOS answers "can this address be opened?" with no for a scheme that isn't declared here,
    // whether or not an app for it is installed.
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(['maps']);

    const filters = application.activity[0]['intent-filter'];
    const filterSchemes = filters.flatMap((f) =>
      (f.data ?? []).map((d) => d.$?.['android:scheme']),
    );
    expect(filterSchemes).toContain('bexos');
    // From Android 11 an app sees other apps only as far as its `queries` allow, so the schemes it
    // asks about need an entry here. Further schemes may be present.
    const querySchemes = (manifest.queries ?? []).flatMap((q) =>
      (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])),
    );
    expect(querySchemes).toEqual(expect.arrayContaining(['geo', 'https']));
  });

  test("the site's addresses open the app once Android has verified the host: /bexo/ and every screen's address, not the start page", () => {
    const verified = application.activity[0]['intent-filter'].filter(
      (f) => f.$?.['android:autoVerify'] === 'true',
    );
    // Exactly one, so the filter taken on the next line is the only one that claims web addresses.
    expect(verified).toHaveLength(1);
    const [filter] = verified;
    expect(filter.action.map((a) => a.$?.['android:name'])).toEqual(['android.intent.action.VIEW']);
    expect(filter.category.map((c) => c.$?.['android:name']).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const data = filter.data.map((d) => d.$ ?? {});
    // Android combines the schemes, hosts and paths of all data entries within one filter, so a
    // single stray host would be paired with every path. The set reduces the entries, one per
    // path, to their distinct scheme and host pairs, of which there may be only one.
    expect(new Set(data.map((d) => `${d['android:scheme']}://${d['android:host']}`))).toEqual(
      new Set([`https://${LINK_HOST}`]),
    );
    // A prefix covers everything below it, so `/bexo/` takes `/bexo/12`, while a path such as
    // `/home` matches only itself. Receipts need both: `/receipts` for the list and `/receipts/`
    // for what lies under it.
    const prefixes = data.flatMap((d) => d['android:pathPrefix'] ?? []);
    const paths = data.flatMap((d) => d['android:path'] ?? []);
    // The prefixes are a closed list, as each one claims a whole branch of the site; the paths
    // below may grow with the screens.
    expect(prefixes.sort()).toEqual(['/bexo/', '/receipts/']);
    expect(paths).toEqual(
      expect.arrayContaining(['/home', '/my-bexo', '/bookings', '/complaints', '/receipts']),
    );
    // Every entry names a path: a bare host, or "/", would take the whole site from the browser.
    expect(data.filter((d) => !d['android:pathPrefix'] && !d['android:path'])).toEqual([]);
    expect(paths).not.toContain('/');
    // A link that comes while the app runs reaches the running app, not a second copy of it.
    expect(application.activity[0].$?.['android:launchMode']).toBe('singleTask');
  });

  test('iOS takes the same host for universal links, with the paths the site gives', () => {
    const entitlements = project.plist('ios/Bexos/Bexos.entitlements');
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      `applinks:${LINK_HOST}`,
    ]);
    // iOS hands a universal link over as a user activity: it has to reach the app's addresses.
    expect(project.text('ios/Bexos/AppDelegate.swift')).toMatch(
      /RCTLinkingManager\.application\(application, continue: userActivity/,
    );
  });

  test('without APP_LINK_HOST no app links are made: nothing claims a web host, so no site has to vouch for the app', async () => {
    const unlinkedManifest = await unlinked.xml('android/app/src/main/AndroidManifest.xml');
    const filters = unlinkedManifest.application[0].activity[0]['intent-filter'];
    // Either sign is enough to count as a claim: a filter that asks for verification, or a data
    // entry that names any host.
    const claimed = filters.filter(
      (f) =>
        f.$?.['android:autoVerify'] === 'true' ||
        (f.data ?? []).some((d) => d.$?.['android:host'] !== undefined),
    );
    expect(claimed).toEqual([]);
    expect(
      unlinked.plist('ios/Bexos/Bexos.entitlements')['com.apple.developer.associated-domains'],
    ).toBeUndefined();
    // The app's own scheme still opens it.
    const schemes = filters.flatMap((f) => (f.data ?? []).map((d) => d.$?.['android:scheme']));
    expect(schemes).toContain('bexos');
  });

  test('notifications show the white house on the accent and land on the default channel', async () => {
    // Each library reads its defaults under its own prefix, so the icon and the colour have to be
    // declared twice.
    for (const prefix of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      expect(metaData(`${prefix}.default_notification_icon`)?.['android:resource']).toBe(
        '@drawable/notification_icon',
      );
      expect(metaData(`${prefix}.default_notification_color`)?.['android:resource']).toBe(
        '@color/notification_icon_color',
      );
    }
    expect(
      metaData('com.google.firebase.messaging.default_notification_channel_id')?.['android:value'],
    ).toBe('default');
    // The manifest holds only a reference to the colour, so its value is looked up here, and the
    // files behind the icon reference in the loop below.
    expect((await androidColors()).notification_icon_color).toBe(ACCENT);
    for (const density of DENSITIES) {
      expect(project.exists(`${RES}/drawable-${density}/notification_icon.png`)).toBe(true);
    }
    expect(project.plist('ios/Bexos/Bexos.entitlements')['aps-environment']).toBe('development');
  });

  test('both stores get the same version and build number, and updates are tied to the version', () => {
    const gradle = project.text('android/app/build.gradle');
    const versionCode = /versionCode (\d+)/.exec(gradle)?.[1];
    const versionName = /versionName "([^"]+)"/.exec(gradle)?.[1];
    // This also guards the pattern: without a match `versionCode` is undefined, Number makes it
    // NaN, and the comparison fails.
    expect(Number(versionCode)).toBeGreaterThan(0);
    expect(infoPlist.CFBundleVersion).toBe(versionCode);
    expect(infoPlist.CFBundleShortVersionString).toBe(versionName);
    // An update is offered only to builds with the same runtime version, so tying it to the app
    // version keeps new JavaScript away from older native code.
    expect(project.plist('ios/Bexos/Supporting/Expo.plist').EXUpdatesRuntimeVersion).toBe(
      versionName,
    );
    expect(project.text(`${RES}/values/strings.xml`)).toContain(
      `<string name="expo_runtime_version">${versionName}</string>`,
    );
  });
});

describe("the app's pictures", () => {
  test('Android: an adaptive icon on the accent with a themed variant, and a splash on white', async () => {
    // Adaptive icons exist from API 26 (Android 8); the `.webp` files checked below include the
    // plain `ic_launcher` for older phones.
    const adaptive = await project.xml(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptive.background[0].$?.['android:drawable']).toBe('@color/iconBackground');
    expect(adaptive.foreground[0].$?.['android:drawable']).toBe('@mipmap/ic_launcher_foreground');
    expect(adaptive.monochrome[0].$?.['android:drawable']).toBe('@mipmap/ic_launcher_monochrome');
    const colors = await androidColors();
    expect(colors.iconBackground).toBe(ACCENT);
    expect(colors.splashscreen_background).toBe('#FFFFFF');
    for (const density of DENSITIES) {
      for (const file of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        expect(project.exists(`${RES}/mipmap-${density}/${file}.webp`)).toBe(true);
      }
      expect(project.exists(`${RES}/drawable-${density}/splashscreen_logo.png`)).toBe(true);
    }
  });

  test('iOS: the app icon and the splash picture', () => {
    const icons = JSON.parse(
      project.text('ios/Bexos/Images.xcassets/AppIcon.appiconset/Contents.json'),
    ) as { images: { filename?: string }[] };
    // An entry in the icon set may lack a filename, meaning an empty slot; those are skipped.
    const files = icons.images.flatMap((image) => (image.filename ? [image.filename] : []));
    // Without this line an icon set with no pictures would pass, as the loop below would have
    // nothing to check.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      expect(project.exists(`ios/Bexos/Images.xcassets/AppIcon.appiconset/${file}`)).toBe(true);
    }
    expect(project.exists('ios/Bexos/Images.xcassets/SplashScreenLogo.imageset/image@3x.png')).toBe(
      true,
    );
    // The storyboard refers to the picture by the name of its image set, so the two names have to
    // agree.
    expect(project.text('ios/Bexos/SplashScreen.storyboard')).toContain('image="SplashScreenLogo"');
  });

  test('the pictures in assets/ are those the drawing renders to now', () => {
    const fresh = renderAssets();
    // Comparing the names first catches a picture that is listed but not drawn, or drawn but not
    // listed.
    expect([...fresh.keys()].sort()).toEqual(Object.keys(PICTURES).sort());
    for (const [name, png] of fresh) {
      const stored = readFileSync(join(ROOT, 'assets', name));
      // Re-render with `npm run assets` after changing assets/source/bexos-mark.svg.
      expect({ name, same: stored.equals(png) }).toEqual({ name, same: true });
    }
  });
});
