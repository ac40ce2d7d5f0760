import crypto from 'node:crypto';
import sharp from 'sharp';
import { invalid } from '../errors';
import { MEDIA_FILE, type MediaStore } from './store';
import { WorkQueue } from '../workQueue';
import type { DB } from '../repo/database';
import { referencedPictures } from '../repo/media';
import { whenCommitted } from '../repo/requestTransaction';

export { mediaDir } from '../config';

export function mediaUrl(origin: string, file: string | null | undefined): string {
  return file ? `${origin}/media/${file}` : '';
}

/** The stored picture an address made by mediaUrl names, or undefined for any other address. */
export function mediaFileOf(url: string): string | undefined {
  const file = /\/media\/([^/?#]+)$/.exec(url)?.[1];
  return file && MEDIA_FILE.test(file) ? file : undefined;
}

export interface DecodedPicture {
  bytes: Buffer;
  ext: 'png' | 'jpg';
  /** How the messages name it: "picture", "picture 2", "profile picture". */
  label: string;
}

/**
 * Base64 text (line breaks and a data: prefix tolerated) to picture bytes. Only PNG and JPEG are
 * taken, recognised by their first bytes rather than by anything the sender claims. The text is
 * checked by decoding it and encoding the bytes again (both native), not by a pattern run over
 * megabytes on the main thread.
 */
export function decodePicture(text: string, label: string, maxBytes: number): DecodedPicture {
  let body = text.startsWith('data:') ? text.replace(/^data:[^,]*;base64,/, '') : text;
  if (/\s/.test(body)) body = body.replace(/\s+/g, '');
  const notBase64 = () =>
    invalid(`The ${label} must be a PNG or JPEG picture sent as Base64 text.`);
  if (body.length === 0 || body.length % 4 === 1) throw notBase64();
  if ((body.length * 3) / 4 > maxBytes + 3) {
    throw invalid(`The ${label} is too large; pictures may be at most ${mb(maxBytes)} MB each.`);
  }
  const bytes = Buffer.from(body, 'base64');
  // The decoder skips what is not Base64; then the bytes do not encode back to the text.
  const unpadded = unpaddedLength(body);
  const again = bytes.toString('base64');
  const againUnpadded = unpaddedLength(again);
  // The last character may carry bits an encoder left unset; the rest must match.
  if (againUnpadded !== unpadded || again.slice(0, unpadded - 1) !== body.slice(0, unpadded - 1)) {
    throw notBase64();
  }
  const png = bytes.length > 8 && bytes.subarray(0, 8).equals(PNG_MAGIC);
  const jpg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!png && !jpg) throw invalid(`The ${label} must be a PNG or JPEG picture.`);
  return { bytes, ext: png ? 'png' : 'jpg', label };
}

/**
 * Larger pictures are refused before they are decoded: a phone photo has 12 to 24 megapixels,
 * a camera's up to 40. A JPEG is decoded at a fraction of its size when it is larger than what
 * is kept, so its pixels cost little; a PNG has no such shortcut, and PNGs are screenshots and
 * drawings, so they are held to less.
 */
export const MAX_PICTURE_PIXELS = 40_000_000;
export const MAX_PNG_PIXELS = 16_000_000;

/** Pictures are kept at most this long on their longer side: what the app sends and shows. */
export const MAX_KEPT_SIDE = 2048;

/**
 * Decoding runs on the image library's threads, a couple of pictures at a time; the waiting
 * ones are served by turns of their senders, so one listing of ten does not hold up another
 * user's single picture.
 */
export const pictureWork = new WorkQueue(2, 200, 20);

sharp.cache(false);

/**
 * Decodes the picture with a real image library and answers a fresh copy of its pixels in the
 * same format, with no metadata: what only starts like a picture, declares more pixels than its
 * format is allowed or is cut short is refused, and the place a phone writes into a photo never
 * reaches another user. The copy is turned upright first, as the photo's own note says, and
 * brought down to MAX_KEPT_SIDE. `sender` names the lane the decoding waits in.
 */
export function cleanPicture(picture: DecodedPicture, sender = ''): Promise<DecodedPicture> {
  const { label } = picture;
  return pictureWork.run(async () => {
    const meta = await sharp(picture.bytes, { limitInputPixels: false })
      .metadata()
      .catch(() => undefined);
    const format = picture.ext === 'png' ? 'png' : 'jpeg';
    if (!meta || meta.format !== format || !meta.width || !meta.height) {
      throw invalid(`The ${label} could not be read as a PNG or JPEG picture.`);
    }
    const maxPixels = format === 'png' ? MAX_PNG_PIXELS : MAX_PICTURE_PIXELS;
    if (meta.width * meta.height > maxPixels) {
      throw invalid(
        `The ${label} is too large: pictures may have at most ${maxPixels / 1_000_000} megapixels.`,
      );
    }
    try {
      // Read in one pass from top to bottom: a strip of the picture in memory at a time.
      const image = sharp(picture.bytes, {
        limitInputPixels: maxPixels,
        failOn: 'truncated',
        sequentialRead: true,
      })
        .rotate()
        .resize(MAX_KEPT_SIDE, MAX_KEPT_SIDE, { fit: 'inside', withoutEnlargement: true });
      const bytes =
        format === 'png'
          ? await image.png().toBuffer()
          : await image.jpeg({ quality: 85 }).toBuffer();
      return { ...picture, bytes };
    } catch {
      throw invalid(`The ${label} is damaged or incomplete. Please choose it again.`);
    }
  }, sender);
}

/** The length of Base64 text without its closing `=` padding. */
function unpaddedLength(text: string): number {
  return text.endsWith('==') ? text.length - 2 : text.endsWith('=') ? text.length - 1 : text.length;
}

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const mb = (n: number) => Math.round((n / 1024 / 1024) * 10) / 10;

async function stagePicture(media: MediaStore, picture: DecodedPicture): Promise<string> {
  const file = `${crypto.randomUUID()}.${picture.ext}`;
  await media.stage(file, picture.bytes);
  return file;
}

/**
 * Stages checked pictures under random names, runs the database change that names them, and
 * puts them into place once it is done; when a picture cannot be written or the change fails,
 * none stays staged. Every upload goes through here.
 */
export async function withStagedPictures<T>(
  ctx: { db: DB; media: MediaStore },
  pictures: DecodedPicture[],
  write: (files: string[]) => Promise<T>,
): Promise<T> {
  const files: string[] = [];
  let result: T;
  try {
    for (const picture of pictures) files.push(await stagePicture(ctx.media, picture));
    result = await write(files);
  } catch (err) {
    await ctx.media.discard(files);
    throw err;
  }
  // Inside a request's one transaction (a write sent with a key), only once it has committed.
  await whenCommitted(
    () => placePictures(ctx, files),
    () => ctx.media.discard(files),
  );
  return result;
}

/** A picture sent as Base64 text, decoded: none for blank text. */
export const pictureOf = (text: string, label: string, limit: number): DecodedPicture[] =>
  text.trim() === '' ? [] : [decodePicture(text, label, limit)];

export const MAX_PICTURES = 10;

/**
 * The pictures of a listing: none, or a list of Base64 texts (also as an object keyed by their
 * order, as a form sends them), at most ten; each is decoded.
 */
export function picturesOf(images: unknown, limit: number): DecodedPicture[] {
  if (images === undefined || images === null || images === '') return [];
  if (typeof images !== 'object') throw invalid('Send the pictures as a list of Base64 texts.');
  const list = Array.isArray(images)
    ? images
    : Object.keys(images)
        .sort((a, b) => Number(a) - Number(b))
        .map((k) => (images as Record<string, unknown>)[k]);
  if (list.length > MAX_PICTURES) throw invalid(`Send at most ${MAX_PICTURES} pictures.`);
  return list.map((item, i) => {
    if (typeof item !== 'string') throw invalid(`Picture ${i + 1} must be Base64 text.`);
    return decodePicture(item, `picture ${i + 1}`, limit);
  });
}

/**
 * Staged uploads are settled this many at a time: one statement names at most so many files,
 * far under what either engine takes (a crash under load may leave tens of thousands).
 */
export const SETTLE_BATCH = 1000;

/**
 * Settles the uploads a crash left staged: one the database names goes into place, one it does
 * not name is removed once it is older than `graceMs` (it may belong to a request another
 * instance is still serving).
 */
export async function settleStaged(
  db: DB,
  media: MediaStore,
  now: number,
  graceMs: number,
): Promise<void> {
  const staged = await media.staged();
  for (let start = 0; start < staged.length; start += SETTLE_BATCH) {
    const batch = staged.slice(start, start + SETTLE_BATCH);
    const named = await referencedPictures(
      db,
      batch.map((s) => s.file),
    );
    await media.commit(batch.filter((s) => named.has(s.file)).map((s) => s.file));
    await media.discard(
      batch.filter((s) => !named.has(s.file) && now - s.since > graceMs).map((s) => s.file),
    );
  }
}

/** Removes those of the files that no record names, once the change that freed them commits. */
export async function removeUnreferenced(
  ctx: { db: DB; media: MediaStore },
  files: string[],
): Promise<void> {
  const candidates = files.filter(Boolean);
  if (candidates.length === 0) return;
  await whenCommitted(async () => {
    const named = await referencedPictures(ctx.db, candidates);
    await ctx.media.remove(candidates.filter((f) => !named.has(f)));
  });
}

/**
 * Puts staged uploads into place once their record has committed. A request that changed or
 * removed the record meanwhile (a newer picture, the account deleted) may have looked for the
 * file before it was in place, so one that no record names by now is removed here.
 */
export async function placePictures(
  ctx: { db: DB; media: MediaStore },
  files: string[],
): Promise<void> {
  if (files.length === 0) return;
  await ctx.media.commit(files);
  await removeUnreferenced(ctx, files);
}

/** The picture from a stored address that this service gave out earlier, or undefined. */
export function fileFromUrl(url: string): string | undefined {
  const match = /\/media\/([^/?#]+)$/.exec(url);
  return match && MEDIA_FILE.test(match[1]) ? match[1] : undefined;
}
