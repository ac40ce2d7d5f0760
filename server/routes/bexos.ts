import type { FastifyInstance } from 'fastify';
import { authenticate, callerOf, type Context } from '../context';
import type { DB } from '../db';
import { invalid } from '../errors';
import { decodePicture, originOf, removePictures, storePicture } from '../pictures';
import { GENDER_LABELS, loadBexos, RecordCache, SPACE_TYPES, TYPE_LABELS } from '../records';
import { bodyOf, num, requireMobile, text, type Body } from '../validate';
import { findUser } from './account';

export interface Tenancy {
  bexo_id: number;
  room_id: number | null;
  rent: number;
  security: number;
  paid_security: number;
}

export function currentTenancy(db: DB, userId: number): Tenancy | undefined {
  return db
    .prepare(
      'SELECT bexo_id, room_id, rent, security, paid_security FROM tenancies WHERE user_id = ?',
    )
    .get(userId) as Tenancy | undefined;
}

function pick<T extends string>(value: string, options: readonly T[], what: string): T | undefined {
  if (value === '') return undefined;
  const found = options.find((o) => o.toLowerCase() === value.toLowerCase());
  if (!found) throw invalid(`Unknown ${what} "${value}". Use one of: ${options.join(', ')}.`);
  return found;
}

const TYPE_KEYS = Object.keys(TYPE_LABELS);
const GENDER_KEYS = Object.keys(GENDER_LABELS);
const AREA_UNITS = ['Marla', 'Sq feet'];
const MAX_PICTURES = 10;

/** Rough bounds of Pakistan: a listing has to stand inside them. */
const PAKISTAN = { latMin: 23.5, latMax: 37.2, lngMin: 60.8, lngMax: 77.9 };

