/*
 * Fills an empty database with demo listings, areas and one tenant whose records cover many of the
 * statuses the service knows. seedDemo checks the mark in meta, prepares pictures and the password
 * hash, then writes everything in one transaction and hands the new listing ids to insertTenant.
 * insertTenant reads those listings back, picks a home and a few others by their properties, and
 * ties each later row to the new user. Dates are counted from a single reading of options.now(),
 * so the records keep their distances from each other and from the day of seeding.
 */
import type { ServiceOptions } from '../config';
import type { MediaStore } from '../media/store';
import { hashPassword } from '../auth/passwords';
import { daySpan, PKT_OFFSET_MS } from '../rules/pakistanTime';
import { billAmount } from '../rules/receipts';
import { insertUser } from '../repo/accounts';
import { bexosByIds, insertAreas } from '../repo/bexos';
import type { DB, RoomRow } from '../repo/schema';
import {
  insertBooking,
  insertComplaint,
  insertNotice,
  insertNotification,
  insertReceipt,
  insertShift,
  insertTenancy,
  insertTransaction,
  insertVisit,
  saveReview,
} from '../repo/tenancy';
import { ensurePicturePool, insertBexos, insertPartners, poolFile } from './bexoMaker';

/** The demo password unless DEMO_PASSWORD sets another before the first start. */
export const DEFAULT_DEMO_PASSWORD = 'bexos-demo';

/** The demo tenant: signs in with this number and password on a fresh service. */
export const DEMO_TENANT = {
  name: 'Ali Raza',
  number: '03001234567',
  password: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  email: 'ali.raza@example.com',
};

/**
 * insertTenant needs variety among these listings: a shared home with at least three rooms and a
 * map position, four others with rooms, and one Independent and one Service listing with a
 * position. If a lower count leaves one of them out, reading its id throws and the whole seed
 * rolls back.
 */
export const DEMO_BEXO_COUNT = 64;

/**
 * Street names are unique only within their sub-area: "Main Boulevard" stands under both Johar
 * Town Phase 2 and DHA Phase 6.
 */
const AREAS: {
  area: string;
  /**
   * A street is its name and three numbers, of which only the last may be null. Null and 0 both
   * occur there and are passed on to insertAreas as they stand.
   */
  subs: { name: string; streets: [string, number, number, number | null][] }[];
}[] = [
  {
    area: 'Johar Town',
    subs: [
      {
        name: 'Block G1',
        streets: [
          ['Street 1', 31.4697, 74.2728, 800],
          ['Street 4', 31.4712, 74.2751, null],
          ['Street 9', 31.4681, 74.2702, 0],
        ],
      },
      {
        name: 'Block J',
        streets: [
          ['Khayaban-e-Firdousi', 31.4652, 74.2811, 1200],
          ['Street 12', 31.4633, 74.2789, 600],
        ],
      },
      {
        name: 'Phase 2',
        streets: [
          ['Main Boulevard', 31.4541, 74.2904, 1500],
          ['Street 27', 31.4566, 74.2931, null],
        ],
      },
    ],
  },
  {
    area: 'Model Town',
    subs: [
      {
        name: 'Block C',
        streets: [
          ['Road 3', 31.4834, 74.3256, 700],
          ['Road 7', 31.4851, 74.3289, 700],
        ],
      },
      { name: 'Block K', streets: [['Link Road', 31.4789, 74.3198, 1000]] },
    ],
  },
  {
    area: 'Gulberg',
    subs: [
      {
        name: 'Gulberg II',
        streets: [
          ['Mini Market', 31.5204, 74.3487, 900],
          ['Street 44', 31.5222, 74.3512, null],
        ],
      },
      {
        name: 'Gulberg III',
        streets: [
          ['MM Alam Road', 31.5134, 74.3429, 1100],
          ['Street 8', 31.5108, 74.3397, 500],
        ],
      },
    ],
  },
  {
    area: 'DHA',
    subs: [
      {
        name: 'Phase 5',
        streets: [
          ['Sector D', 31.4627, 74.4089, 1000],
          ['Sector L', 31.4599, 74.4132, 1000],
        ],
      },
      { name: 'Phase 6', streets: [['Main Boulevard', 31.4717, 74.4521, 1500]] },
    ],
  },
  {
    area: 'Wapda Town',
    subs: [
      {
        name: 'Phase 1',
        streets: [
          ['Block E2', 31.4313, 74.2645, 800],
          ['Block H', 31.4289, 74.2611, null],
        ],
      },
    ],
  },
];

