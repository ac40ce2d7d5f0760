/**
 * Renders the app's pictures (home-screen icons, splash, notification icon, web icons) from the
 * one drawing, bexos-mark.svg, into assets/. Run `npm run assets` after changing the drawing and
 * commit the PNGs: the native-project check fails while they differ from a fresh render.
 */
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ACCENT = '#E59413';
const WHITE = '#FFFFFF';

export const ASSETS_DIR = join(__dirname, '..');
const MARK = readFileSync(join(__dirname, 'bexos-mark.svg'), 'utf8');

interface Picture {
  /** Pixels along each side; every picture is square. */
  size: number;
  /** A full square of this colour behind the mark; none leaves the background transparent. */
  background?: string;
  color: string;
  /** The mark's side as a share of the picture's side. */
  markShare: number;
}

/*
 * Shares keep the mark inside what each platform shows: an adaptive icon's launcher mask keeps
 * only a circle of 66/108 of the side for certain, and the house's lower corners are its farthest
 * points from the centre (0.54 of the mark's side).
 */
export const PICTURES: Record<string, Picture> = {
  // iOS and the stores: opaque, the accent behind a white mark.
  'icon.png': { size: 1024, background: ACCENT, color: WHITE, markShare: 0.7 },
  // Android's adaptive icon foreground (its background is the accent colour) and the themed
  // (monochrome) icon of Android 13, which uses only the shape.
  'adaptive-icon.png': { size: 1024, color: WHITE, markShare: 0.56 },
  // Shown on white at start.
  'splash-icon.png': { size: 1024, color: ACCENT, markShare: 0.66 },
  // Android draws notification icons from their shape alone, tinted with the accent.
  'notification-icon.png': { size: 96, color: WHITE, markShare: 0.86 },
  // The web build's favicon and its manifest icons (safe for "maskable": the mark stays inside
  // the middle 80 %).
  'favicon.png': { size: 48, background: ACCENT, color: WHITE, markShare: 0.72 },
  'icon-192.png': { size: 192, background: ACCENT, color: WHITE, markShare: 0.7 },
  'icon-512.png': { size: 512, background: ACCENT, color: WHITE, markShare: 0.7 },
};

/** The drawing's inside, without its own <svg> element, to be placed and coloured anew. */
function markBody(): string {
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(MARK);
  if (!body) throw new Error('bexos-mark.svg holds no <svg> element');
  return body[1];
}

export function pictureSvg({ size, background, color, markShare }: Picture): string {
  const side = size * markShare;
  const offset = (size - side) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '',
    `<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="0 0 100 100" color="${color}">`,
    markBody(),
    '</svg></svg>',
  ].join('');
}

export function renderPicture(picture: Picture): Buffer {
  return new Resvg(pictureSvg(picture), { fitTo: { mode: 'original' } }).render().asPng();
}

export function renderAssets(): Map<string, Buffer> {
  return new Map(Object.entries(PICTURES).map(([name, picture]) => [name, renderPicture(picture)]));
}

if (require.main === module) {
  for (const [name, png] of renderAssets()) {
    writeFileSync(join(ASSETS_DIR, name), png);
    console.log(`assets/${name}`);
  }
}
