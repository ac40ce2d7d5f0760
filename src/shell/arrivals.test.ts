/*
 * Checks, without rendering anything, how an address becomes a path and then a decision: open a
 * screen, lead to sign-in, or do nothing. The same address is tried for different visitors,
 * because the stored user and skip choice matter for every screen but a bexo's page.
 */
import type { StoredSignIn } from '../api/account';
import { arrivalOf, pathOfAppAddress } from './arrivals';

/**
 * The web pattern accepts whatever host it is given, so an example host serves here.
 */
const SITE = 'https://bexos.example';
const user = { id: 7, access_token: 'token-7' } as StoredSignIn['user'];
/**
 * The skip choice is the string 'true' or null, as storage gives it; a user or that choice is
 * enough to go on to the tabs.
 */
const signedIn = { user, skiped: null };
const guest = { user: null, skiped: 'true' };
const signedOut = { user: null, skiped: null };

/** What an arrival opens, as "below > screen {params}", or "sign-in", or "nothing". */
function opened(url: string, who: Pick<StoredSignIn, 'user' | 'skiped'>): string {
  const arrival = arrivalOf(url, who);
  if (!arrival) return 'nothing';
  if ('signIn' in arrival) return 'sign-in';
  return arrival.open.routes
    .map((route) => {
      // Only an address that names a tab carries a nested state: /my-bexo gives TabScreens:MyBexo,
      // while the tabs beneath /bexo/7 print as plain TabScreens.
      const tab = route.state?.routes[0]?.name;
      const params = route.params ? ` ${JSON.stringify(route.params)}` : '';
      return `${route.name}${tab ? `:${tab}` : ''}${params}`;
    })
    .join(' > ');
}

describe('the screen an address handed to the app opens', () => {
  test.each([
    [
      `${SITE}/bexo/7`,
      'TabScreens > BexoDetailScreen {"id":"7"}',
      'TabScreens > BexoDetailScreen {"id":"7"}',
    ],
    // The detail screen itself says that no bexo has this id.
    [
      `${SITE}/bexo/abc`,
      'TabScreens > BexoDetailScreen {"id":"abc"}',
      'TabScreens > BexoDetailScreen {"id":"abc"}',
    ],
    // The bill finds its receipt by the id.
    [`${SITE}/receipts/3`, 'TabScreens > ReceiptDetailsScreen {"id":"3"}', 'sign-in'],
    [`${SITE}/my-bexo`, 'TabScreens:MyBexo', 'sign-in'],
    // A messenger's tracking query is no part of the screen's params.
    [
      `${SITE}/bexo/7?fbclid=IwAR0x`,
      'TabScreens > BexoDetailScreen {"id":"7"}',
      'TabScreens > BexoDetailScreen {"id":"7"}',
    ],
    [`${SITE}/complaints?status=`, 'TabScreens > ComplaintsScreen', 'sign-in'],
    [`${SITE}/no-such-screen`, 'nothing', 'nothing'],
    [`${SITE}/`, 'nothing', 'nothing'],
    [
      'bexos://bexo/7',
      'TabScreens > BexoDetailScreen {"id":"7"}',
      'TabScreens > BexoDetailScreen {"id":"7"}',
    ],
    ['bexos:///notifications', 'TabScreens > NotificationsScreen', 'sign-in'],
    ['bexos://', 'nothing', 'nothing'],
    ['exp+bexos://expo-development-client/?url=http%3A%2F%2F10.0.0.2%3A8081', 'nothing', 'nothing'],
  ])('%s: signed in %s, signed out %s', (url, whenSignedIn, whenSignedOut) => {
    // Rows where both visitors get "nothing" are settled before the visitor is considered: the
    // path is the start, names no screen, or could not be read from the address at all.
    expect(opened(url, signedIn)).toBe(whenSignedIn);
    expect(opened(url, signedOut)).toBe(whenSignedOut);
  });

  test("a guest's signed-in screen opens, and its own sign-in guard takes over as on the web", () => {
    // The counterpart of the table's signed-out column: the same address without the skip choice
    // gives sign-in.
    expect(opened(`${SITE}/receipts/3`, guest)).toBe(
      'TabScreens > ReceiptDetailsScreen {"id":"3"}',
    );
    expect(opened(`${SITE}/home`, guest)).toBe('TabScreens:Home');
  });
});

// For the second row the scheme matches in either case, the host takes its port with it, and
// "//bexo/7" loses its leading slashes before one is put back. A bare host leaves an empty rest,
// hence "/". The query stays and the fragment goes, while geo: fits neither pattern.
test.each([
  ['https://bexos.example/bexo/7?from=whatsapp#top', '/bexo/7?from=whatsapp'],
  ['HTTPS://bexos.example:443//bexo/7', '/bexo/7'],
  ['https://bexos.example', '/'],
  ['bexos:bexo/7', '/bexo/7'],
  ['geo:0,0?q=Lahore', undefined],
])('the path of %s is %p', (url, path) => {
  expect(pathOfAppAddress(url)).toBe(path);
});