/**
 * Milliseconds. A fixed length is enough for calendar steps because Pakistan's days are all 24
 * hours long.
 */
const DAY = 86_400_000;

/**
 * Seeds a new database once: listings, areas, and the demo tenant with a record of each kind.
 * Instances starting together on one new database seed it once: the first to mark it seeded
 * holds the mark until its seed is in, and the others then find it there.
 */
export async function seedDemo(db: DB, media: MediaStore, options: ServiceOptions): Promise<void> {
  // Gives undefined until a seed has been committed.
  const seeded = () =>
    db.selectFrom('meta').select('value').where('key', '=', 'seeded').executeTakeFirst();
  // Spares an ordinary start the picture and hashing work below. It doesn't decide who seeds: two
  // instances can both get past it, and the insert of the mark settles that.
  if (await seeded()) return;
  // Pictures and hash are made before the transaction opens, so it isn't held open meanwhile. A
  // failure here leaves no mark, and the next start tries again.
  await ensurePicturePool(media);
  const hash = await hashPassword(DEMO_TENANT.password, options.scrypt);
  const now = options.now();
  // The mark and the data commit or roll back together, so a failed insert also removes the mark
  // and a later start can seed from the beginning. For this to hold, each write inside must go
  // through trx, not db.
  await db.transaction().execute(async (trx) => {
    const mark = await trx
      .insertInto('meta')
      .values({ key: 'seeded', value: new Date(now).toISOString() })
      .onConflict((oc) => oc.column('key').doNothing())
      .returning('key')
      .executeTakeFirst();
    // On a conflict doNothing inserts nothing, so returning yields no row: another instance has
    // seeded, and this one leaves without writing.
    if (!mark) return;
    const partners = await insertPartners(trx);
    // The partners come first because the listings are made from them, and the ids returned here
    // are what insertTenant chooses from.
    const bexoIds = await insertBexos(trx, DEMO_BEXO_COUNT, partners, 42, now);
    await insertAreas(trx, AREAS);
    await insertTenant(trx, hash, bexoIds, now);
  });
}

/**
 * Expects the transaction as its db and listings already inserted. The user row comes first, since
 * the later rows carry its id.
 */
