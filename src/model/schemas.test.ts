/*
 * Feeds sent answers through `readRecord` and `readList` and compares what comes back with the
 * record each must become. Small tables come first: `rules` pins the exact result for one kind,
 * while `oddAnswers` is crossed with every kind in `schemas` and settles only which kinds can read
 * the answer and that a second reading changes nothing. Generated lists follow, where `catalogue`
 * pairs each sent entry with its expected record. Two sorts of equality carry the meaning:
 * `toStrictEqual` compares content, `toBe` demands the very same object, so a needless copy fails.
 */
import { badEntry, huge, longText, oddMembers, wrongValues } from '../test/oddValues';
import { readList, readRecord, schemas, type Kind } from './schemas';

/**
 * The answer checks, as tables of answers and the records they must become: one row for each rule
 * a check follows, then the odd answers a broken or hostile service might send, read as every kind.
 * A record is compared member by member, so a member of the wrong type kept as undefined shows,
 * and every answer is frozen first, so a check that altered what it was given would throw.
 */

const kinds = Object.keys(schemas) as Kind[];

/**
 * Freezes in place and hands back the same object, which the `toBe` comparisons rely on. A value
 * that is already frozen is skipped with everything below it, so shared fixtures cost one check on
 * later visits, but an object frozen only at its top would keep unfrozen members.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Frozen before its members are visited, so a value that contains itself is found frozen on
    // the way back and the recursion ends.
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * Every member here must pass its check unchanged, the nulls included, because a later test
 * expects this very object back. One member of the wrong type would make the reader hand back a
 * copy and fail that test.
 */
const soundBexo = {
  id: 1,
  bexoCode: 'BX-1',
  type: 'House',
  rent: '20000',
  rooms: [{ id: 2, room_number: null, capacity: 2, price_per_bed: '9000' }],
  medias: [{ id: 5, path: 'a.png' }],
  furnished: 1,
  security: 10_000,
  agreementTenure: 11,
  facilities: ['Wifi', 'Gas'],
  location: { lat: 31.5, lng: 74.3 },
  partner: { name: 'Imran Qureshi', number: '03214567890' },
  booking: null,
};

