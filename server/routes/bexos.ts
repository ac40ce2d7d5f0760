import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pictureBodyLimit } from '../config';
import {
  authenticate,
  callerOf,
  findUser,
  requireVerifiedNumber,
  type Context,
} from '../http/context';
import { HttpError, invalid, notFound } from '../http/errors';
import { bexoRecords } from '../mappers/bexos';
import { Places } from '../mappers/tenancy';
import { decodePicture, originOf, placePictures, stagePictures } from '../media/pictures';
import { acceptPictures } from './uploads';
import { GENDER_LABELS, SPACE_TYPES, TYPE_LABELS } from '../rules/records';
import {
  addListing,
  areaTree,
  bexosByIds,
  catalogueVersion,
  listedBexo,
  ListingsWaiting,
  listingsWaiting,
  searchBexos,
} from '../repo/bexos';
import { currentTenancy, placesOf, reviewOf, saveReview } from '../repo/tenancy';
import { requireMobile } from '../rules/account';
import { body, num, text } from '../http/schemas';
import { sendPacked } from '../http/searchCache';

function pick<T extends string>(value: string, options: readonly T[], what: string): T | undefined {
  if (value === '') return undefined;
  const found = options.find((o) => o.toLowerCase() === value.toLowerCase());
  if (!found) throw invalid(`Unknown ${what} "${value}". Use one of: ${options.join(', ')}.`);
  return found;
}

function tooManyWaiting(ctx: Context) {
  const max = ctx.options.quotas.listingsAwaitingReview;
  return new HttpError(
    429,
    `You have ${max} bexos waiting for review. Please wait until they are checked before adding more.`,
  );
}

const TYPE_KEYS = Object.keys(TYPE_LABELS);
const GENDER_KEYS = Object.keys(GENDER_LABELS);
const AREA_UNITS = ['Marla', 'Sq feet'];
const MAX_PICTURES = 10;

/** Rough bounds of Pakistan: a listing has to stand inside them. */
const PAKISTAN = { latMin: 23.5, latMax: 37.2, lngMin: 60.8, lngMax: 77.9 };

export function bexoRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // The public search: every listed bexo that matches; no paging. Answers are kept while the
  // catalogue in the database is unchanged.
  api.get<{ Querystring: Record<string, string | undefined> }>('/bexos', async (request, reply) => {
    const q = request.query;
    const filter = {
      spaceType: pick(String(q.space_type ?? '').trim(), SPACE_TYPES, 'space type'),
      type: pick(String(q.type ?? '').trim(), TYPE_KEYS, 'bexo type'),
      gender: pick(String(q.gender ?? '').trim(), GENDER_KEYS, 'gender'),
    };
    const origin = originOf(request);
    const key = JSON.stringify([origin, filter.spaceType, filter.type, filter.gender]);
    const version = await catalogueVersion(db);
    const answer = await ctx.searchCache.get(version, key, async () =>
      JSON.stringify({ data: bexoRecords(await searchBexos(db, filter), origin) }),
    );
    return sendPacked(request, reply, answer);
  });

  // One listed bexo's public record, for a link to it; a bexo not (or no longer) listed is not found.
  api.get<{ Params: { id: string } }>('/bexos/:id', async (request) => {
    const id = /^[1-9]\d{0,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
    if (!id || !(await listedBexo(db, id))) throw notFound('Bexo not found');
    const [bexo] = bexoRecords(await bexosByIds(db, [id]), originOf(request));
    if (!bexo) throw notFound('Bexo not found');
    return { bexo };
  });

  api.register(async (scope) => {
    scope.addHook('onRequest', authenticate(ctx));

    scope.get('/auth/user/bexo', async (request) => {
      const { userId } = callerOf(request);
      const tenancy = await currentTenancy(db, userId);
      if (!tenancy) return { bexo: null, review: null, room: null };
      const [places, review] = await Promise.all([
        placesOf(db, [tenancy]),
        reviewOf(db, userId, tenancy.bexo_id),
      ]);
      const found = new Places(places, originOf(request));
      const bexo = found.bexo(tenancy.bexo_id);
      return {
        bexo: bexo && {
          ...bexo,
          booking: {
            rent: tenancy.rent,
            security: tenancy.security,
            paidSecurity: tenancy.paid_security,
          },
        },
        review: review ? { rating: review.rating, bexo_id: tenancy.bexo_id } : null,
        room: found.room(tenancy.room_id),
      };
    });

    const review = body({ rating: num('Rating', { integer: true, min: 1, max: 5 }) });
    scope.post<{ Body: { rating: number } }>(
      '/auth/user/bexo/review',
      { schema: review },
      async (request) => {
        const { userId } = callerOf(request);
        const { rating } = request.body;
        const tenancy = await currentTenancy(db, userId);
        if (!tenancy) throw invalid('You can rate only the bexo you live in.');
        await saveReview(db, {
          user_id: userId,
          bexo_id: tenancy.bexo_id,
          rating,
          updated_at: ctx.options.now(),
        });
        return {
          message: 'Thank you for your rating.',
          review: { rating, bexo_id: tenancy.bexo_id },
        };
      },
    );

    const listingAllowance = async (request: FastifyRequest) => {
      const waiting = await listingsWaiting(db, callerOf(request).userId);
      if (waiting >= ctx.options.quotas.listingsAwaitingReview) throw tooManyWaiting(ctx);
    };

    scope.get('/auth/user/area', async () => {
      const { areas, subs, streets } = await areaTree(db);
      return {
        data: areas.map((a) => ({
          id: a.id,
          area: a.name,
          sub_area: subs
            .filter((s) => s.area_id === a.id)
            .map((s) => ({
              id: s.id,
              name: s.name,
              locations: streets
                .filter((t) => t.sub_area_id === s.id)
                .map((t) => ({ id: t.id, name: t.name, lat: t.lat, lng: t.lng, radius: t.radius })),
            })),
        })),
      };
    });

    scope.post<{ Body: ListingBody }>(
      '/auth/user/bexos',
      {
        schema: listingSchema,
        // Who is asking, and whether his number is verified, is known before the body is read;
        // so is an allowance of listings already spent.
        onRequest: [requireVerifiedNumber(ctx), listingAllowance],
        bodyLimit: pictureBodyLimit(ctx.options, MAX_PICTURES),
      },
      async (request) => {
        const { userId } = callerOf(request);
        const listing = readListing(request.body);
        const pictures = await acceptPictures(
          ctx,
          userId,
          readPictures(request.body.images, ctx.options.pictureLimit),
        );
        const owner = await findUser(db, userId);
        const files = await stagePictures(ctx.media, pictures);
        try {
          await addListing(
            db,
            {
              type_key: listing.type,
              space_type: listing.spaceType,
              gender_type: listing.gender,
              rent: listing.rent,
              description: listing.description,
              area: listing.area,
              area_unit: listing.areaUnit,
              no_of_beds: listing.beds,
              security: listing.security,
              agreement_charges: listing.agreementCharges,
              agreement_tenure: listing.agreementTenure,
              lat: listing.lat,
              lng: listing.lng,
              address: listing.address,
              number: listing.number,
              owner_user_id: userId,
            },
            { name: owner.name, number: listing.number },
            files,
            ctx.options.now(),
            ctx.options.quotas.listingsAwaitingReview,
          );
        } catch (err) {
          await ctx.media.discard(files);
          if (err instanceof ListingsWaiting) throw tooManyWaiting(ctx);
          throw err;
        }
        await placePictures(ctx, files);
        // New listings wait for the service's check before the public search shows them.
        return {
          message: 'Your bexo has been sent for review. It will be listed once it is approved.',
        };
      },
    );
  });
}

