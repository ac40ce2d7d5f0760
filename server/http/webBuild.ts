import { spawnSync } from 'node:child_process';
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
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...exportEnv() },
    },
  );
  if (result.status !== 0 || !fs.existsSync(path.join(dist, 'index.html'))) {
    log('The web client could not be exported.');
    return false;
  }
  precompress(dist);
  fs.writeFileSync(path.join(dist, STAMP), JSON.stringify(exportEnv()));
  return true;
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