/** [what the row shows, kind, answer, the record it must become; undefined: not readable] */
const rules: [string, Kind, unknown, unknown][] = [
  ['a sound bexo is kept as it came', 'bexo', soundBexo, soundBexo],
  [
    'members the service sent besides are kept as they came',
    'room',
    { id: 1, floor: { level: 2 }, tags: [1, 'x'] },
    { id: 1, floor: { level: 2 }, tags: [1, 'x'] },
  ],
  ['without its id a record is not readable', 'room', { capacity: 2 }, undefined],
  ['an id of the wrong type makes it unreadable', 'bexo', { id: '7' }, undefined],
  ['a list is no record', 'bexo', [{ id: 1 }], undefined],
  ['a number that is not finite is no number', 'room', { id: Infinity }, undefined],
  [
    'an optional number that is not finite reads as undefined',
    'bexo',
    { id: 1, security: NaN, rent: -Infinity },
    { id: 1, security: undefined, rent: undefined },
  ],
  [
    'a huge id and a very long text read as any',
    'bexo',
    { id: huge, description: longText },
    { id: huge, description: longText },
  ],
  [
    'an optional member of the wrong type reads as undefined',
    'bexo',
    { id: 1, security: '10000', bexoCode: 5, address: null },
    { id: 1, security: undefined, bexoCode: undefined, address: undefined },
  ],
  [
    'members that may be null keep their null',
    'bexo',
    { id: 1, rent: null, facilities: null, partner: null, booking: null, location: null },
    { id: 1, rent: null, facilities: null, partner: null, booking: null, location: null },
  ],
  [
    'a number or a text: a flag is neither',
    'bexo',
    { id: 1, rent: true },
    { id: 1, rent: undefined },
  ],
  ['a room number as text', 'room', { id: 2, room_number: '101' }, { id: 2, room_number: '101' }],
  [
    'furnished is a flag or a number',
    'bexo',
    { id: 1, furnished: 'yes' },
    { id: 1, furnished: undefined },
  ],
  [
    'a user has agreed to the terms with a flag only',
    'user',
    { id: 1, aggreedToTerms: 1 },
    { id: 1, aggreedToTerms: undefined },
  ],
  [
    'a list keeps the entries it can read',
    'bexo',
    {
      id: 1,
      rooms: [null, { id: 'x' }, { id: 3, capacity: 'two' }, 'room'],
      medias: [{ path: 5 }, { path: 'a.png' }, null],
      facilities: ['Wifi', 5, 'Gas'],
    },
    {
      id: 1,
      rooms: [{ id: 3, capacity: undefined }],
      medias: [{ path: 'a.png' }],
      facilities: ['Wifi', 'Gas'],
    },
  ],
  [
    'a list sent as something else reads as undefined',
    'bexo',
    { id: 1, rooms: 'x', medias: {}, facilities: 'wifi' },
    { id: 1, rooms: undefined, medias: undefined, facilities: undefined },
  ],
  [
    'a nested record of the wrong kind reads as undefined',
    'visit',
    { id: 1, status: 'Pending', bexo: { id: 'x' }, room: [], partner: 'Ali' },
    { id: 1, status: 'Pending', bexo: undefined, room: undefined, partner: undefined },
  ],
  [
    'a nested record is read by its own check',
    'booking',
    { id: 1, status: 'Approved', bexo: { id: 2, security: 'x' }, room: { id: 3 } },
    { id: 1, status: 'Approved', bexo: { id: 2, security: undefined }, room: { id: 3 } },
  ],
  // The place is read into numbers where the screens read it (bexoLocation): any record is kept.
  ...[{ lat: null, lng: '' }, {}, { lat: '31.5' }].map(
    (location): [string, Kind, unknown, unknown] => [
      `a place ${JSON.stringify(location)} is kept as it came`,
      'bexo',
      { id: 1, location },
      { id: 1, location },
    ],
  ),
  [
    'a place that is a text is none',
    'bexo',
    { id: 1, location: 'Lahore' },
    { id: 1, location: undefined },
  ],
  [
    'a place that is a list is none',
    'bexo',
    { id: 1, location: [31.5, 74.3] },
    { id: 1, location: undefined },
  ],
  [
    'a place inside a record kind that holds a bexo is read the same',
    'shift',
    { id: 1, status: 'Pending', bexo: { id: 2, location: { lat: null } } },
    { id: 1, status: 'Pending', bexo: { id: 2, location: { lat: null } } },
  ],
  ['an area without its names and parts', 'area', { id: 1 }, { id: 1, area: '', sub_area: [] }],
  [
    'an area whose name and parts have the wrong type',
    'area',
    { id: 1, area: { a: 1 }, sub_area: 'x' },
    { id: 1, area: '', sub_area: [] },
  ],
  [
    'a street needs its place; a name reads as "" when missing',
    'area',
    {
      id: 1,
      area: 'Gulberg',
      sub_area: [{ name: 5, locations: [{ name: 'x' }, null, { lat: '31.5', lng: 74.3 }] }, 'x'],
    },
    {
      id: 1,
      area: 'Gulberg',
      sub_area: [{ name: '', locations: [{ name: '', lat: '31.5', lng: 74.3 }] }],
    },
  ],
  ['a record without a status shows none', 'visit', { id: 1 }, { id: 1, status: '' }],
  [
    'a status of the wrong type shows none',
    'notice',
    { id: 1, status: ['Pending'] },
    { id: 1, status: '' },
  ],
  [
    "a receipt's extras are amounts or texts",
    'receipt',
    { id: 1, status: 'unpaid', extras: { Internet: 1000, Fan: '200' } },
    { id: 1, status: 'unpaid', extras: { Internet: 1000, Fan: '200' } },
  ],
  [
    'extras sent as a list are read by their positions',
    'receipt',
    { id: 1, extras: [5, '6'] },
    { id: 1, status: '', extras: { 0: 5, 1: '6' } },
  ],
  [
    'extras with one odd value read as undefined',
    'receipt',
    { id: 1, extras: { a: 1, b: {} } },
    { id: 1, status: '', extras: undefined },
  ],
  [
    "a receipt's user is a record whose name is a text",
    'receipt',
    { id: 1, user: { name: 5 }, month: '03' },
    { id: 1, status: '', user: { name: undefined }, month: '03' },
  ],
  ['a user update may carry one member only', 'user', { numberVerified: 1 }, { numberVerified: 1 }],
  ['an empty id of a user update reads as none', 'user', { id: '' }, { id: undefined }],
  ['a user update is a record', 'user', [], undefined],
  [
    'a signed-in user with a text id',
    'signedInUser',
    { id: 'u-1', access_token: 't' },
    { id: 'u-1', access_token: 't' },
  ],
  ['a signed-in user needs a token', 'signedInUser', { id: 1 }, undefined],
  [
    'a signed-in user needs a token that is not empty',
    'signedInUser',
    { id: 1, access_token: '' },
    undefined,
  ],
  [
    'a signed-in user needs an id that is not empty',
    'signedInUser',
    { id: '', access_token: 't' },
    undefined,
  ],
  [
    "a signed-in user's other members are read like an update's",
    'signedInUser',
    { id: 1, access_token: 't', name: 5, numberVerified: '1' },
    { id: 1, access_token: 't', name: undefined, numberVerified: undefined },
  ],
  ['a review needs its rating', 'review', { rating: 'five' }, undefined],
  ['a notification needs nothing', 'notification', {}, {}],
  [
    'a notification id of the wrong type',
    'notification',
    { id: 'x', title: 'Rent' },
    { id: undefined, title: 'Rent' },
  ],
  [
    'members that would change what a copy is made of are left out, nested ones too',
    'bexo',
    JSON.parse(
      '{"id":1,"__proto__":{"admin":true},"constructor":{"x":1},"prototype":2,"name":"A","rooms":[{"id":2,"__proto__":{"y":1}}]}',
    ),
    { id: 1, name: 'A', rooms: [{ id: 2 }] },
  ],
  ['a prototype member alone is left out too', 'room', { id: 1, prototype: 2 }, { id: 1 }],
  [
    'and in extras',
    'receipt',
    JSON.parse('{"id":1,"status":"paid","extras":{"__proto__":5,"Fan":1}}'),
    { id: 1, status: 'paid', extras: { Fan: 1 } },
  ],
];

