/*
 * Reads and writes the catalogue: bexos with their rooms, pictures and partners, and the tree of
 * areas. The public search and the lookup by ids share one loader, which returns flat lists for
 * the caller to join on the bexo's id. A user's listing goes through `addListing`, whose
 * transaction handle is passed down to the bulk insert helpers so that they commit or fail
 * together. Those helpers open no transaction of their own. Lookups by id drop ids that fail
 * `storableId` before a query is built.
 */
import { sql, type Insertable } from 'kysely';
import { lockRow, storableId } from './database';
import type { BexoRow, DB, MediaRow, RoomRow, Tables } from './schema';

export interface BexoFilter {
  spaceType?: string;
  type?: string;
  gender?: string;
}

/**
 * Rooms and pictures are not nested: each row points to its bexo through `bexo_id`. Pictures come
 * sorted by position, so grouping them in order keeps each gallery's order.
 */
export interface LoadedBexos {
  bexos: BexoRow[];
  rooms: RoomRow[];
  medias: MediaRow[];
}

/** Three queries whatever the number of bexos: the bexos, then all their rooms and pictures. */
async function load(
  db: DB,
  pick: { filter: BexoFilter } | { ids: number[] },
): Promise<LoadedBexos> {
  // Answered without a query, since an empty IN list is not valid SQL in every database.
  if ('ids' in pick && pick.ids.length === 0) return { bexos: [], rooms: [], medias: [] };
  // Built afresh on each call because it serves twice: for the bexos themselves and as the
  // subquery that picks their rooms and pictures. Keeping the conditions in one place makes both
  // follow the same filter.
  const matching = () => {
    let q = db.selectFrom('bexos as b');
    if ('ids' in pick) return q.where('b.id', 'in', pick.ids);
    const { spaceType, type, gender } = pick.filter;
    q = q.where('b.listed', '=', 1);
    if (spaceType !== undefined) q = q.where('b.space_type', '=', spaceType);
    if (type !== undefined) q = q.where('b.type_key', '=', type);
    if (gender !== undefined) q = q.where('b.gender_type', '=', gender);
    return q;
  };
  // A left join, so a bexo without a partner still appears, with null partner fields.
  const bexos = await matching()
    .leftJoin('partners as p', 'p.id', 'b.partner_id')
    .selectAll('b')
    .select(['p.name as partner_name', 'p.number as partner_number'])
    .orderBy('b.id')
    .execute();
  if (bexos.length === 0) return { bexos, rooms: [], medias: [] };
  // For a search the ids stay a subquery inside the database, so a large result does not turn into
  // a long list of bound parameters.
  const ids = 'ids' in pick ? pick.ids : matching().select('b.id');
  const [rooms, medias] = await Promise.all([
    db.selectFrom('rooms').selectAll().where('bexo_id', 'in', ids).orderBy('id').execute(),
    db
      .selectFrom('medias')
      .select(['id', 'bexo_id', 'file'])
      .where('bexo_id', 'in', ids)
      .orderBy('position')
      .orderBy('id')
      .execute(),
  ]);
  return { bexos, rooms, medias };
}

/** The public search: every listed bexo matching the filter. */
export const searchBexos = (db: DB, filter: BexoFilter) => load(db, { filter });

/** Whole bexos by id, listed or not (a tenant's records keep showing their bexo). */
export const bexosByIds = (db: DB, ids: number[]) =>
  load(db, { ids: [...new Set(ids)].filter(storableId) });

/** Bumped by the database on every change to the listings, their rooms, pictures or partners. */
export async function catalogueVersion(db: DB): Promise<string> {
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'catalogue_version')
    .executeTakeFirst();
  return row?.value ?? '';
}

/**
 * Unlisted, unknown and unstorable ids all give undefined, so the caller cannot tell them apart.
 */
export async function listedBexo(db: DB, id: number) {
  if (!storableId(id)) return undefined;
  return db
    .selectFrom('bexos')
    .select(['id', 'space_type', 'rent', 'security'])
    .where('id', '=', id)
    .where('listed', '=', 1)
    .executeTakeFirst();
}

/**
 * Unlike `listedBexo`, this also finds bexos that are not listed.
 */
