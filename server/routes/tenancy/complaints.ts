/*
 * Lists the caller's complaints and records new ones, each with at most one picture stored. A new
 * complaint passes the daily quota, then the picture checks, and only then is the row written. The
 * tenancy is looked up to note where the user lives, but a complaint needs none.
 */
import { callerOf, type Context } from '../../http/context';
import { complaintBody, listQuery } from '../../../contract/tenancy';
import type { Api } from '../../http/schemas';
import { complaintRecord } from '../../mappers/tenancy';
import { pictureBodyLimit, pictureTextLimit } from '../../config';
import { counterKey } from '../../http/limiter';
import { pictureOf, withStagedPictures } from '../../media/pictures';
import { acceptPictures } from '../uploads';
import { currentTenancy, insertComplaint } from '../../repo/tenancy';
import { recordRoutes } from './records';

const DAY = 24 * 60 * 60_000;

/** Complaints and service requests. */
export function complaintRoutes(scope: Api, ctx: Context): void {
  const { db } = ctx;
  const { placesFor, rowsOf, now } = recordRoutes(ctx);

  scope.get('/auth/user/complains', { schema: listQuery('complaints') }, async (request) => {
    const origin = ctx.origin();
    const rows = await rowsOf('complaints', callerOf(request).userId, request.query);
    const places = await placesFor(rows);
    return { data: rows.map((r) => complaintRecord(r, places, origin)) };
  });

  // The schema is built once at registration, since its limit on the picture text comes from the
  // options; bodyLimit below allows for one picture.
  const complaint = complaintBody(pictureTextLimit(ctx.options));
  scope.post(
    '/auth/user/complains',
    { schema: complaint, bodyLimit: pictureBodyLimit(ctx.options, 1) },
    async (request) => {
      const { userId } = callerOf(request);
      const { description, type, media } = request.body;
      // Taken before the picture is handled, so a user over the quota goes no further.
      await ctx.limiter.take(
        [
          {
            key: counterKey.quota('complaints', userId),
            allowance: { max: ctx.options.quotas.complaintsPerDay, windowMs: DAY },
          },
        ],
        'You have sent as many complaints today as one account may.',
      );
      // With no use named this counts as a record's picture: an account without a verified number
      // is refused if it sends one, while an empty list passes.
      const pictures = await acceptPictures(
        ctx,
        userId,
        pictureOf(media, 'picture', ctx.options.pictureLimit),
      );
      const tenancy = await currentTenancy(db, userId);
      // The insert runs inside the callback, which gets the staged file's name; without a picture,
      // file is undefined and media is stored as null.
      await withStagedPictures(ctx, pictures, ([file]) =>
        insertComplaint(db, {
          user_id: userId,
          bexo_id: tenancy?.bexo_id ?? null,
          room_id: tenancy?.room_id ?? null,
          type: type || 'other',
          description: description.trim(),
          media: file ?? null,
          status: 'pending',
          created_at: now(),
        }),
      );
      return { message: 'Your complaint has been sent.' };
    },
  );
}