test.each(rules)('%s', (_name, kind, answer, record) => {
  // The answer is frozen itself, not a clone of it, so `soundBexo` stays frozen for the tests that
  // run after its row.
  const read = readRecord(kind, deepFreeze(answer));
  // Strict equality tells `{ id: 1, security: undefined }` from `{ id: 1 }`, which `toEqual` would
  // treat as the same. Rows whose last item is undefined pass only when the whole answer is
  // unreadable.
  expect(read).toStrictEqual(record);
  // `JSON.parse` creates `__proto__` as an ordinary own member, but assigning that key while
  // copying would replace the copy's prototype instead. The comparison of members alone is not
  // meant to catch this, hence the separate look at the prototype. Unreadable answers have nothing
  // to look at.
  if (read) expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
});

/** The odd answers a broken or hostile service might send, with the kinds that can read each. */
const all = kinds;
/**
 * Names the kinds that cannot read an answer. A kind newly added to `schemas` therefore counts as
 * a reader wherever this is used, and must either read those answers or be named here.
 */
const without = (...left: Kind[]) => kinds.filter((kind) => !left.includes(kind));
/**
 * The last item lists the kinds expected to read the answer, which follows from what each one
 * requires. For example `{ status: 'Pending', rating: 2, ... }` has no id: a review needs only its
 * rating, a user update and a notification need nothing, and the other kinds refuse it.
 */
const oddAnswers: [string, unknown, Kind[]][] = [
  ...wrongValues.map(([name, json]): [string, unknown, Kind[]] => [
    name,
    JSON.parse(json),
    name === 'an empty record' ? ['user', 'notification'] : [],
  ]),
  ['a record with wrong members', badEntry, ['user', 'notification']],
  ['a record with odd members', oddMembers, without('signedInUser')],
  [
    'a record with odd members nested',
    { ...oddMembers, bexo: oddMembers, room: oddMembers },
    without('signedInUser'),
  ],
  [
    'a record without its id',
    { status: 'Pending', rating: 2, bexo: { rooms: [] } },
    ['review', 'user', 'notification'],
  ],
  [
    'a user with a text id',
    { id: 'u-1', access_token: 't', aggreedToTerms: 1 },
    ['user', 'signedInUser', 'notification'],
  ],
  [
    'numbers that are not finite',
    { id: 1, rent: Infinity, security: NaN, capacity: -Infinity },
    without('review', 'signedInUser'),
  ],
  [
    'a sound record of every kind',
    {
      id: 7,
      status: 'Pending',
      rating: 4,
      access_token: 'token-1',
      area: 'Gulberg',
      sub_area: [{ name: 'Main', locations: [{ name: 'Street 1', lat: '31.5', lng: 74.3 }] }],
      bexo: { id: 1, rooms: [{ id: 2, room_number: null, price_per_bed: '9000' }] },
      room: null,
      extras: { Internet: 1000, Fan: '200' },
      facilities: ['Wifi', 'Gas'],
      furnished: 1,
      medias: [{ path: 'a.png' }],
      partner: null,
      location: { lat: 31.5, lng: 74.3 },
    },
    all,
  ],
];

