import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bexoParams, listingBody, reviewBody, searchQuery } from '../../contract/bexos';
import { pictureBodyLimit } from '../config';
import {
  authenticate,
  callerOf,
  findUser,
  requireVerifiedNumber,
  type Context,
} from '../http/context';
import { HttpError, notFound } from '../errors';
import { bexoRecords, searchText, type BexoRecord, type SearchShape } from '../mappers/bexos';
import { areaRecords, ownBexoAnswer, Places, reviewRecord } from '../mappers/tenancy';
import { MAX_PICTURES, picturesOf, withStagedPictures } from '../media/pictures';
import { acceptPictures } from './uploads';
import { listingArea, listingPoint, requireHome } from '../rules/bexos';
import {
  addListing,
  areaTree,
  bexosByIds,
  listedBexo,
  ListingsWaiting,
  listingsWaiting,
  searchBexos,
} from '../repo/bexos';
import { currentTenancy, placesOf, reviewOf, saveReview } from '../repo/tenancy';
import { storedNumber, typed } from '../http/schemas';
import { sendPacked } from '../http/searchCache';
import { SearchThread, searchSource } from '../search/searchThread';

/** A listed bexo's public record; undefined for an id that names none, or one not listed. */
export async function listedBexoRecord(
  db: Context['db'],
  id: number,
  origin: string,
): Promise<BexoRecord | undefined> {
  if (!(await listedBexo(db, id))) return undefined;
  return bexoRecords(await bexosByIds(db, [id]), origin)[0];
}

/**
 * Shared by the early check and the one at the write, so both refusals read the same.
 */
function tooManyWaiting(ctx: Context) {
  const max = ctx.options.quotas.listingsAwaitingReview;
  return new HttpError(
    429,
    `You have ${max} bexos waiting for review. Please wait until they are checked before adding more.`,
  );
}

export function bexoRoutes(app: FastifyInstance, ctx: Context): void {
  const api = typed(app);
  const { db } = ctx;
  // The search is made on a thread of its own (see searchThread.ts).
  const thread = SearchThread.available()
    ? new SearchThread(searchSource(ctx.database, ctx.options.dataDir, ctx.options.databaseUrl))
    : undefined;
  if (thread) api.addHook('onClose', () => thread.close());

  /**
   * The public search: every listed bexo that matches; no paging. Answers are kept while the
   * catalogue in the database is unchanged. `pins` answers only what a map's pins are drawn from.
   */
  const searchAnswer = (shape: SearchShape) =>
    api.get(
      shape === 'pins' ? '/bexos/pins' : '/bexos',
      { schema: searchQuery },
      async (request, reply) => {
        const q = request.query;
        const filter = {
          spaceType: q.space_type || undefined,
          type: q.type || undefined,
          gender: q.gender || undefined,
        };
        // The key holds the shape and the filter alone: nothing the caller's headers say changes
        // the answer (beyond its encoding, chosen as it is sent).
        const origin = ctx.origin();
        const key = JSON.stringify([shape, filter.spaceType, filter.type, filter.gender]);
        const version = await ctx.catalogue.version();
        const here = async () => searchText(await searchBexos(db, filter), origin, shape);
        const answer = await ctx.searchCache.get(version, key, () =>
          thread && !thread.broken ? thread.search(filter, origin, shape).catch(here) : here(),
        );
        return sendPacked(request, reply, answer);
      },
    );
  searchAnswer('records');
  // The same search's pins, which the page draws before the app has started: for 10,000 bexos,
  // 0.3 MB of the whole 5 MB, so the first pins need not wait for all of it.
  searchAnswer('pins');

  // One listed bexo's public record, for a link to it; a bexo not (or no longer) listed is not found.
  api.get(
    '/bexos/:id',
    // An address that names no bexo is answered as one not found, not as a bad request.
    { schema: bexoParams, attachValidation: true },
    async (request) => {
      const id = request.validationError ? 0 : Number(request.params.id);
      const bexo = await listedBexoRecord(db, id, ctx.origin());
      if (!bexo) throw notFound('Bexo not found');
      return { bexo };
    },
  );

  api.register(async (untyped) => {
    untyped.addHook('onRequest', authenticate(ctx));
    const scope = typed(untyped);

    scope.get('/auth/user/bexo', async (request) => {
      const { userId } = callerOf(request);
      const tenancy = await currentTenancy(db, userId);
      if (!tenancy) return { bexo: null, review: null, room: null };
      const [places, review] = await Promise.all([
        placesOf(db, [tenancy]),
        reviewOf(db, userId, tenancy.bexo_id),
      ]);
      return ownBexoAnswer(new Places(places, ctx.origin()), tenancy, review);
    });

    scope.post('/auth/user/bexo/review', { schema: reviewBody }, async (request) => {
      const { userId } = callerOf(request);
      const { rating } = request.body;
      const tenancy = await currentTenancy(db, userId);
      requireHome(tenancy);
      await saveReview(db, {
        user_id: userId,
        bexo_id: tenancy.bexo_id,
        rating,
        updated_at: ctx.options.now(),
      });
      return {
        message: 'Thank you for your rating.',
        review: reviewRecord(rating, tenancy.bexo_id),
      };
    });

    const listingAllowance = async (request: FastifyRequest) => {
      const waiting = await listingsWaiting(db, callerOf(request).userId);
      if (waiting >= ctx.options.quotas.listingsAwaitingReview) throw tooManyWaiting(ctx);
    };

    scope.get('/auth/user/area', async () => ({ data: areaRecords(await areaTree(db)) }));

    scope.post(
      '/auth/user/bexos',
      {
        schema: listingBody,
        // Who is asking, and whether his number is verified, is known before the body is read;
        // so is an allowance of listings already spent.
        onRequest: [requireVerifiedNumber(ctx), listingAllowance],
        bodyLimit: pictureBodyLimit(ctx.options, MAX_PICTURES),
      },
      async (request) => {
        const { userId } = callerOf(request);
        const listing = request.body;
        const point = listingPoint(listing.lat, listing.lng);
        const pictures = await acceptPictures(
          ctx,
          userId,
          picturesOf(listing.images, ctx.options.pictureLimit),
        );
        const owner = await findUser(db, userId);
        const number = storedNumber(listing.number);
        await withStagedPictures(ctx, pictures, (files) =>
          addListing(
            db,
            {
              type_key: listing.type,
              space_type: listing.space_type,
              gender_type: listing.gender_type,
              rent: listing.rent,
              description: listing.description,
              area: listingArea(listing.independent_area, listing.area_unit),
              area_unit: listing.area_unit,
              no_of_beds: listing.noOfBeds,
              security: listing.security,
              agreement_charges: listing.agreementCharges,
              agreement_tenure: listing.agreementTenure,
              lat: point?.lat ?? null,
              lng: point?.lng ?? null,
              address: listing.address,
              number,
              owner_user_id: userId,
            },
            { name: owner.name, number },
            files,
            ctx.options.now(),
            ctx.options.quotas.listingsAwaitingReview,
          ).catch((err: unknown) => {
            throw err instanceof ListingsWaiting ? tooManyWaiting(ctx) : err;
          }),
        );
        // New listings wait for the service's check before the public search shows them.
        return {
          message: 'Your bexo has been sent for review. It will be listed once it is approved.',
        };
      },
    );
  });
}