export async function bexoSpaceType(db: DB, id: number) {
  if (!storableId(id)) return undefined;
  return db
    .selectFrom('bexos')
    .select(['id', 'space_type'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Both ids must match: a room that belongs to another bexo gives undefined.
 */
export async function roomOfBexo(db: DB, roomId: number, bexoId: number) {
  if (!storableId(roomId) || !storableId(bexoId)) return undefined;
  return db
    .selectFrom('rooms')
    .selectAll()
    .where('id', '=', roomId)
    .where('bexo_id', '=', bexoId)
    .executeTakeFirst();
}

/**
 * Duplicates collapse, unknown ids are simply absent and no order is set, so match the rows by id,
 * not by position in `ids`.
 */
export async function roomsByIds(db: DB, ids: number[]): Promise<RoomRow[]> {
  const wanted = [...new Set(ids)].filter(storableId);
  if (wanted.length === 0) return [];
  return db.selectFrom('rooms').selectAll().where('id', 'in', wanted).execute();
}

export async function areaTree(db: DB) {
  const [areas, subs, streets] = await Promise.all([
    db.selectFrom('areas').select(['id', 'name']).orderBy('name').execute(),
    db.selectFrom('sub_areas').select(['id', 'area_id', 'name']).orderBy('name').execute(),
    db
      .selectFrom('streets')
      .select(['id', 'sub_area_id', 'name', 'lat', 'lng', 'radius'])
      .orderBy('name')
      .execute(),
  ]);
  return { areas, subs, streets };
}

/**
 * Pads to four digits and never cuts: 7 gives BX-0007, 12345 gives BX-12345.
 */
export const bexoCode = (id: number) => `BX-${String(id).padStart(4, '0')}`;

export type NewBexo = Omit<Insertable<Tables['bexos']>, 'code' | 'created_at'>;

/**
 * A listing sent by a user: its partner (the owner's name and the number to call), the bexo,
 * unlisted until checked, and its pictures, in one transaction.
 */
/** Thrown by `addListing` when the owner already has as many listings waiting as allowed. */
export class ListingsWaiting extends Error {}

/** The owner's listings that wait for review (not listed yet). */
export async function listingsWaiting(db: DB, ownerId: number): Promise<number> {
  const row = await db
    .selectFrom('bexos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('owner_user_id', '=', ownerId)
    .where('listed', '=', 0)
    .executeTakeFirst();
  // Drivers may return a count as a string or bigint, hence the conversion.
  return Number(row?.n ?? 0);
}

/**
 * A new listing waiting for review, with its contact and pictures. The owner's row is locked
 * while his waiting listings are counted, so listings sent at once cannot pass `maxWaiting`
 * together.
 */
export async function addListing(
  db: DB,
  listing: NewBexo,
  partner: { name: string; number: string },
  files: string[],
  now: number,
  maxWaiting = Infinity,
): Promise<number> {
  // A throw anywhere inside rolls everything back, so no partner is left behind without its bexo.
  return db.transaction().execute(async (trx) => {
    if (listing.owner_user_id != null && maxWaiting !== Infinity) {
      await lockRow(trx, 'users', listing.owner_user_id);
      // With `maxWaiting` 3, an owner with two waiting may add a third; with three he is refused.
      if ((await listingsWaiting(trx, listing.owner_user_id)) >= maxWaiting) {
        throw new ListingsWaiting();
      }
    }
    const { id: partnerId } = await trx
      .insertInto('partners')
      .values(partner)
      .returning('id')
      .executeTakeFirstOrThrow();
    // `partner_id` and `listed` follow the spread, so they override whatever the listing carried.
    const [id] = await insertBexos(trx, [{ ...listing, partner_id: partnerId, listed: 0 }], now);
    await insertMedias(
      trx,
      files.map((file, position) => ({ bexo_id: id, file, position })),
    );
    return id;
  });
}

const CHUNK = 200;

/** Inserts bexos (many at once), gives each its code, and returns their ids in order. */
export async function insertBexos(
  db: DB,
  rows: (NewBexo & { created_at?: number })[],
  now: number,
): Promise<number[]> {
  const ids: number[] = [];
  // 450 rows go in as 200, 200 and 50. Given a plain connection, a failure in a later chunk leaves
  // the earlier ones stored.
  for (let start = 0; start < rows.length; start += CHUNK) {
    const chunk = rows.slice(start, start + CHUNK);
    // The final code is made from the id, which exists only after the insert, so each row first
    // gets a temporary code that is unique to this chunk and row.
    const stamp = `${now}-${Math.random().toString(36).slice(2)}`;
    const inserted = await db
      .insertInto('bexos')
      .values(
        chunk.map((row, i) => ({ created_at: now, ...row, code: `new-${stamp}-${start + i}` })),
      )
      .returning(['id', 'code'])
      .execute();
    // SQL does not promise that returned rows follow the inserted order, so ids are matched to
    // rows through the temporary codes.
    const byCode = new Map(inserted.map((r) => [r.code, r.id]));
    const chunkIds = chunk.map((_, i) => byCode.get(`new-${stamp}-${start + i}`)!);
    // One statement sets the whole chunk's codes: for ids 7 and 8 the CASE gives BX-0007 and
    // BX-0008.
    await db
      .updateTable('bexos')
      .set({
        code: sql<string>`CASE id ${sql.join(
          chunkIds.map((id) => sql`WHEN ${id} THEN ${bexoCode(id)}`),
          sql` `,
        )} ELSE code END`,
      })
      .where('id', 'in', chunkIds)
      .execute();
    ids.push(...chunkIds);
  }
  return ids;
}

export async function insertRooms(db: DB, rooms: Insertable<Tables['rooms']>[]): Promise<void> {
  for (let start = 0; start < rooms.length; start += CHUNK) {
    await db
      .insertInto('rooms')
      .values(rooms.slice(start, start + CHUNK))
      .execute();
  }
}

export async function insertMedias(db: DB, medias: Insertable<Tables['medias']>[]): Promise<void> {
  for (let start = 0; start < medias.length; start += CHUNK) {
    await db
      .insertInto('medias')
      .values(medias.slice(start, start + CHUNK))
      .execute();
  }
}

/**
 * Returns the number beside each id so that callers can pair them without relying on row order.
 */
export async function insertPartners(
  db: DB,
  partners: { name: string; number: string }[],
): Promise<{ id: number; number: string }[]> {
  return db.insertInto('partners').values(partners).returning(['id', 'number']).execute();
}

/**
 * Parents are inserted first because each level needs the id of the one above. A street tuple
 * holds name, latitude, longitude and radius, in that order.
 */
export async function insertAreas(
  db: DB,
  areas: {
    area: string;
    subs: { name: string; streets: [string, number, number, number | null][] }[];
  }[],
): Promise<void> {
  for (const a of areas) {
    const { id: areaId } = await db
      .insertInto('areas')
      .values({ name: a.area })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const s of a.subs) {
      const { id: subId } = await db
        .insertInto('sub_areas')
        .values({ area_id: areaId, name: s.name })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('streets')
        .values(
          s.streets.map(([name, lat, lng, radius]) => ({
            sub_area_id: subId,
            name,
            lat,
            lng,
            radius,
          })),
        )
        .execute();
    }
  }
}