describe.each(oddAnswers)('%s', (_name, answer, readers) => {
  test.each(kinds)(
    'reads as a %s record only where it has what one needs, and reads back unchanged',
    (kind) => {
      const read = readRecord(kind, deepFreeze(answer));
      // Tested in both directions: a check that grows too lenient fails here just as one that
      // grows too strict does. The second reading can return the same object because `record`
      // passes over a member that reads as undefined, unless it is required or has a default, and
      // the first reading has already filled the defaults.
      expect(read !== undefined).toBe(readers.includes(kind));
      // What a check keeps, it keeps as it is: reading the record again hands back the same one.
      if (read) expect(readRecord(kind, read)).toBe(read);
    },
  );
});

test('an odd bexo inside each kind that holds one is read as a bexo on its own is', () => {
  const bexo = readRecord('bexo', oddMembers);
  // The spread comes first so that the four members named after it override what was sent.
  // Everything else in `oddMembers` must come through untouched.
  expect(bexo).toStrictEqual({
    ...oddMembers,
    partner: undefined,
    rooms: [{ id: huge, capacity: undefined }],
    medias: [{ path: 'https://x.test/a.png' }],
    facilities: undefined,
  });
  for (const kind of [
    'visit',
    'booking',
    'complaint',
    'notice',
    'shift',
    'receipt',
    'transaction',
  ] as const) {
    // Compared by content, not identity, since `oddMembers` needs mending and each reading makes
    // its own copy. Should the outer record be unreadable, `?.` gives undefined, which does not
    // equal `bexo`, so the test still fails.
    expect(readRecord(kind, { id: 1, status: 'Pending', bexo: oddMembers })?.bexo).toStrictEqual(
      bexo,
    );
  }
});

test('a sound record is handed back as it came, also one already kept in the store (frozen)', () => {
  const kept = Object.freeze({ id: 4, rooms: Object.freeze([Object.freeze({ id: 8 })]) });
  expect(readRecord('bexo', kept)).toBe(kept);
  expect(readRecord('bexo', soundBexo)).toBe(soundBexo);
  // Lacks both members that have defaults, so this record cannot come back as it is: the defaults
  // go into a copy, and writing them to the frozen original would throw.
  const withDefault = Object.freeze({ id: 1 });
  expect(readRecord('area', withDefault)).toStrictEqual({ id: 1, area: '', sub_area: [] });
});

test('a list keeps its readable entries in order', () => {
  // Four of the six entries go: null, the text, the record without an id and the nested list. `{
  // id: 2 }` stays, because a missing status has a default while a missing id has none.
  const list = [
    { id: 1, status: 'Pending' },
    null,
    'x',
    { status: 'Approved' },
    { id: 2 },
    [{ id: 3 }],
  ];
  expect(readList('visit', deepFreeze(list))).toStrictEqual([
    { id: 1, status: 'Pending' },
    { id: 2, status: '' },
  ]);
});

/**
 * A catalogue like the service's, each bexo beside the record it must become: now and then a
 * member of the wrong type (read as undefined) or an entry that is no bexo (dropped).
 */