async function insertTenant(
  db: DB,
  passwordHash: string,
  bexoIds: number[],
  now: number,
): Promise<void> {
  // The account is 200 days old so that it predates the approved booking (155 days) and the
  // tenancy (150 days).
  const userId = await insertUser(db, {
    name: DEMO_TENANT.name,
    number: DEMO_TENANT.number,
    email: DEMO_TENANT.email,
    password_hash: passwordHash,
    gender: 'male',
    address: 'House 12, Street 4, Block G1, Johar Town',
    city: 'Lahore',
    occupation: 'Student',
    aggreed_to_terms: 1,
    number_verified: 1,
    created_at: now - 200 * DAY,
  });
  // Loaded once, then searched in memory. The "!" in bexoOf only quiets the type checker: with no
  // match the result is undefined and the next property read throws.
  const loaded = await bexosByIds(db, bexoIds);
  const roomsOf = (bexoId: number) => loaded.rooms.filter((r) => r.bexo_id === bexoId);
  const bexoOf = (test: (b: (typeof loaded.bexos)[number]) => boolean) => loaded.bexos.find(test)!;
  // Home: the first shared listing with rooms, open to men, with a place on the map.
  const home = bexoOf(
    (b) =>
      b.space_type === 'Shared' &&
      ['male', 'both'].includes(b.gender_type) &&
      b.lat !== null &&
      roomsOf(b.id).length >= 3,
  );
  // At least three rooms are certain here by the choice of home. The tenant gets the first, which
  // leaves the second and third as targets for room shifts.
  const homeRooms = roomsOf(home.id);
  const room = homeRooms[0];
  // Home is left out because shiftTarget refuses a move to the bexo one already lives in. Listings
  // without rooms are left out because bedIn and the shifts below read rooms[0].
  const otherShared = bexoIds
    .map((id) => ({ id, rooms: roomsOf(id) }))
    .filter((b) => b.id !== home.id && b.rooms.length > 0)
    .slice(0, 4);
  // An Independent bexo is booked as a whole, so its booking below has a null room_id and takes
  // the listing's own rent.
  const family = bexoOf((b) => b.space_type === 'Independent' && b.lat !== null);
  const service = bexoOf((b) => b.space_type === 'Service' && b.lat !== null);

  // The rent is the bed's price, as bookingRent gives for a room in a Shared bexo.
  await insertTenancy(db, {
    user_id: userId,
    bexo_id: home.id,
    room_id: room.id,
    rent: room.price_per_bed,
    security: 10000,
    paid_security: 5000,
    started_at: now - 150 * DAY,
  });
  await saveReview(db, {
    user_id: userId,
    bexo_id: home.id,
    rating: 4,
    updated_at: now - 30 * DAY,
  });

  /** Midnight in Pakistan of today + offset, in Unix seconds. */
  const daySeconds = (offsetDays: number) => daySpan(now / 1000 + offsetDays * 86_400)[0];
  // Gives milliseconds, as created_at takes, while daySeconds gives seconds for day and checkout.
  // Mixing them up puts a date wrong by a factor of 1000.
  const ago = (days: number) => now - days * DAY;
  /** The demo tenant's rows of one table, in the order listed. */
  const insertAll = async <T>(
    rows: T[],
    insert: (db: DB, row: T & { user_id: number }) => Promise<unknown>,
  ) => {
    // Awaiting each row keeps the inserts in list order. user_id stands after the spread, so it
    // wins over one in the row.
    for (const row of rows) await insert(db, { ...row, user_id: userId });
  };

  // Four entries are required, as o3.id is read below. The rule functions aren't called on these
  // rows, so the lists must keep the rules themselves: the two pending visits, for instance, are
  // to different bexos, as requireNoPendingVisit would demand.
  const [o0, o1, o2, o3] = otherShared;
  // prettier-ignore
  await insertAll(
    [
      { bexo_id: o0.id, day: daySeconds(3), time_text: '11:00 AM', status: 'pending', with_partner: 1, created_at: ago(2) },
      { bexo_id: family.id, day: daySeconds(5), time_text: '10:00 AM - 06:00 PM', status: 'pending', with_partner: 0, created_at: ago(1) },
      { bexo_id: o1.id, day: daySeconds(1), time_text: '04:30 PM', status: 'approved', with_partner: 1, created_at: ago(4) },
      { bexo_id: service.id, day: daySeconds(2), time_text: '02:00 PM', status: 'in_progress', with_partner: 1, created_at: ago(3) },
      { bexo_id: o2.id, day: daySeconds(-6), time_text: '12:00 PM', status: 'canceled', with_partner: 1, created_at: ago(9) },
      { bexo_id: o3.id, day: daySeconds(-12), time_text: '05:00 PM', status: 'rejected', with_partner: 1, created_at: ago(14) },
    ],
    insertVisit,
  );

  /** A booking of the first room of a shared bexo. */
  const bedIn = (b: { id: number; rooms: RoomRow[] }) => ({
    bexo_id: b.id,
    room_id: b.rooms[0].id,
    rent: b.rooms[0].price_per_bed,
    security: 8000,
  });
  // prettier-ignore
  await insertAll(
    [
      { bexo_id: home.id, room_id: room.id, rent: room.price_per_bed, security: 10000, status: 'approved', created_at: ago(155) },
      { ...bedIn(o0), status: 'pending', created_at: ago(1) },
      { bexo_id: family.id, room_id: null, rent: family.rent, security: family.security, status: 'pending', created_at: ago(2) },
      { ...bedIn(o1), status: 'in_progress', created_at: ago(5) },
      { ...bedIn(o2), status: 'canceled', created_at: ago(20) },
    ],
    insertBooking,
  );

  // Shared by the complaints and receipts about the tenant's own room; the food complaint concerns
  // the whole bexo and sets room_id to null instead.
  const atHome = { bexo_id: home.id, room_id: room.id };
  // prettier-ignore
  await insertAll(
    [
      { ...atHome, type: 'maintenance', description: 'The ceiling fan in my room makes a loud noise and wobbles.', media: poolFile(3), status: 'pending', created_at: ago(1) },
      { ...atHome, type: 'internet', description: 'WiFi drops every evening between 8 and 11 pm.', media: null, status: 'in_progress', created_at: ago(4) },
      { ...atHome, type: 'cleaning', description: 'Please clean the shared bathroom on the first floor daily.', media: null, status: 'approved', created_at: ago(10) },
      { bexo_id: home.id, room_id: null, type: 'food', description: 'Breakfast is served after 9 am; I need it by 8.', media: null, status: 'rejected', created_at: ago(25) },
      { ...atHome, type: 'car_wash', description: 'Car wash on Sunday morning, please.', media: null, status: 'pending', created_at: now - 3 * 3600_000 },
    ],
    insertComplaint,
  );

  // prettier-ignore
  await insertAll(
    [
      { bexo_id: home.id, checkout: daySeconds(24), details: 'Moving to Islamabad for a job; leaving at the end of next month.', status: 'pending', created_at: ago(1) },
      { bexo_id: home.id, checkout: daySeconds(-40), details: 'Planned to leave after exams, plans changed.', status: 'canceled', created_at: ago(70) },
      { bexo_id: home.id, checkout: daySeconds(-90), details: 'Semester break, leaving for two months.', status: 'rejected', created_at: ago(120) },
    ],
    insertNotice,
  );

  /** A shift to a room: its bexo, and the room's size and price. */
  const toRoom = (kind: 'bexo' | 'room', bexoId: number, r: RoomRow) => ({
    kind,
    bexo_id: bexoId,
    room_id: r.id,
    room_type: r.capacity,
    price_per_bed: r.price_per_bed,
  });
  // With no room chosen, size and price are stored as 0, while room_id is null.
  const toBexo = (bexoId: number) => ({
    kind: 'bexo',
    bexo_id: bexoId,
    room_id: null,
    room_type: 0,
    price_per_bed: 0,
  });
  // Index 0 is the tenant's present room, which shiftTarget would refuse as a target, so the picks
  // start at 1.
  const [r1, r2, r3] = [homeRooms[1], homeRooms[2] ?? homeRooms[1], homeRooms[1]];
  // prettier-ignore
  await insertAll(
    [
      { ...toRoom('bexo', o1.id, o1.rooms[0]), details: 'Closer to my university.', status: 'pending', created_at: ago(2) },
      { ...toBexo(family.id), details: 'My family is moving to Lahore.', status: 'in_progress', created_at: ago(6) },
      { ...toRoom('bexo', o2.id, o2.rooms[0]), details: 'Cheaper room needed.', status: 'rejected', created_at: ago(30) },
      { ...toBexo(o3.id), details: 'Changed my mind.', status: 'canceled', created_at: ago(45) },
      { ...toRoom('room', home.id, r1), details: 'A room with fewer people, please.', status: 'pending', created_at: ago(1) },
      { ...toRoom('room', home.id, r2), details: 'Ground floor room wanted.', status: 'approved', created_at: ago(60) },
      { ...toRoom('room', home.id, r3), details: 'Room with a window.', status: 'rejected', created_at: ago(90) },
      { ...toRoom('room', home.id, r1), details: 'Not needed any more.', status: 'canceled', created_at: ago(100) },
    ],
    insertShift,
  );

  // Monthly receipts: older ones paid, last month unpaid, this month in progress, next a draft;
  // each with the payments made against it.
  const today = new Date(now + PKT_OFFSET_MS);
  // Six months, from four back to the next one. today is shifted by the offset, so its UTC getters
  // read the Pakistan calendar.
  for (let back = 4; back >= -1; back--) {
    // May fall outside 0 to 11; the next two lines carry it into the right year. In January with
    // back = 4 it is -4, giving the year before and month 8, September. In December with back = -1
    // it is 12, giving January of the next year.
    const monthIndex = today.getUTCMonth() - back;
    const year = today.getUTCFullYear() + Math.floor(monthIndex / 12);
    // The remainder of a negative number is negative in JavaScript, hence the added 12 and second
    // remainder.
    const month = ((monthIndex % 12) + 12) % 12; // 0-based
    // Midnight at the start of the 10th in Pakistan, which is 19:00 UTC on the 9th.
    const due = Date.UTC(year, month, 10) - PKT_OFFSET_MS;
    const status =
      back >= 2 ? 'paid' : back === 1 ? 'unpaid' : back === 0 ? 'in_progress' : 'draft';
    // One month has no extras, to show an empty list. For the draft, -1 % 2 is -1 and not 0, so it
    // gets the water filter like the other odd months.
    const extras: Record<string, number> =
      back === 3
        ? {}
        : back % 2 === 0
          ? { Internet: 1000, Laundry: 500 }
          : { Internet: 1000, 'Water Filter': 300 };
    // The units vary by month but are the same on each run, between 60 and 149: back = 1 gives 5 *
    // 37 = 185, 185 % 90 = 5, so 65 units costing 2925.
    const bill = {
      rent: room.price_per_bed,
      arrears: back === 0 ? 2000 : 0,
      e_units: 60 + (((back + 4) * 37) % 90),
      e_unit_cost: 45,
      fine: back === 2 ? 1500 : 0,
    };
    // Kept out of bill because billAmount sums up to, but not including, late charges.
    const late = back === 1 ? 600 : 0;
    const amount = billAmount(bill, extras);
    // A paid receipt has received its late charges too, so receiptAmounts finds 0 payable.
    const received = status === 'paid' ? amount + late : back === 0 ? 5000 : 0;
    // The month is stored from 1, and the extras as JSON text, which receiptAmounts parses again.
    // The id is needed by the payments below.
    const receiptId = await insertReceipt(db, {
      user_id: userId,
      ...atHome,
      month: month + 1,
      year,
      due_date: due,
      late_day_fine: 200,
      ...bill,
      extras: JSON.stringify(extras),
      late_payment_charges: late,
      received_amount: received,
      status,
      created_at: due - 10 * DAY,
    });
    // At most one payment per receipt, by its state; the draft gets an empty list, for which
    // insertAll does nothing.
    const payments = [
      ...(status === 'paid'
        ? [
            {
              amount: received,
              payment_method: 'Bank Transfer',
              details: 'Paid through bank app.',
              status: 'approved',
              created_at: due - 2 * DAY,
            },
          ]
        : []),
      ...(back === 0
        ? [
            {
              amount: 5000,
              payment_method: 'Easypaisa',
              details: 'Part payment.',
              status: 'pending',
              created_at: ago(1),
            },
          ]
        : []),
      ...(back === 1
        ? [
            {
              amount: 3000,
              payment_method: 'JazzCash',
              details: 'Payment failed at the bank.',
              status: 'rejected',
              created_at: due + DAY,
            },
          ]
        : []),
    ];
    await insertAll(
      payments.map((p) => ({ ...p, receipt_id: receiptId })),
      insertTransaction,
    );
  }

  // prettier-ignore
  await insertAll(
    [
      { title: 'Welcome to Bexos', body: 'Your tenancy has started. Find your receipts, complaints and notices under My Bexo.', created_at: ago(150) },
      { title: 'Booking approved', body: 'Your booking has been approved. Please pay the security at the front desk.', created_at: ago(149) },
      { title: 'Receipt issued', body: 'Your receipt for this month is ready. Please pay before the 10th.', created_at: ago(8) },
      { title: 'Complaint update', body: 'Your internet complaint is being looked at by our technician.', created_at: ago(3) },
      { title: 'Visit approved', body: 'Your visit has been approved. The partner will meet you at the gate.', created_at: ago(2) },
      { title: 'Water supply', body: '', created_at: ago(1) },
    ],
    insertNotification,
  );
}
