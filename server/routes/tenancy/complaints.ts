import type { FastifyInstance } from 'fastify';
import { callerOf, type Context } from '../../http/context';
import { body, choice, text } from '../../http/schemas';
import { complaintRecord } from '../../mappers/tenancy';
import { pictureBodyLimit, pictureTextLimit } from '../../config';
import { counterKey } from '../../http/limiter';
import { pictureOf, withStagedPictures } from '../../media/pictures';
import { acceptPictures } from '../uploads';
import { currentTenancy, insertComplaint } from '../../repo/tenancy';
import { COMPLAINT_TYPES } from '../../rules/labels';
import { listQuery, recordRoutes, type ListQuery } from './records';

const DAY = 24 * 60 * 60_000;

type ComplaintBody = { Body: Record<'description' | 'type' | 'media', string> };

/** Complaints and service requests. */
export function complaintRoutes(scope: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const { placesFor, rowsOf, now } = recordRoutes(ctx);

  scope.get<ListQuery>(
    '/auth/user/complains',
    { schema: listQuery('complaints') },
    async (request) => {
      const origin = ctx.origin();
      const rows = await rowsOf('complaints', callerOf(request).userId, request.query);
      const places = await placesFor(rows);
      return { data: rows.map((r) => complaintRecord(r, places, origin)) };
    },
  );

  const complaint = body({
    description: text('Description', {
      max: 5000,
      multiline: true,
      required: true,
      messages: { required: 'Please describe the complaint or the service you need.' },
    }),
    type: choice('Type', Object.keys(COMPLAINT_TYPES), {
      max: 40,
      trim: true,
      messages: { enum: 'Unknown complaint type "{value}".' },
    }),
    media: text('Picture', { max: pictureTextLimit(ctx.options), picture: true }),
  });
  scope.post<ComplaintBody>(
    '/auth/user/complains',
    { schema: complaint, bodyLimit: pictureBodyLimit(ctx.options, 1) },
    async (request) => {
      const { userId } = callerOf(request);
      const { description, type, media } = request.body;
      await ctx.limiter.take(
        [
          {
            key: counterKey.quota('complaints', userId),
            allowance: { max: ctx.options.quotas.complaintsPerDay, windowMs: DAY },
          },
        ],
        'You have sent as many complaints today as one account may.',
      );
      const pictures = await acceptPictures(
        ctx,
        userId,
        pictureOf(media, 'picture', ctx.options.pictureLimit),
      );
      const tenancy = await currentTenancy(db, userId);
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
