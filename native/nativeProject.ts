/**
 * Generates the Android and iOS projects from app.config.ts into a folder of their own, the way a
 * store build does, and reads back what they declare.
 */
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
export const ROOT = join(__dirname, '..');

export interface NativeProject {
  dir: string;
  text(path: string): string;
  exists(path: string): boolean;
  /** The root element of an XML file. */
  xml(path: string): Promise<XmlNode>;
  plist(path: string): Record<string, unknown>;
  remove(): void;
}

// xml2js's shape: attributes under `$`, children as arrays by tag name.
export type XmlNode = { $?: Record<string, string>; _?: string } & { [tag: string]: XmlNode[] };

async function rootOf(path: string): Promise<XmlNode> {
  const document = (await XML.readXMLAsync({ path })) as Record<string, XmlNode>;
  return Object.values(document)[0];
}

/** What app.config.ts is made of: the config, the package and the app facts it reads. */
const BUILD_DESCRIPTION = [
  'app.config.ts',
  'package.json',
  'src/config/appIdentity.json',
  'src/navigation/screenAddresses.json',
];

/**
 * Runs `expo prebuild` on a copy of the build description and its pictures, with these build
 * settings; the app-link host of the caller's own environment never leaks in.
 */
export async function generateNativeProject(env: Record<string, string>): Promise<NativeProject> {
  const dir = mkdtempSync(join(tmpdir(), 'bexos-prebuild-'));
  for (const file of BUILD_DESCRIPTION) cpSync(join(ROOT, file), join(dir, file));
  cpSync(join(ROOT, 'assets'), join(dir, 'assets'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');

  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' };
  delete childEnv.EAS_BUILD_PROFILE;
  if (!env.APP_LINK_HOST) delete childEnv.APP_LINK_HOST;
  const cli = join(ROOT, 'node_modules/expo/bin/cli');
  await run(process.execPath, [cli, 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: childEnv,
    maxBuffer: 16 * 1024 * 1024,
  });

  const at = (path: string) => join(dir, path);
  return {
    dir,
    text: (path) => readFileSync(at(path), 'utf8'),
    exists: (path) => existsSync(at(path)),
    xml: (path) => rootOf(at(path)),
    plist: (path) => plist.parse(readFileSync(at(path), 'utf8')) as Record<string, unknown>,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export interface DeclaredPermission {
  name: string;
  maxSdkVersion?: number;
}

function permissionsOf(manifest: XmlNode): { declared: DeclaredPermission[]; removed: string[] } {
  const entries = manifest['uses-permission'] ?? [];
  const declared: DeclaredPermission[] = [];
  const removed: string[] = [];
  for (const { $ = {} } of entries) {
    const name = $['android:name'];
    if ($['tools:node'] === 'remove') removed.push(name);
    else {
      const max = $['android:maxSdkVersion'];
      declared.push(max ? { name, maxSdkVersion: Number(max) } : { name });
    }
  }
  return { declared, removed };
}

/** The manifests of the Android libraries that autolinking puts into the app. */
async function libraryManifests(): Promise<string[]> {
  const autolinking = join(ROOT, 'node_modules/expo/bin/autolinking');
  const [expoModules, reactNative] = await Promise.all([
    run(process.execPath, [autolinking, 'resolve', '-p', 'android', '--json'], { cwd: ROOT }),
    run(process.execPath, [autolinking, 'react-native-config', '-p', 'android', '--json'], {
      cwd: ROOT,
    }),
  ]);
  const dirs: string[] = [];
  for (const module of JSON.parse(expoModules.stdout).modules as {
    projects: { sourceDir: string }[];
  }[]) {
    for (const project of module.projects) dirs.push(project.sourceDir);
  }
  for (const dependency of Object.values(
    JSON.parse(reactNative.stdout).dependencies as Record<
      string,
      { platforms: { android?: { sourceDir: string } | null } }
    >,
  )) {
    const android = dependency.platforms.android;
    if (android) dirs.push(android.sourceDir);
  }
  return dirs
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/**
 * The permissions of the built app: the app's manifest merged with its libraries' manifests, less
 * those the app's manifest removes. (Libraries fetched from Maven at build time, such as the Play
 * services, merge theirs only in Gradle and are not seen here.)
 */
export async function mergedAndroidPermissions(
  appManifest: XmlNode,
): Promise<Map<string, DeclaredPermission>> {
  const app = permissionsOf(appManifest);
  const merged = new Map<string, DeclaredPermission>();
  for (const path of await libraryManifests()) {
    const library = permissionsOf(await rootOf(path));
    for (const permission of library.declared) merged.set(permission.name, permission);
  }
  // The app's own entries win (they replace maxSdkVersion), and its removals drop any library's.
  for (const permission of app.declared) merged.set(permission.name, permission);
  for (const name of app.removed) merged.delete(name);
  return merged;
}
