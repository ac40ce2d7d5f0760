import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../http/context';
import { HttpError } from '../errors';
import { counterKey } from '../http/limiter';
import { cleanPicture, type DecodedPicture } from '../media/pictures';

/**
 * Whether the disk holding the pictures keeps at least `floor` bytes free; an unreadable one
 * counts as having room (another store may keep the pictures elsewhere).
 */
async function hasRoom(dir: string, floor: number): Promise<boolean> {
  if (floor <= 0) return true;
  for (let d = dir; ; d = path.dirname(d)) {
    try {
      const stats = await fs.promises.statfs(d);
      return stats.bavail * stats.bsize >= floor;
    } catch {
      if (path.dirname(d) === d) return true;
    }
  }
}

const DAY = 24 * 60 * 60_000;

/**
 * Takes a user's new pictures: refused with 507 when the disk is under its floor of free space,
 * then decoded and cleaned, then counted against the user's allowance of picture bytes a day.
 */
export async function acceptPictures(
  ctx: Context,
  userId: number,
  pictures: DecodedPicture[],
): Promise<DecodedPicture[]> {
  if (pictures.length === 0) return [];
  if (!(await hasRoom(ctx.options.mediaDir, ctx.options.minFreeDiskBytes))) {
    throw new HttpError(
      507,
      'The service is short of storage space and cannot take pictures now. Please try again later.',
    );
  }
  // Checked one after the other: the first bad picture stops the rest.
  const cleaned: DecodedPicture[] = [];
  for (const picture of pictures) cleaned.push(await cleanPicture(picture, `u${userId}`));
  await ctx.limiter.take(
    [
      {
        key: counterKey.quota('pictureBytes', userId),
        allowance: { max: ctx.options.quotas.pictureBytesPerDay, windowMs: DAY },
        amount: cleaned.reduce((sum, p) => sum + p.bytes.length, 0),
      },
    ],
    'You have sent as many pictures today as one account may.',
  );
  return cleaned;
}
