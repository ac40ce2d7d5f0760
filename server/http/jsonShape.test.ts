/*
 * Holds the shape reader to one verdict per JSON text, read whole through jsonShapeFault or in
 * pieces through a new JsonShape for each split, as a reader carries its state between pushes.
 */
import { JsonShape, jsonShapeFault } from './jsonShape';

/**
 * Counted in bytes with escapes: A\"B takes four and exceeds name's three, A\\ takes three and
 * fits.
 */
const LIMITS = { description: 12, name: 3 };

test.each([
  ['within every limit', '{"name":"Ali","description":"a room","n":[1,2]}', undefined],
  [
    'a member over its limit',
    '{"name":"Ali","description":"a room by the park"}',
    { fault: 'long', member: 'description' },
  ],
  [
    'an escaped quote inside the text counts as text',
    '{"name":"A\\"B"}',
    { fault: 'long', member: 'name' },
  ],
  ['an escaped backslash ends the text', '{"name":"A\\\\","description":"short"}', undefined],
  [
    'a name in the text is not a member',
    '{"other":"\\"name\\":\\"too long for a name\\""}',
    undefined,
  ],
  [
    'a member of a nested object has no outer limit',
    '{"images":{"name":"a long picture"}}',
    undefined,
  ],
  ['texts in an outer list are no members', '["name","description that is long"]', undefined],
  ['too deep', '{"a":[[[[[[[[1]]]]]]]]}', { fault: 'deep' }],
  ['too wide', '{"a":[1,2,3,4,5,6,7,8,9,10,11,12]}', { fault: 'wide' }],
])('%s: the same fault however the text is cut into chunks', (_what, text, fault) => {
  // The deep row opens nine levels against 8; the wide row's twelve numbers bring eleven commas
  // against 10.
  expect(jsonShapeFault(text, 8, 10, LIMITS)).toEqual(fault);
  const bytes = Buffer.from(text);
  for (let cut = 1; cut < bytes.length; cut++) {
    // The middle chunk is one byte, perhaps a lone backslash, or runs to the end, leaving the last
    // chunk empty.
    for (const second of [cut + 1, bytes.length]) {
      const shape = new JsonShape(8, 10, LIMITS);
      const found =
        shape.push(bytes.subarray(0, cut)) ??
        shape.push(bytes.subarray(cut, second)) ??
        shape.push(bytes.subarray(second));
      expect([cut, second, found]).toEqual([cut, second, fault]);
    }
  }
});
