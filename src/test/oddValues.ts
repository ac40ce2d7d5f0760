/** Values a broken or hostile service might send, shared by the tests of the answer checks. */
export const huge = 1e300;
/**
 * The letter takes two bytes in UTF-8, so the 200,000 characters make 400,000 bytes.
 */
export const longText = 'ن'.repeat(200_000);
/**
 * Pairs of a title and raw JSON text. 1e400 is valid JSON but overflows to Infinity when parsed.
 */
export const wrongValues: [string, string][] = [
  ['null', 'null'],
  ['a text', '"text"'],
  ['an empty text', '""'],
  ['a number', '42'],
  ['a huge number', '1e400'],
  ['a flag', 'true'],
  ['a list', '[1,"x",null]'],
  ['an empty record', '{}'],
  ['a very long text', JSON.stringify(longText)],
];

/**
 * The id is a text, so checks that need a numeric id refuse the whole entry.
 */
export const badEntry = {
  id: 'seven',
  status: 5,
  bexo: 'x',
  rooms: 'x',
  medias: [null, 5],
  location: 'Lahore',
  partner: 7,
  rating: 'five',
  area: { a: 1 },
  sub_area: 'x',
};
/**
 * The id is valid, so the record itself stays readable and only its odd members are put to the
 * test; huge is still a finite number.
 */
export const oddMembers = {
  id: 3,
  status: ['Pending'],
  bexo: { id: 'x', rooms: [null, { id: 1, price_per_bed: {} }] },
  room: [],
  partner: 'Ali',
  rooms: [{ id: huge, capacity: 'two' }, 'room'],
  medias: [{ path: 5 }, { path: 'https://x.test/a.png' }],
  facilities: 'wifi',
  location: { lat: null, lng: '' },
  user: 'text',
  extras: { fan: {} },
  name: { first: 'A' },
  rating: huge,
  sub_area: [{ name: 5, locations: [{ name: 'x' }, null] }],
};
