/*
 * Pins the exact texts that the detail screen derives from a listing: the video id, the player
 * address built from it, and the two ways a room is written. The functions are called directly,
 * without rendering a screen.
 */
import { getYoutubeIDFromURL } from './getYoutubeIDFromURL';
import { roomLabel, roomLine } from '../../ui/roomTexts';
import { videoUriOf } from './BexoDetailScreen';

// The id ends at the nearer of the two marks. In "one&x=1&v=two" the "&" is at 3 and the "v=" at
// 8, so "one" remains. Nothing after "v=" gives an empty text, while a missing "v=" gives
// undefined.
test.each([
  ['a watch address', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ['"v=" followed by "&"', 'https://www.youtube.com/watch?v=abc123&t=42s', 'abc123'],
  ['"v=" followed by a second "v="', 'https://example.com/?v=firstv=second', 'first'],
  ['"&" before the second "v="', 'https://example.com/?v=one&x=1&v=two', 'one'],
  ['"v=" as the last parameter', 'https://www.youtube.com/watch?feature=share&v=xyz_-9', 'xyz_-9'],
  ['"v=" with nothing after it', 'https://www.youtube.com/watch?v=', ''],
  ['no "v=" at all', 'https://youtu.be/dQw4w9WgXcQ', undefined],
  ['no address', undefined, undefined],
])('video id of %s', (_name, url, id) => {
  expect(getYoutubeIDFromURL(url)).toBe(id);
});

test.each([
  ['a plain id', 'https://www.youtube.com/watch?v=abc123&t=1', 'abc123'],
  // Whatever the listing holds, the player address stays on the embed player.
  ['an id holding a path', 'https://x.pk/watch?v=../../evil?y#z', '..%2F..%2Fevil%3Fy%23z'],
])('the player address of %s', (_name, url, encodedId) => {
  // The expected address is written out in full, so a change to the configured embed address or to
  // the player options fails here too.
  expect(videoUriOf(url)).toBe(
    `https://www.youtube.com/embed/${encodedId}?autoplay=1&theme=light&color=white&disablekb=1`,
  );
});

// The last address has "&" directly after "v=", so its id is empty and gives no player, just like
// a missing one.
test.each([undefined, 'https://youtu.be/abc', 'https://www.youtube.com/watch?v=&t=3'])(
  'no player for %s',
  (url) => expect(videoUriOf(url)).toBeUndefined(),
);

// Prices come as numbers or as text, and a price of 0 is still printed. A null room number leaves
// its place empty but keeps the separator. The list line ends with a line break; the picker label
// has none.
test.each([
  [
    { id: 1, capacity: 2, price_per_bed: 500, room_number: 12 },
    '•  2 Peron(s) Sharing - 500 PKR - 12\n',
    '12 - 2 Persons Sharing - 500 PKR',
  ],
  [
    { id: 2, capacity: 3, price_per_bed: '7500', room_number: 'B-4' },
    '•  3 Peron(s) Sharing - 7500 PKR - B-4\n',
    'B-4 - 3 Persons Sharing - 7500 PKR',
  ],
  [
    { id: 3, capacity: 1, price_per_bed: 0, room_number: null },
    '•  1 Peron(s) Sharing - 0 PKR - \n',
    ' - 1 Persons Sharing - 0 PKR',
  ],
])('room %#: list line and picker label', (room, line, label) => {
  expect(roomLine(room)).toBe(line);
  expect(roomLabel(room)).toBe(label);
});
