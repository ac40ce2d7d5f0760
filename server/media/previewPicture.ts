import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { ACCENT } from '../../assets/source/renderAssets';
import { MEDIA_FILE } from './store';

/** What link cards (WhatsApp, Facebook, Telegram, X) show large: 1.91 to 1. */
export const PREVIEW_WIDTH = 1200;
export const PREVIEW_HEIGHT = 630;
/** WhatsApp leaves out a picture much above this. */
export const PREVIEW_MAX_BYTES = 300 * 1024;

/** The app's own card, for a page or a bexo without a picture of its own. */
export const APP_CARD = 'bexos.jpg';

/**
 * The preview's name follows the picture it is made from (`<name>-<ext>.jpg`): a picture's name
 * is never given to other bytes, so neither is its preview's, and a new first picture of a bexo
 * names a new preview.
 */
export function previewName(pictureFile: string | undefined): string {
  if (!pictureFile || !MEDIA_FILE.test(pictureFile)) return APP_CARD;
  return pictureFile.replace(/\.(png|jpg)$/, '-$1.jpg');
}

/** The picture a preview is made from, or undefined for a name that is none of ours. */
export function previewSource(name: string): string | undefined {
  const match = /^([A-Za-z0-9_-]+)-(png|jpg)\.jpg$/.exec(name);
  return match ? `${match[1]}.${match[2]}` : undefined;
}

/**
 * A JPEG of exactly the preview's size, at the best quality that stays within its byte bound:
 * the picture scaled to cover the frame, cut to it around its middle.
 */
export async function makePreview(picture: Buffer): Promise<Buffer> {
  const frame = await sharp(picture, { limitInputPixels: 40_000_000 })
    .rotate()
    .resize(PREVIEW_WIDTH, PREVIEW_HEIGHT, { fit: 'cover', position: 'centre' })
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const encode = (quality: number) =>
    sharp(frame.data, { raw: frame.info }).jpeg({ quality, mozjpeg: true }).toBuffer();
  for (const quality of [82, 70, 58, 45]) {
    const bytes = await encode(quality);
    if (bytes.length <= PREVIEW_MAX_BYTES) return bytes;
  }
  return encode(30);
}

const MARK = path.join(__dirname, '../../assets/source/bexos-mark.svg');

/** The app's card: its mark in white on the accent colour, with its name under it. */
export function appCardSvg(): string {
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(fs.readFileSync(MARK, 'utf8'));
  if (!body) throw new Error('bexos-mark.svg holds no <svg> element');
  const side = 330;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PREVIEW_WIDTH}" height="${PREVIEW_HEIGHT}" viewBox="0 0 ${PREVIEW_WIDTH} ${PREVIEW_HEIGHT}">`,
    `<rect width="${PREVIEW_WIDTH}" height="${PREVIEW_HEIGHT}" fill="${ACCENT}"/>`,
    `<svg x="${(PREVIEW_WIDTH - side) / 2}" y="60" width="${side}" height="${side}" viewBox="0 0 100 100" color="#FFFFFF">`,
    body[1],
    '</svg>',
    `<text x="${PREVIEW_WIDTH / 2}" y="520" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="110" fill="#FFFFFF">Bexos</text>`,
    '</svg>',
  ].join('');
}

let appCard: Promise<Buffer> | undefined;

/** Rendered from the app's drawing once, when first asked for, and kept. */
export function appCardPicture(): Promise<Buffer> {
  appCard ??= (async () => {
    const png = new Resvg(appCardSvg(), { fitTo: { mode: 'original' } }).render().asPng();
    return makePreview(Buffer.from(png));
  })();
  appCard.catch(() => (appCard = undefined));
  return appCard;
}
