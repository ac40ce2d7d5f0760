/*
 * Checks how `addEarlyScript` rewrites an export's page, on throwaway folders holding little more
 * than index.html. The early script itself is really bundled from the project's source, so the
 * first test also covers what the build writes into it. Each test removes its folder even when an
 * expectation fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addEarlyScript } from './webBuild';

/**
 * Out of alphabetical order on purpose of the check: the page's own order has to survive into
 * `data-app`.
 */
const APP = [
  '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js',
  '/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js',
];

function exportWith(body: string): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bexos-early-'));
  // `addEarlyScript` writes its script here without creating the folder.
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), `<html><head></head><body>${body}</body></html>`);
  return dist;
}

test("the export's page runs the early script in place of the app's scripts, which it names in order", () => {
  const dist = exportWith(APP.map((src) => `<script src="${src}" defer></script>`).join(''));
  try {
    addEarlyScript(dist, { EXPO_PUBLIC_PLACES_URL: '/maps/api/place' });
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const scripts = [
      ...html.matchAll(/<script src="([^"]+)" defer data-app="([^"]*)"><\/script>/g),
    ];
    // Two tags went in: the first is replaced by the early script's and the second by nothing.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(scripts).toHaveLength(1);
    const [, early, app] = scripts[0];
    expect(early).toMatch(/^\/_expo\/static\/js\/web\/startEarlyMap-[0-9a-f]{32}\.js$/);
    expect(app.split(' ')).toEqual(APP);
    // The build setting is written into the script, and nothing reads a `process` in the page.
    const code = fs.readFileSync(path.join(dist, early), 'utf8');
    expect(code).toContain('/maps/api/place');
    expect(code).not.toMatch(/process\.env/);
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});

test('a page without the app scripts is refused rather than left unable to start', () => {
  const dist = exportWith('<div id="root"></div>');
  try {
    // Thrown before anything is built or written.
    expect(() => addEarlyScript(dist)).toThrow("names none of the app's scripts");
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
