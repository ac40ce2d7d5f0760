import type { ServiceOptions } from '../config';
import type { MediaStore } from '../media/store';
import { hashPassword } from '../auth/passwords';
import { insertUser } from '../repo/accounts';
import { bexosByIds, insertAreas } from '../repo/bexos';
import type { DB } from '../repo/database';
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

export const DEMO_BEXO_COUNT = 64;

const AREAS: {
  area: string;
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

const DAY = 86_400_000;

/**
 * Seeds a new database once: listings, areas, and the demo tenant with a record of each kind.
 * Instances starting together on one new database seed it once: the first to mark it seeded
 * holds the mark until its seed is in, and the others then find it there.
 */
export async function seedDemo(db: DB, media: MediaStore, options: ServiceOptions): Promise<void> {
  const seeded = () =>
    db.selectFrom('meta').select('value').where('key', '=', 'seeded').executeTakeFirst();
  if (await seeded()) return;
  await ensurePicturePool(media);
  const hash = await hashPassword(DEMO_TENANT.password, options.scrypt);
  const now = options.now();
  await db.transaction().execute(async (trx) => {
    const mark = await trx
      .insertInto('meta')
      .values({ key: 'seeded', value: new Date(now).toISOString() })
      .onConflict((oc) => oc.column('key').doNothing())
      .returning('key')
      .executeTakeFirst();
    if (!mark) return;
    const partners = await insertPartners(trx);
    const bexoIds = await insertBexos(trx, DEMO_BEXO_COUNT, partners, 42, now);
    await insertAreas(trx, AREAS);
    await insertTenant(trx, hash, bexoIds, now);
  });
}

async function insertTenant(
  db: DB,
  passwordHash: string,
  bexoIds: number[],
  now: number,
): Promise<void> {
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
  const homeRooms = roomsOf(home.id);
  const room = homeRooms[0];
  const otherShared = bexoIds
    .map((id) => ({ id, rooms: roomsOf(id) }))
    .filter((b) => b.id !== home.id && b.rooms.length > 0)
    .slice(0, 4);
  const family = bexoOf((b) => b.space_type === 'Independent' && b.lat !== null);
  const service = bexoOf((b) => b.space_type === 'Service' && b.lat !== null);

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

  const daySeconds = (offsetDays: number) => {
    // midnight in Pakistan (UTC+5) of today + offset
    const d = Math.floor((now + 5 * 3600_000) / DAY) + offsetDays;
    return (d * DAY - 5 * 3600_000) / 1000;
  };
  const visit = (
    user_id: number,
    bexo_id: number,
    day: number,
    time_text: string,
    status: string,
    with_partner: number,
    created_at: number,
  ) => insertVisit(db, { user_id, bexo_id, day, time_text, status, with_partner, created_at });
  await visit(userId, otherShared[0].id, daySeconds(3), '11:00 AM', 'pending', 1, now - 2 * DAY);
  await visit(userId, family.id, daySeconds(5), '10:00 AM - 06:00 PM', 'pending', 0, now - DAY);
  await visit(userId, otherShared[1].id, daySeconds(1), '04:30 PM', 'approved', 1, now - 4 * DAY);
  await visit(userId, service.id, daySeconds(2), '02:00 PM', 'in_progress', 1, now - 3 * DAY);
  await visit(userId, otherShared[2].id, daySeconds(-6), '12:00 PM', 'canceled', 1, now - 9 * DAY);
  await visit(
    userId,
    otherShared[3].id,
    daySeconds(-12),
    '05:00 PM',
    'rejected',
    1,
    now - 14 * DAY,
  );

  const booking = (
    user_id: number,
    bexo_id: number,
    room_id: number | null,
    rent: number,
    security: number,
    status: string,
    created_at: number,
  ) => insertBooking(db, { user_id, bexo_id, room_id, rent, security, status, created_at });
  await booking(userId, home.id, room.id, room.price_per_bed, 10000, 'approved', now - 155 * DAY);
  const b1 = otherShared[0];
  await booking(
    userId,
    b1.id,
    b1.rooms[0].id,
    b1.rooms[0].price_per_bed,
    8000,
    'pending',
    now - DAY,
  );
  await booking(userId, family.id, null, family.rent, family.security, 'pending', now - 2 * DAY);
  const b2 = otherShared[1];
  await booking(
    userId,
    b2.id,
    b2.rooms[0].id,
    b2.rooms[0].price_per_bed,
    8000,
    'in_progress',
    now - 5 * DAY,
  );
  const b3 = otherShared[2];
  await booking(
    userId,
    b3.id,
    b3.rooms[0].id,
    b3.rooms[0].price_per_bed,
    8000,
    'canceled',
    now - 20 * DAY,
  );

  const complaint = (
    user_id: number,
    bexo_id: number,
    room_id: number | null,
    type: string,
    description: string,
    media: string | null,
    status: string,
    created_at: number,
  ) =>
    insertComplaint(db, {
      user_id,
      bexo_id,
      room_id,
      type,
      description,
      media,
      status,
      created_at,
    });
  await complaint(
    userId,
    home.id,
    room.id,
    'maintenance',
    'The ceiling fan in my room makes a loud noise and wobbles.',
    poolFile(3),
    'pending',
    now - DAY,
  );
  await complaint(
    userId,
    home.id,
    room.id,
    'internet',
    'WiFi drops every evening between 8 and 11 pm.',
    null,
    'in_progress',
    now - 4 * DAY,
  );
  await complaint(
    userId,
    home.id,
    room.id,
    'cleaning',
    'Please clean the shared bathroom on the first floor daily.',
    null,
    'approved',
    now - 10 * DAY,
  );
  await complaint(
    userId,
    home.id,
    null,
    'food',
    'Breakfast is served after 9 am; I need it by 8.',
    null,
    'rejected',
    now - 25 * DAY,
  );
  await complaint(
    userId,
    home.id,
    room.id,
    'car_wash',
    'Car wash on Sunday morning, please.',
    null,
    'pending',
    now - 3 * 3600_000,
  );

  const notice = (
    user_id: number,
    bexo_id: number,
    checkout: number,
    details: string,
    status: string,
    created_at: number,
  ) => insertNotice(db, { user_id, bexo_id, checkout, details, status, created_at });
  await notice(
    userId,
    home.id,
    daySeconds(24),
    'Moving to Islamabad for a job; leaving at the end of next month.',
    'pending',
    now - DAY,
  );
  await notice(
    userId,
    home.id,
    daySeconds(-40),
    'Planned to leave after exams, plans changed.',
    'canceled',
    now - 70 * DAY,
  );
  await notice(
    userId,
    home.id,
    daySeconds(-90),
    'Semester break, leaving for two months.',
    'rejected',
    now - 120 * DAY,
  );

  const shift = (
    user_id: number,
    kind: string,
    bexo_id: number,
    room_id: number | null,
    room_type: number,
    price_per_bed: number,
    details: string,
    status: string,
    created_at: number,
  ) =>
    insertShift(db, {
      user_id,
      kind,
      bexo_id,
      room_id,
      room_type,
      price_per_bed,
      details,
      status,
      created_at,
    });
  const s1 = otherShared[1].rooms[0];
  await shift(
    userId,
    'bexo',
    otherShared[1].id,
    s1.id,
    s1.capacity,
    s1.price_per_bed,
    'Closer to my university.',
    'pending',
    now - 2 * DAY,
  );
  await shift(
    userId,
    'bexo',
    family.id,
    null,
    0,
    0,
    'My family is moving to Lahore.',
    'in_progress',
    now - 6 * DAY,
  );
  const s2 = otherShared[2].rooms[0];
  await shift(
    userId,
    'bexo',
    otherShared[2].id,
    s2.id,
    s2.capacity,
    s2.price_per_bed,
    'Cheaper room needed.',
    'rejected',
    now - 30 * DAY,
  );
  await shift(
    userId,
    'bexo',
    otherShared[3].id,
    null,
    0,
    0,
    'Changed my mind.',
    'canceled',
    now - 45 * DAY,
  );
  const [r1, r2, r3] = [homeRooms[1], homeRooms[2] ?? homeRooms[1], homeRooms[1]];
  await shift(
    userId,
    'room',
    home.id,
    r1.id,
    r1.capacity,
    r1.price_per_bed,
    'A room with fewer people, please.',
    'pending',
    now - DAY,
  );
  await shift(
    userId,
    'room',
    home.id,
    r2.id,
    r2.capacity,
    r2.price_per_bed,
    'Ground floor room wanted.',
    'approved',
    now - 60 * DAY,
  );
  await shift(
    userId,
    'room',
    home.id,
    r3.id,
    r3.capacity,
    r3.price_per_bed,
    'Room with a window.',
    'rejected',
    now - 90 * DAY,
  );
  await shift(
    userId,
    'room',
    home.id,
    r1.id,
    r1.capacity,
    r1.price_per_bed,
    'Not needed any more.',
    'canceled',
    now - 100 * DAY,
  );

  // Monthly receipts: older ones paid, last month unpaid, this month in progress, next a draft.
  const receipt = (
    user_id: number,
    bexo_id: number,
    room_id: number | null,
    month: number,
    year: number,
    due_date: number,
    late_day_fine: number,
    rent: number,
    arrears: number,
    e_units: number,
    e_unit_cost: number,
    fine: number,
    extras: string,
    late_payment_charges: number,
    received_amount: number,
    status: string,
    created_at: number,
  ) =>
    insertReceipt(db, {
      user_id,
      bexo_id,
      room_id,
      month,
      year,
      due_date,
      late_day_fine,
      rent,
      arrears,
      e_units,
      e_unit_cost,
      fine,
      extras,
      late_payment_charges,
      received_amount,
      status,
      created_at,
    });
  const transaction = (
    user_id: number,
    receipt_id: number,
    amount: number,
    payment_method: string,
    details: string,
    status: string,
    created_at: number,
  ) =>
    insertTransaction(db, {
      user_id,
      receipt_id,
      amount,
      payment_method,
      details,
      status,
      created_at,
    });
  const today = new Date(now + 5 * 3600_000);
  for (let back = 4; back >= -1; back--) {
    const monthIndex = today.getUTCMonth() - back;
    const year = today.getUTCFullYear() + Math.floor(monthIndex / 12);
    const month = ((monthIndex % 12) + 12) % 12; // 0-based
    const due = Date.UTC(year, month, 10) - 5 * 3600_000;
    const status =
      back >= 2 ? 'paid' : back === 1 ? 'unpaid' : back === 0 ? 'in_progress' : 'draft';
    const extras =
      back === 3
        ? {}
        : back % 2 === 0
          ? { Internet: 1000, Laundry: 500 }
          : { Internet: 1000, 'Water Filter': 300 };
    const eUnits = 60 + (((back + 4) * 37) % 90);
    const fine = back === 2 ? 1500 : 0;
    const arrears = back === 0 ? 2000 : 0;
    const late = back === 1 ? 600 : 0;
    const amount =
      room.price_per_bed +
      arrears +
      eUnits * 45 +
      fine +
      Object.values(extras).reduce((a, b) => a + b, 0);
    const received = status === 'paid' ? amount + late : back === 0 ? 5000 : 0;
    const receiptId = await receipt(
      userId,
      home.id,
      room.id,
      month + 1,
      year,
      due,
      200,
      room.price_per_bed,
      arrears,
      eUnits,
      45,
      fine,
      JSON.stringify(extras),
      late,
      received,
      status,
      due - 10 * DAY,
    );
    if (status === 'paid')
      await transaction(
        userId,
        receiptId,
        received,
        'Bank Transfer',
        'Paid through bank app.',
        'approved',
        due - 2 * DAY,
      );
    if (back === 0)
      await transaction(
        userId,
        receiptId,
        5000,
        'Easypaisa',
        'Part payment.',
        'pending',
        now - DAY,
      );
    if (back === 1)
      await transaction(
        userId,
        receiptId,
        3000,
        'JazzCash',
        'Payment failed at the bank.',
        'rejected',
        due + DAY,
      );
  }

  const notification = (user_id: number, title: string, body: string, created_at: number) =>
    insertNotification(db, { user_id, title, body, created_at });
  const notes: [string, string, number][] = [
    [
      'Welcome to Bexos',
      'Your tenancy has started. Find your receipts, complaints and notices under My Bexo.',
      150,
    ],
    [
      'Booking approved',
      'Your booking has been approved. Please pay the security at the front desk.',
      149,
    ],
    ['Receipt issued', 'Your receipt for this month is ready. Please pay before the 10th.', 8],
    ['Complaint update', 'Your internet complaint is being looked at by our technician.', 3],
    ['Visit approved', 'Your visit has been approved. The partner will meet you at the gate.', 2],
    ['Water supply', '', 1],
  ];
  for (const [title, body, ago] of notes) await notification(userId, title, body, now - ago * DAY);
}
