import { buildSync } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const ROOT = path.resolve(__dirname, '../..');
// WEB_DIST lets two checkouts' test runs export side by side without overwriting each other.
export const DIST = process.env.WEB_DIST
  ? path.resolve(process.env.WEB_DIST)
  : path.join(ROOT, 'dist');

/** Inputs of the web export: when any is newer than dist/index.html, the export is stale. */
const INPUTS = [
  'src',
  'public',
  'index.ts',
  'App.tsx',
  'app.config.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

function newestMtime(p: string): number {
  if (!fs.existsSync(p)) return 0;
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/** The build settings this service's own export is made with. */
export const WEB_EXPORT_ENV = { EXPO_PUBLIC_PLACES_URL: '/maps/api/place' };

/**
 * The settings of this export: an export for the local network (EXPO_PUBLIC_DEV_NETWORK=true,
 * see start.ts) is a development build that talks plain http to its private address.
 */
function exportEnv(): Record<string, string> {
  return process.env.EXPO_PUBLIC_DEV_NETWORK === 'true'
    ? { ...WEB_EXPORT_ENV, EXPO_PUBLIC_DEV_NETWORK: 'true' }
    : WEB_EXPORT_ENV;
}
const STAMP = '.service-export.json';

/** Fresh: exported by this service with its settings, and newer than every input. */
export function webExportIsFresh(dist = DIST): boolean {
  const index = path.join(dist, 'index.html');
  const stamp = path.join(dist, STAMP);
  if (!fs.existsSync(index) || !fs.existsSync(stamp)) return false;
  if (fs.readFileSync(stamp, 'utf8') !== JSON.stringify(exportEnv())) return false;
  const built = Math.min(fs.statSync(index).mtimeMs, fs.statSync(stamp).mtimeMs);
  if (fs.statSync(stamp).mtimeMs < fs.statSync(index).mtimeMs) return false; // exported again since
  return INPUTS.every((input) => newestMtime(path.join(ROOT, input)) <= built);
}

/**
 * Exports the web client into `dist` unless it is already up to date. The place search of the
 * exported client calls this service's own place routes, on the page's origin.
 */
export function ensureWebExport(log: (line: string) => void = console.log, dist = DIST): boolean {
  if (webExportIsFresh(dist)) return true;
  log(`Exporting the web client into ${path.relative(ROOT, dist) || dist} ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...EARLY_SCRIPT_ENV, ...exportEnv() },
    },
  );
  if (result.status !== 0 || !fs.existsSync(path.join(dist, 'index.html'))) {
    log('The web client could not be exported.');
    return false;
  }
  addEarlyScript(dist, exportEnv());
  precompress(dist);
  fs.writeFileSync(path.join(dist, STAMP), JSON.stringify(exportEnv()));
  return true;
}

/** Tells the export's bundler that the page's early script brings Leaflet (metro.config.js). */
export const EARLY_SCRIPT_ENV = { BEXOS_LEAFLET_OF_PAGE: '1' };

const SCRIPTS_DIR = '_expo/static/js/web';
/** The app's own scripts as the export names them in its page. */
const APP_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/**
 * Builds the page's early script (src/shell/startEarlyMap.ts: the home map and its first pins,
 * drawn before the app has started) into the export under a name with its hash, and names it in
 * the export's page in place of the app's scripts, which it loads itself once the pins are
 * painted. The build settings (EXPO_PUBLIC_*) are those the app was exported with.
 */
export function addEarlyScript(dist: string, env: Record<string, string> = {}): void {
  const page = path.join(dist, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const app = [...html.matchAll(APP_SCRIPT)].map((m) => m[1]);
  if (app.length === 0) throw new Error(`${page} names none of the app's scripts.`);
  const settings = { ...pickPublic(process.env), ...env };
  const define: Record<string, string> = {
    __DEV__: 'false',
    'process.env.NODE_ENV': '"production"',
    'process.env': '{}',
  };
  for (const [key, value] of Object.entries(settings))
    define[`process.env.${key}`] = JSON.stringify(value);
  const out = buildSync({
    entryPoints: [path.join(ROOT, 'src/shell/startEarlyMap.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'],
    define,
  }).outputFiles[0].contents;
  const hash = createHash('md5').update(out).digest('hex');
  const name = `/${SCRIPTS_DIR}/startEarlyMap-${hash}.js`;
  fs.writeFileSync(path.join(dist, name), out);
  let placed = false;
  const rewritten = html.replace(APP_SCRIPT, () => {
    if (placed) return '';
    placed = true;
    return `<script src="${name}" defer data-app="${app.join(' ')}"></script>`;
  });
  fs.writeFileSync(page, rewritten);
}

function pickPublic(env: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [key, value] of Object.entries(env))
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) picked[key] = value;
  return picked;
}

/** Kinds of file worth compressing; pictures and the like are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.webmanifest',
]);

/**
 * Brotli (at its highest level) and gzip twins of every compressible file of the export, made
 * once here so that the service sends them as they are instead of compressing on each request.
 */
export function precompress(dist: string): void {
  for (const entry of fs.readdirSync(dist, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(path.extname(entry.name).toLowerCase())) continue;
    const file = path.join(entry.parentPath, entry.name);
    const bytes = fs.readFileSync(file);
    if (bytes.length < 1024) continue;
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
    // A twin that saves nothing is left out: the plain file goes instead.
    if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz);
  }
}

if (require.main === module) {
  // tsx server/http/webBuild.ts [dist]: the early script of an export made by npm run build:web.
  addEarlyScript(path.resolve(process.argv[2] ?? DIST));
}