const money = (label: string) =>
  num(label, { min: 0, max: 100_000_000, integer: true, fallback: 0 });

/** A listing as the form sends it; members are checked in this order. */
const listingSchema = body({
  number: text('Phone number', { max: 30 }),
  type: text('Bexo type', { max: 40 }),
  space_type: text('Space type', { max: 20 }),
  gender_type: text('Gender', { max: 20 }),
  area_unit: text('Area unit', { max: 20 }),
  independent_area: text('Area', { max: 50 }),
  // The form sends 10, 10 when no street was chosen.
  lat: num('Latitude', { min: -90, max: 90, fallback: 10 }),
  lng: num('Longitude', { min: -180, max: 180, fallback: 10 }),
  description: text('Description', { max: 5000, multiline: true }),
  address: text('Address', { max: 500, multiline: true }),
  noOfBeds: num('No of Beds', { integer: true, min: 0, max: 1000, fallback: 0 }),
  rent: money('Rent'),
  security: money('Security'),
  agreementCharges: money('Agreement charges'),
  agreementTenure: text('Agreement tenure', { max: 50 }),
});

type ListingBody = Record<
  | 'number'
  | 'type'
  | 'space_type'
  | 'gender_type'
  | 'area_unit'
  | 'independent_area'
  | 'description'
  | 'address'
  | 'agreementTenure',
  string
> &
  Record<'lat' | 'lng' | 'noOfBeds' | 'rent' | 'security' | 'agreementCharges', number> & {
    images?: unknown;
  };

function readListing(body: ListingBody) {
  const number = requireMobile(body.number, 'Number');
  const type = pick(body.type.trim(), TYPE_KEYS, 'bexo type') ?? 'other';
  const spaceType = pick(body.space_type.trim(), SPACE_TYPES, 'space type') ?? 'Service';
  const gender = pick(body.gender_type.trim(), GENDER_KEYS, 'gender') ?? 'both';
  const areaUnit = pick(body.area_unit.trim(), AREA_UNITS, 'area unit') ?? '';
  const areaSize = body.independent_area.trim();
  // Digits as typed, such as 5 or 10.5; not "Infinity", "1e+308" or "0x10".
  if (areaSize !== '' && !(/^\d{1,6}(\.\d{1,2})?$/.test(areaSize) && Number(areaSize) > 0))
    throw invalid('Area must be a number, such as 5.');
  let lat: number | null = body.lat;
  let lng: number | null = body.lng;
  if (lat === 10 && lng === 10) {
    // The form sends 10, 10 when no street was chosen: a listing without a place.
    lat = null;
    lng = null;
  } else if (
    lat < PAKISTAN.latMin ||
    lat > PAKISTAN.latMax ||
    lng < PAKISTAN.lngMin ||
    lng > PAKISTAN.lngMax
  ) {
    throw invalid('The location must be in Pakistan. Choose your street again.');
  }
  return {
    number,
    type,
    spaceType,
    gender,
    description: body.description,
    address: body.address,
    area: [areaSize, areaUnit].filter(Boolean).join(' '),
    areaUnit,
    beds: body.noOfBeds,
    rent: body.rent,
    security: body.security,
    agreementCharges: body.agreementCharges,
    agreementTenure: body.agreementTenure,
    lat,
    lng,
  };
}

function readPictures(images: unknown, limit: number) {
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