export function bexoRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // The public search: every listed bexo that matches; no paging.
  api.get<{ Querystring: Record<string, string | undefined> }>('/bexos', async (request) => {
    const q = request.query;
    const spaceType = pick(String(q.space_type ?? '').trim(), SPACE_TYPES, 'space type');
    const type = pick(String(q.type ?? '').trim(), TYPE_KEYS, 'bexo type');
    const gender = pick(String(q.gender ?? '').trim(), GENDER_KEYS, 'gender');
    const where = ['b.listed = 1'];
    const params: unknown[] = [];
    const add = (condition: string, value: string | undefined) => {
      if (value === undefined) return;
      where.push(condition);
      params.push(value);
    };
    add('b.space_type = ?', spaceType);
    add('b.type_key = ?', type);
    add('b.gender_type = ?', gender);
    return { data: loadBexos(db, originOf(request), where.join(' AND '), params) };
  });

  api.register(async (scope) => {
    scope.addHook('onRequest', authenticate(ctx));

    scope.get('/auth/user/bexo', async (request) => {
      const { userId } = callerOf(request);
      const tenancy = currentTenancy(db, userId);
      if (!tenancy) return { bexo: null, review: null, room: null };
      const cache = new RecordCache(db, originOf(request));
      const bexo = cache.bexo(tenancy.bexo_id);
      const review = db
        .prepare('SELECT rating FROM reviews WHERE user_id = ? AND bexo_id = ?')
        .get(userId, tenancy.bexo_id) as { rating: number } | undefined;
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
        room: cache.room(tenancy.room_id),
      };
    });

    scope.post('/auth/user/bexo/review', async (request) => {
      const { userId } = callerOf(request);
      const body = bodyOf(request.body);
      const rating = num(body, 'rating', 'Rating', {
        integer: true,
        min: 1,
        max: 5,
        required: true,
      });
      const tenancy = currentTenancy(db, userId);
      if (!tenancy) throw invalid('You can rate only the bexo you live in.');
      db.prepare(
        `INSERT INTO reviews (user_id, bexo_id, rating, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id, bexo_id) DO UPDATE SET rating = excluded.rating, updated_at = excluded.updated_at`,
      ).run(userId, tenancy.bexo_id, rating, ctx.options.now());
      return {
        message: 'Thank you for your rating.',
        review: { rating, bexo_id: tenancy.bexo_id },
      };
    });

    scope.get('/auth/user/area', async () => {
      const areas = db.prepare('SELECT id, name FROM areas ORDER BY name').all() as {
        id: number;
        name: string;
      }[];
      const subs = db.prepare('SELECT id, area_id, name FROM sub_areas ORDER BY name').all() as {
        id: number;
        area_id: number;
        name: string;
      }[];
      const streets = db
        .prepare('SELECT id, sub_area_id, name, lat, lng, radius FROM streets ORDER BY name')
        .all() as {
        id: number;
        sub_area_id: number;
        name: string;
        lat: number;
        lng: number;
        radius: number | null;
      }[];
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

    scope.post('/auth/user/bexos', async (request) => {
      const { userId } = callerOf(request);
      const body = bodyOf(request.body);
      const listing = readListing(body);
      const pictures = readPictures(body.images, ctx.options.pictureLimit);
      const owner = findUser(ctx, userId);
      const files = pictures.map((p) => storePicture(ctx.options.dataDir, p));
      try {
        db.transaction(() => {
          const partnerId = Number(
            db
              .prepare('INSERT INTO partners (name, number) VALUES (?, ?)')
              .run(owner.name, listing.number).lastInsertRowid,
          );
          const id = Number(
            db
              .prepare(
                `INSERT INTO bexos (code, type_key, space_type, gender_type, rent, description, area,
                   area_unit, no_of_beds, security, agreement_charges, agreement_tenure, lat, lng,
                   address, number, partner_id, owner_user_id, listed, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
              )
              .run(
                `new-${Date.now()}-${Math.random()}`,
                listing.type,
                listing.spaceType,
                listing.gender,
                listing.rent,
                listing.description,
                listing.area,
                listing.areaUnit,
                listing.beds,
                listing.security,
                listing.agreementCharges,
                listing.agreementTenure,
                listing.lat,
                listing.lng,
                listing.address,
                listing.number,
                partnerId,
                userId,
                ctx.options.now(),
              ).lastInsertRowid,
          );
          db.prepare('UPDATE bexos SET code = ? WHERE id = ?').run(bexoCode(id), id);
          const addMedia = db.prepare(
            'INSERT INTO medias (bexo_id, file, position) VALUES (?, ?, ?)',
          );
          files.forEach((file, i) => addMedia.run(id, file, i));
        })();
      } catch (err) {
        removePictures(ctx.options.dataDir, files);
        throw err;
      }
      // New listings wait for the service's check before the public search shows them.
      return {
        message: 'Your bexo has been sent for review. It will be listed once it is approved.',
      };
    });
  });
}

export const bexoCode = (id: number) => `BX-${String(id).padStart(4, '0')}`;

function readListing(body: Body) {
  const number = requireMobile(text(body, 'number', 'Phone number', { max: 30 }), 'Number');
  const type =
    pick(text(body, 'type', 'Bexo type', { max: 40 }).trim(), TYPE_KEYS, 'bexo type') ?? 'other';
  const spaceType =
    pick(text(body, 'space_type', 'Space type', { max: 20 }).trim(), SPACE_TYPES, 'space type') ??
    'Service';
  const gender =
    pick(text(body, 'gender_type', 'Gender', { max: 20 }).trim(), GENDER_KEYS, 'gender') ?? 'both';
  const areaUnit =
    pick(text(body, 'area_unit', 'Area unit', { max: 20 }).trim(), AREA_UNITS, 'area unit') ?? '';
  const areaSize = text(body, 'independent_area', 'Area', { max: 50 }).trim();
  if (areaSize !== '' && !(Number(areaSize) > 0))
    throw invalid('Area must be a number, such as 5.');
  const money = (key: string, label: string) =>
    num(body, key, label, { min: 0, max: 100_000_000, integer: true, fallback: 0 });
  let lat: number | null = num(body, 'lat', 'Latitude', { min: -90, max: 90, fallback: 10 });
  let lng: number | null = num(body, 'lng', 'Longitude', { min: -180, max: 180, fallback: 10 });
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
    description: text(body, 'description', 'Description', { max: 5000 }),
    address: text(body, 'address', 'Address', { max: 500 }),
    area: [areaSize, areaUnit].filter(Boolean).join(' '),
    areaUnit,
    beds: num(body, 'noOfBeds', 'No of Beds', { integer: true, min: 0, max: 1000, fallback: 0 }),
    rent: money('rent', 'Rent'),
    security: money('security', 'Security'),
    agreementCharges: money('agreementCharges', 'Agreement charges'),
    agreementTenure: text(body, 'agreementTenure', 'Agreement tenure', { max: 50 }),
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