function catalogue(count: number): [unknown, unknown][] {
  const types = ['House', 'Flat', 'Hostel Building', 'Portion'];
  // Everything is computed from the index `i`, with no randomness, so a failing entry is the same
  // one on each run.
  return Array.from({ length: count }, (_, i): [unknown, unknown] => {
    // Among 10,000 entries this picks 11: 13, 1010, 2007 and so on up to 9983. The remainder by 5
    // then chooses the odd value: 13 gives 'x', 1010 gives `badEntry`, and 4001 and 8986 give
    // `oddMembers`, the only one of the five that is readable.
    if (i % 997 === 13) {
      const odd = [badEntry, oddMembers, null, 'x', { id: `b-${i}` }][i % 5];
      // The expected record is itself made by `readRecord`, so this proves only that a list and a
      // single reading agree. The exact content is pinned by the test of an odd bexo above.
      return [odd, odd === oddMembers ? readRecord('bexo', oddMembers) : undefined];
    }
    const bexo: Record<string, unknown> = {
      id: i + 1,
      bexoCode: `BX-${i + 1}`,
      type: types[i % 4],
      space_type: i % 3 ? 'Shared' : 'Independent',
      gender_type: i % 2 ? 'Male' : 'Female',
      rent: i % 5 ? 0 : `${20_000 + i}`,
      rooms: Array.from({ length: i % 4 }, (__, r) => ({
        id: i * 4 + r,
        room_number: r % 2 ? `${100 + r}` : 100 + r,
        capacity: r + 1,
        price_per_bed: 9000 + r * 500,
      })),
      medias: [{ id: i, path: `http://localhost/media/seed-${i % 20}.png` }],
      description: 'A well-kept house with water and electricity.',
      inner_details: '',
      furnished: i % 2 === 0,
      security: 10_000,
      agreementTenure: '11 months',
      facilities: i % 7 ? null : ['Wifi', 'Gas'],
      address: `House ${i}, Lahore`,
      number: '03214567890',
      location: { lat: 31.4 + (i % 100) / 1000, lng: 74.2 + (i % 77) / 1000 },
      partner: { name: 'Imran Qureshi', number: '03214567890' },
    };
    // A bexo that needs no mending is its own record: the check hands it back without a copy.
    let record = bexo;
    // Spreads `record`, not `bexo`, so that mends add up. Entry 3540 gets two (3540 % 101 is 5 and
    // 3540 % 107 is 9): spreading `bexo` the second time would bring the wrong security back into
    // the expected record. The spread also separates `record` from `bexo` before the wrong value
    // is written.
    const mend = (member: string, sent: unknown, kept: unknown) => {
      record = { ...record, [member]: kept };
      bexo[member] = sent;
    };
    if (i % 101 === 5) mend('security', '10000', undefined);
    // Mends at three depths: two entries are dropped, the third loses its capacity, and the bexo
    // around the list has to be copied as well.
    if (i % 103 === 7)
      mend(
        'rooms',
        [null, { id: 'x' }, { id: 3, capacity: 'two' }],
        [{ id: 3, capacity: undefined }],
      );
    if (i % 107 === 9) mend('location', 'Lahore', undefined);
    // Without a mend both items are the same object, and the identity check on the long list
    // depends on that.
    return [bexo, record];
  });
}

test('a list of 10,000 bexos keeps the sound ones as they came and mends or drops the odd ones', () => {
  const pairs = catalogue(10_000);
  const list = deepFreeze(pairs.map(([answer]) => answer));
  // Dropped entries leave no gap, so `records[i]` and `read[i]` stand for the same bexo.
  const records = pairs.flatMap(([, record]) => (record === undefined ? [] : [record]));
  const read = readList('bexo', list);
  expect(read).toStrictEqual(records);
  // Nine of the 11 odd entries are unreadable, which leaves 9,991. The floor guards against a
  // catalogue that quietly became mostly unreadable, where the comparison above would still pass.
  expect(read.length).toBeGreaterThan(9_980);
  const answers = new Set(list);
  // Collects records that were copied without need: the expected record is one of the sent
  // objects, yet the reader returned another. Mended ones are not in `answers`, as their expected
  // record is a separate object.
  expect(read.filter((bexo, i) => answers.has(records[i]) && bexo !== records[i])).toEqual([]);
});

test.each(['receipt', 'booking', 'notice'] as const)(
  'a long list of %s records reads each bexo as a bexo is read',
  (kind) => {
    const pairs = catalogue(2_000);
    // Ids start at 0 here, so a check that took zero for a missing id would drop the first entry.
    const list = pairs.map(([bexo], i) => ({ id: i, status: 'unpaid', month: i % 12, bexo }));
    const read = readList(kind, deepFreeze(list));
    // An entry whose bexo is unreadable is kept with `bexo` undefined, unlike in a list of bexos,
    // where it is dropped. Among 2,000 entries this happens at 13 and 1010.
    expect(read).toStrictEqual(list.map((entry, i) => ({ ...entry, bexo: pairs[i][1] })));
  },
);

test('anything but a list is refused', () => {
  for (const value of [null, {}, 'x', 5]) {
    // The call is wrapped in a function so that `expect` can catch what it throws. The text need
    // only be part of the message. Unlike `readRecord`, which answers undefined, a list reading
    // fails loudly, so a broken answer is not mistaken for an empty list.
    expect(() => readList('bexo', value)).toThrow('something other than a list');
  }
});
