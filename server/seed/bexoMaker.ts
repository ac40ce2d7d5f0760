/*
 * Generates listings, with their rooms and pictures, from a seeded number generator and writes
 * them to the database. Partners go in first, as each listing copies the id and number of one; the
 * picture pool is filled separately, and listings refer to its files by name. The listing loop
 * first collects plain rows in memory, then inserts the listings and uses the returned ids to link
 * rooms and pictures. All random values come from one generator in a fixed order, so adding,
 * removing or moving a draw changes everything drawn after it.
 */
import type { MediaStore } from '../media/store';
import { drawListingPicture } from '../media/png';
import {
  insertBexos as addBexos,
  insertMedias,
  insertPartners as addPartners,
  insertRooms,
  type NewBexo,
} from '../repo/bexos';
import type { DB } from '../repo/database';

/** Small deterministic generator, so every fresh demo looks the same. */
export function prng(seed: number): () => number {
  // The whole state is this one 32-bit number, held in the closure, so two generators never
  // disturb each other.
  let a = seed >>> 0;
  return () => {
    // `| 0` wraps the sum to 32 bits; without it the state would grow past the range where
    // integers are exact.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, and dividing by 2^32 keeps it at least 0 and below 1, so
    // a list index scaled from it stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const NEIGHBOURHOODS = [
  { name: 'Johar Town', lat: 31.4697, lng: 74.2728 },
  { name: 'Model Town', lat: 31.4834, lng: 74.3256 },
  { name: 'Gulberg III', lat: 31.5134, lng: 74.3429 },
  { name: 'DHA Phase 5', lat: 31.4627, lng: 74.4089 },
  { name: 'Wapda Town', lat: 31.4313, lng: 74.2645 },
  { name: 'Township', lat: 31.4497, lng: 74.3069 },
  { name: 'Garden Town', lat: 31.5024, lng: 74.3208 },
  { name: 'Faisal Town', lat: 31.4803, lng: 74.3036 },
  { name: 'Allama Iqbal Town', lat: 31.5109, lng: 74.2912 },
  { name: 'Valencia Town', lat: 31.4045, lng: 74.2478 },
  { name: 'Bahria Town', lat: 31.3656, lng: 74.1803 },
  { name: 'Canal View', lat: 31.4566, lng: 74.2869 },
];

const FACILITIES = [
  'WiFi',
  'Laundry',
  'Meals',
  'Air Conditioning',
  'UPS Backup',
  'Parking',
  'CCTV',
  'Geyser',
  'Attached Bath',
  'Kitchen',
  'Study Room',
  'Gym',
];

/** Space type and the kinds of property offered with it; every kind of each appears. */
const PLAN: { space: string; types: string[]; genders: string[] }[] = [
  {
    space: 'Shared',
    types: ['hostelBuilding', 'house', 'flat', 'independentRoom', 'outHouse', 'other'],
    genders: ['male', 'female', 'both'],
  },
  {
    space: 'Independent',
    types: [
      'house',
      'flat',
      'upper_portion',
      'lower_portion',
      'farm_house',
      'pent_house',
      'independentRoom',
      'outHouse',
    ],
    genders: ['both', 'both', 'male', 'female'],
  },
  {
    space: 'Service',
    types: ['house', 'flat', 'hostelBuilding', 'other'],
    genders: ['both', 'male', 'female'],
  },
];

/**
 * Picture steps of 5 are taken modulo this size. 5 and 24 share no factor, so the up to four
 * pictures of a listing all differ; a size of 20 or 25 would still work, 15 would repeat after
 * three.
 */
export const PICTURE_POOL = 24;
export const poolFile = (i: number) => `seed-${String(i + 1).padStart(2, '0')}.png`;

/** Draws the shared pool of listing pictures once per picture store. */
export async function ensurePicturePool(media: MediaStore): Promise<void> {
  for (let i = 0; i < PICTURE_POOL; i++) {
    // The index counts from 0 and the file name from 1, so index 0 is seed-01.png. Files already
    // in the store are left alone, which makes a repeated call cheap, and each index passes its
    // own fixed number to the drawing.
    const file = poolFile(i);
    if (!(await media.has(file))) await media.put(file, drawListingPicture(1000 + i * 7919));
  }
}

const VIDEO_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/**
 * Inserts `count` believable listings around Lahore and returns their ids. The partners to
 * assign must already exist. Roughly: 45% shared, 38% family (independent), 17% service.
 */
export async function insertBexos(
  db: DB,
  count: number,
  partners: { id: number; number: string }[],
  seed = 42,
  now = Date.now(),
): Promise<number[]> {
  // Shared by all the helpers below. `between` includes both ends: between(2, 5) adds 0 to 3 to 2.
  const rand = prng(seed);
  const pickOne = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  const between = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  const roundTo = (n: number, step: number) => Math.round(n / step) * step;

  // Listings made so far per space type, so that each type walks through its own plan without
  // gaps.
  const counters = new Map<string, number>();
  const bexos: (NewBexo & { created_at: number })[] = [];
  // Rooms and pictures of the i-th bexo, to be given its id once it is inserted.
  const rooms: { i: number; room_number: string | null; capacity: number; price: number }[] = [];
  const medias: { i: number; file: string; position: number }[] = [];
  for (let i = 0; i < count; i++) {
    // Of each 20 listings, 0 to 8 are shared, 9 to 16 independent and 17 to 19 service; 64
    // listings give 31, 24 and 9.
    const r = i % 20;
    const plan = r < 9 ? PLAN[0] : r < 17 ? PLAN[1] : PLAN[2];
    const n = counters.get(plan.space) ?? 0;
    counters.set(plan.space, n + 1);
    const type = plan.types[n % plan.types.length];
    // The gender moves on once all types of the plan had a turn: the eighth shared listing (n = 7)
    // is a house for females, the second (n = 1) a house for males.
    const gender = plan.genders[Math.floor(n / plan.types.length) % plan.genders.length];
    // Steps of 5 visit all 12 neighbourhoods in 12 listings, and the added i / 12 starts the next
    // dozen one place further on.
    const place = NEIGHBOURHOODS[(i * 5 + Math.floor(i / 12)) % NEIGHBOURHOODS.length];
    const located = i % 17 !== 16; // a few listings have no place on the map
    // Partners take turns. An empty list would give undefined here and fail at `partner.number`.
    const partner = partners[i % partners.length];
    const kind = type
      .replace(/_/g, ' ')
      .replace(/([a-z])([A-Z])/g, '$1 $2')
      .toLowerCase();
    const shared = plan.space === 'Shared';
    // Shared listings keep 0 because their price sits on the rooms. The coin toss is drawn for
    // service listings alone.
    const rent =
      plan.space === 'Independent'
        ? roundTo(between(35, 260) * 1000, 5000)
        : plan.space === 'Service' && rand() < 0.5
          ? roundTo(between(15, 60) * 1000, 1000)
          : 0;
    const beds = shared ? between(6, 40) : between(2, 8);
    // Null in about a tenth of the listings, otherwise JSON text of at most seven names in the
    // order of FACILITIES; the list may also be empty.
    const facilities =
      rand() < 0.1 ? null : JSON.stringify(FACILITIES.filter(() => rand() < 0.45).slice(0, 7));
    const streetNo = between(1, 40);
    const houseNo = between(1, 450);
    // Fields that draw numbers do so in the order written, so reordering them changes the demo. A
    // place is moved at most 0.012 degrees in latitude and 0.014 in longitude from its
    // neighbourhood's point. Creation times lie an hour apart, the last listing being one hour
    // old.
    bexos.push({
      type_key: type,
      space_type: plan.space,
      gender_type: gender,
      rent,
      description: shared
        ? `A well-kept ${kind} in ${place.name} with ${beds} beds for ${gender === 'both' ? 'students and professionals' : gender === 'male' ? 'male students and professionals' : 'female students and professionals'}. Rent is charged per bed and includes water and electricity up to a fixed limit.`
        : plan.space === 'Independent'
          ? `A ${kind} for a family in ${place.name}, close to schools, a park and the main road.`
          : `Managed ${kind} in ${place.name}: cleaning, laundry and meals are arranged by the service.`,
      inner_details:
        plan.space === 'Independent'
          ? `${between(2, 5)} bedrooms, ${between(1, 4)} bathrooms, drawing room, kitchen${rand() < 0.5 ? ', servant quarter' : ''}.`
          : '',
      other:
        plan.space === 'Independent' && rand() < 0.5 ? 'Separate gas and electricity meters.' : '',
      area: plan.space === 'Independent' ? `${pickOne([5, 7, 10, 12, 20])} Marla` : '',
      area_unit: plan.space === 'Independent' ? 'Marla' : '',
      no_of_beds: beds,
      furnished: rand() < 0.55 ? 1 : 0,
      security: shared ? roundTo(between(5, 20) * 1000, 1000) : rent > 0 ? rent * 2 : 10000,
      agreement_charges:
        plan.space === 'Independent' ? roundTo(rent / 2, 1000) : between(0, 1) * 2000,
      agreement_tenure: pickOne(['11 months', '1 year', '6 months', '2 years']),
      facilities,
      lat: located ? Math.round((place.lat + (rand() - 0.5) * 0.024) * 1e6) / 1e6 : null,
      lng: located ? Math.round((place.lng + (rand() - 0.5) * 0.028) * 1e6) / 1e6 : null,
      address: `House ${houseNo}, Street ${streetNo}, ${place.name}, Lahore`,
      number: partner.number,
      video_url:
        i % 4 === 1
          ? `https://www.youtube.com/watch?v=${Array.from({ length: 11 }, () => pickOne([...VIDEO_CHARS])).join('')}`
          : null,
      partner_id: partner.id,
      listed: 1,
      created_at: now - (count - i) * 3_600_000,
    });
    const roomCount = shared
      ? between(2, 5)
      : plan.space === 'Service'
        ? between(0, 2)
        : rand() < 0.6
          ? 0
          : between(1, 3);
    for (let k = 0; k < roomCount; k++) {
      const capacity = shared ? between(1, 4) : between(1, 2);
      // A bed gets cheaper as the room gets fuller: two beds start from 22000 - 7000 = 15000 and
      // end between 13000 and 19000.
      const price = roundTo(
        (shared ? 22000 - capacity * 3500 : 25000) + between(-2, 4) * 1000,
        500,
      );
      // The hundreds are drawn, but k + 1 differs from room to room, so numbers within one listing
      // cannot clash.
      const number = rand() < 0.1 ? null : String(100 * between(1, 3) + k + 1);
      rooms.push({ i, room_number: number, capacity, price });
    }
    const pictures = i % 23 === 22 ? 0 : between(1, 4);
    // With first = 22, four pictures use the indexes 22, 3, 8 and 13.
    const first = Math.floor(rand() * PICTURE_POOL);
    for (let k = 0; k < pictures; k++)
      medias.push({ i, file: poolFile((first + k * 5) % PICTURE_POOL), position: k });
  }
  // `ids[r.i]` and `ids[m.i]` below rely on the ids coming back in the order of `bexos`.
  const ids = await addBexos(db, bexos, now);
  await insertRooms(
    db,
    rooms.map((r) => ({
      bexo_id: ids[r.i],
      room_number: r.room_number,
      capacity: r.capacity,
      price_per_bed: r.price,
    })),
  );
  await insertMedias(
    db,
    medias.map((m) => ({ bexo_id: ids[m.i], file: m.file, position: m.position })),
  );
  return ids;
}

export const PARTNERS: [string, string][] = [
  ['Imran Qureshi', '03214567890'],
  ['Ayesha Malik', '03334455667'],
  ['Bilal Ahmed', '03008889990'],
  ['Sana Tariq', '03451122334'],
  ['Usman Javed', '03127654321'],
  ['Hina Shah', '03215550111'],
  ['Kamran Aslam', '03017778822'],
  ['Nadia Rehman', '03349990123'],
];

/**
 * Has to run before insertBexos, which takes the returned ids and numbers.
 */
export function insertPartners(db: DB): Promise<{ id: number; number: string }[]> {
  return addPartners(
    db,
    PARTNERS.map(([name, number]) => ({ name, number })),
  );
}
