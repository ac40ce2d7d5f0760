/*
 * Compares the record checks with the earlier valibot ones, which serve as the expected result.
 * Single values go through `readRecord` for every kind, and generated lists go through `readList`.
 * Further cases cover frozen input, and values that are not lists at all.
 */
import { badEntry, huge, longText, oddMembers, wrongValues } from '../test/oddValues';
import * as previous from '../test/valibotChecks';
import { readList, readRecord, schemas, type Kind } from './schemas';

/**
 * The record checks are hand-written for speed; the checks they replace, written on valibot, are
 * the measure: for every kind and every odd value the two must give the same record (a member of
 * the wrong type present as undefined included), and neither may alter what it was given.
 */

const kinds = Object.keys(schemas) as Kind[];

/**
 * The same objects are shared by every kind, so a check that altered one would also spoil later
 * cases. The last row is parsed from JSON because `__proto__` in an object literal would set the
 * prototype, whereas JSON.parse makes it an ordinary own member.
 */
const values: [string, unknown][] = [
  ...wrongValues.map(([name, json]): [string, unknown] => [name, JSON.parse(json)]),
  ['a record with wrong members', badEntry],
  ['a record with odd members', oddMembers],
  ['a record with odd members nested', { ...oddMembers, bexo: oddMembers, room: oddMembers }],
  ['records without ids', { status: 'Pending', rating: 2, bexo: { rooms: [] } }],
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
      facilities: ['Wifi', 5, 'Gas'],
      furnished: 1,
      medias: [{ path: 'a.png' }, { path: null }],
      partner: null,
      location: { lat: 31.5, lng: 74.3 },
    },
  ],
  ['extras given as a list', { id: 1, extras: [5, '6'] }],
  ['extras with one odd value', { id: 1, extras: { a: 1, b: {} } }],
  ['a user with an empty id and token', { id: '', access_token: '' }],
  ['a user with a text id', { id: 'u-1', access_token: 't', aggreedToTerms: 1 }],
  ['a huge id', { id: huge, name: longText }],
  ['numbers that are not finite', { id: 1, rent: Infinity, security: NaN, capacity: -Infinity }],
  [
    'members that would change what a copy is made of',
    JSON.parse(
      '{"id":1,"__proto__":{"admin":true},"constructor":{"x":1},"prototype":2,"name":"A","bexo":{"id":2,"__proto__":{"y":1}}}',
    ),
  ],
];

describe.each(kinds)('a %s record', (kind) => {
  test.each(values)('from %s reads as the previous check read it', (_name, value) => {
    // Taken before the read, so that the comparison below reveals any change made to the input.
    const before = JSON.stringify(value);
    const read = readRecord(kind, value);
    // The strict form tells a member present as undefined from one that is absent; `toEqual` would
    // treat them alike.
    expect(read).toStrictEqual(previous.readRecord(kind, value));
    expect(JSON.stringify(value)).toBe(before);
    // A refused value need not come back as an object, so the prototype checks apply only to
    // records.
    if (read && typeof read === 'object') {
      expect(Object.prototype.hasOwnProperty.call(read, '__proto__')).toBe(false);
      expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    }
  });
});

test('a record already kept in the store (frozen) reads back without being changed', () => {
  const kept = Object.freeze({ id: 4, rooms: Object.freeze([Object.freeze({ id: 8 })]) });
  // Writing to a frozen object throws in strict mode, so a check that repaired its input in place
  // would fail here.
  expect(readRecord('bexo', kept)).toStrictEqual(kept);
  const withDefault = Object.freeze({ id: 1 });
  // The missing members are filled with defaults, which cannot be added to the frozen input, so
  // the result has to be a copy.
  expect(readRecord('area', withDefault)).toStrictEqual({ id: 1, area: '', sub_area: [] });
});

/** A catalogue like the service's, with an odd record now and then. */
function catalogue(count: number): unknown[] {
  const types = ['House', 'Flat', 'Hostel Building', 'Portion'];
  // Everything derives from the index, with no randomness, so each run and both checks see the
  // same data.
  return Array.from({ length: count }, (_, i) => {
    // Hits 13, 1010, 2007 and so on. As 997 leaves 2 when divided by 5, the choice moves on by two
    // each time (3, 0, 2, 4, 1), so five hits in a row use all five odd entries.
    if (i % 997 === 13) return [badEntry, oddMembers, null, 'x', { id: `b-${i}` }][i % 5];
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
    // Now and then a member of the wrong type, which must read as absent.
    if (i % 101 === 5) bexo.security = '10000';
    // One list mixes a null, a room with a text id and a room whose id is a number but whose
    // capacity is text.
    if (i % 103 === 7) bexo.rooms = [null, { id: 'x' }, { id: 3, capacity: 'two' }];
    if (i % 107 === 9) bexo.location = 'Lahore';
    return bexo;
  });
}

test('a list of 10,000 bexos reads exactly as the previous check read it', () => {
  const list = catalogue(10_000);
  const read = readList('bexo', list);
  expect(read).toStrictEqual(previous.readList('bexo', list));
  // At least one entry has to be dropped, or the odd ones were not noticed.
  expect(read.length).toBeLessThan(10_000);
  // The catalogue puts 11 odd entries into 10,000, so losing them all still leaves 9,989. A lower
  // count would mean that whole records were lost over a single member of the wrong type.
  expect(read.length).toBeGreaterThan(9_980);
});

test.each(['notification', 'receipt', 'booking'] as const)(
  'a long list of %s records reads as the previous check read it',
  (kind) => {
    // Every fiftieth entry, 40 in all, stays a bare bexo without the wrapper's status. The
    // catalogue's own odd entries, at 13 and 1010, do get wrapped, so they are read as nested
    // values.
    const list = catalogue(2_000).map((bexo, i) =>
      i % 50 === 3
        ? bexo
        : {
            id: i,
            title: `Notice ${i}`,
            body: 'Rent is due.',
            status: i % 2 ? 'paid' : 'unpaid',
            month: i % 12,
            extras: { Internet: 1000 },
            bexo,
          },
    );
    expect(readList(kind, list)).toStrictEqual(previous.readList(kind, list));
  },
);

test('anything but a list is refused, as before', () => {
  // An empty record is included because it is an object too; each value must throw rather than
  // read as an empty list.
  for (const value of [null, {}, 'x', 5]) {
    expect(() => readList('bexo', value)).toThrow('something other than a list');
  }
});
