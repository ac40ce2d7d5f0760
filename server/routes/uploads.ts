import fs from 'node:fs';
import path from 'node:path';
import { findUser, type Context } from '../http/context';
import { forbidden, HttpError } from '../errors';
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
 * What a picture is for: an account's own profile picture, or one a record carries (a complaint,
 * a listing).
 */
export type PictureUse = 'profile' | 'record';

/**
 * Takes a user's new pictures: refused with 507 when the disk is under its floor of free space,
 * then decoded and cleaned, then counted against the user's allowance of picture bytes a day.
 *
 * Accounts cost nothing to make, so one whose number is not verified sends no record's pictures,
 * and one profile picture a day, counted too against a daily budget that all of them share: what
 * strangers can store is bounded however many accounts they make.
 */
export async function acceptPictures(
  ctx: Context,
  userId: number,
  pictures: DecodedPicture[],
  use: PictureUse = 'record',
): Promise<DecodedPicture[]> {
  if (pictures.length === 0) return [];
  const user = await findUser(ctx.db, userId);
  const verified = user.number_verified === 1 && !!user.number;
  if (!verified && use === 'record') {
    throw forbidden(
      user.number
        ? 'Please verify your mobile number before sending pictures: a code is sent to it from your profile.'
        : 'Please add your mobile number to your profile and verify it before sending pictures.',
    );
  }
  if (!(await hasRoom(ctx.options.mediaDir, ctx.options.minFreeDiskBytes))) {
    throw new HttpError(
      507,
      'The service is short of storage space and cannot take pictures now. Please try again later.',
    );
  }
  // Checked one after the other: the first bad picture stops the rest.
  const cleaned: DecodedPicture[] = [];
  for (const picture of pictures) cleaned.push(await cleanPicture(picture, `u${userId}`));
  const bytes = cleaned.reduce((sum, p) => sum + p.bytes.length, 0);
  if (!verified) {
    // The account's own one first, so that a refused account spends nothing of the shared budget.
    await ctx.limiter.take(
      [
        {
          key: counterKey.quota('unverifiedProfilePictures', userId),
          allowance: { max: 1, windowMs: DAY },
        },
      ],
      'Until your mobile number is verified, your profile picture can be changed once a day. Verify it from your profile to change it now.',
    );
    await ctx.limiter.take(
      [
        {
          key: counterKey.serviceWide('unverifiedPictureBytes'),
          allowance: { max: ctx.options.quotas.unverifiedPictureBytesPerDay, windowMs: DAY },
          amount: bytes,
        },
      ],
      'Profile pictures from accounts whose mobile number is not verified are paused for today. Verify your number from your profile to add yours now.',
    );
  }
  await ctx.limiter.take(
    [
      {
        key: counterKey.quota('pictureBytes', userId),
        allowance: { max: ctx.options.quotas.pictureBytesPerDay, windowMs: DAY },
        amount: bytes,
      },
    ],
    'You have sent as many pictures today as one account may.',
  );
  return cleaned;
}
