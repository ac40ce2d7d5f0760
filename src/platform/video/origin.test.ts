/*
 * Table tests for the navigation rule of the video player and for how an origin is taken from an
 * address.
 */
import { originOf, staysOnPlayer } from './origin';

const player = 'https://www.youtube.com';

// The look-alike host starts with the player's origin as text, so a prefix comparison would let it
// through. The last case leaves the frame undefined, which is still checked like a top page.
test.each([
  ['the player page itself', 'https://www.youtube.com/embed/abc?autoplay=1', true, true],
  ['a blank page', 'about:blank', true, true],
  ['another site', 'https://evil.example/phish', true, false],
  ['a look-alike host', 'https://www.youtube.com.evil.example/embed/abc', true, false],
  ['the same host over http', 'http://www.youtube.com/embed/abc', true, false],
  ['an app link', 'intent://watch?v=abc#Intent;scheme=vnd.youtube;end', true, false],
  ['a frame inside the player page', 'https://ads.example/frame', false, true],
  ['an address that is none', 'not an address', undefined, false],
])('navigation to %s', (_name, url, topFrame, allowed) => {
  expect(staysOnPlayer(url, player, topFrame as boolean | undefined)).toBe(allowed);
});

test('an origin keeps a port and drops path and query', () => {
  expect(originOf('http://127.0.0.1:8080/embed/x?y=1')).toBe('http://127.0.0.1:8080');
  // This address parses, but its origin is the text 'null', which is turned into undefined.
  expect(originOf('javascript:alert(1)')).toBeUndefined();
});
