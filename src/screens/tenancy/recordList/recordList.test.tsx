/*
 * Renders the tenancy list screens over a fake network, alert and linking layer, and checks both
 * what the user sees and which requests go out. The two entries of the `screens` table run through
 * one shared suite, while the signed-out redirect, the closed screen and the map addresses have
 * tests of their own. `beforeEach` installs a new `net`, a test registers its answers there before
 * opening a screen that fetches, and `net.requests` then tells what was sent. Answers registered
 * as pending wait until the test releases them by index, so it decides the order in which fetches
 * finish.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { Bexo } from '../../../model/records';
import { alertTexts, resetFakeAlert, shown } from '../../../platform/alert/fake';
import { fakeLinking, resetFakeLinking } from '../../../platform/linking/fake';
import { installFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { demoUser, renderScreen, renderWithStore, storeWith } from '../../../test/renderWithStore';
import { BookingsScreen } from '../BookingsScreen';
import { ComplaintsScreen } from '../ComplaintsScreen';
import { NoticesScreen } from '../NoticesScreen';
import { NotificationsScreen } from '../NotificationsScreen';
import { PaymentsScreen } from '../PaymentsScreen';
import { ReceiptsScreen } from '../ReceiptsScreen';
import { RoomShiftsScreen } from '../RoomShiftsScreen';
import { ShiftsScreen } from '../ShiftsScreen';
import { VisitsScreen } from '../VisitsScreen';
import { mapUrl, openExternalApp } from './directions';

const bexo: Bexo = {
  id: 31,
  bexoCode: 'BX-S-031',
  address: 'Plot 4, Gulberg III, Lahore',
  location: { lat: 31.5204, lng: 74.3587 },
};
/**
 * The bexo's id is 30 plus the record's id, so the two cannot be mixed up in an assertion: record
 * 4 has bexo 34 with the code BX-S-34.
 */
const record = (id: number, status: string) => ({
  id,
  status,
  bexo: { ...bexo, id: 30 + id, bexoCode: `BX-S-${30 + id}` },
});

/** Each list screen built on the pattern, as its user first meets it. */
const screens: {
  /**
   * Also the route name, and in lower case the start of the list's testID: 'Visits' gives
   * 'visits-list'.
   */
  name: string;
  Screen: ComponentType;
  path: string;
  firstQuery: string;
  heading: string;
  allItem: string;
  noun: string;
  hidden: string;
}[] = [
  {
    name: 'Visits',
    Screen: VisitsScreen,
    path: '/auth/user/visits',
    firstQuery: 'status=&',
    heading: 'All Visits',
    allItem: 'All Visits',
    noun: 'Visits',
    hidden: 'Canceled',
  },
  {
    name: 'Bookings',
    Screen: BookingsScreen,
    path: '/auth/user/bookings',
    firstQuery: 'status=pending&',
    heading: 'Pending Bookings',
    allItem: 'All Bookings',
    noun: 'Bookings',
    hidden: 'Cancelled',
  },
];

const Stack = createNativeStackNavigator();
/**
 * Prints what came through the route params, so a test can tell which record's bexo was handed
 * over.
 */
function Detail({ route }: { route: { params?: object } }) {
  const given = route.params as Bexo;
  return <Text>{`detail of ${given.id} ${given.address}`}</Text>;
}

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  resetFakeAlert();
  resetFakeLinking();
});
afterEach(() => net.restore());

/**
 * Matches by prefix, so requests with different queries count together; they stay in sending
 * order, which makes `[0]` the first fetch and `at(-1)` the latest.
 */
const lists = (path: string) => net.requests.filter((r) => r.path.startsWith(path));

function open(entry: (typeof screens)[number], user = demoUser) {
  return renderScreen(entry.name, entry.Screen, {
    store: storeWith(user),
    otherRoutes: ['LoginScreen', 'BexoDetailScreen'],
  });
}

// Each list is reached in the app through a guarded screen, and on the web by its own address too.
test.each([
  ['Visits', VisitsScreen],
  ['Bookings', BookingsScreen],
  ['Receipts', ReceiptsScreen],
  ['Payments', PaymentsScreen],
  ['Complaints', ComplaintsScreen],
  ['Notices', NoticesScreen],
  ['Shifts', ShiftsScreen],
  ['RoomShifts', RoomShiftsScreen],
  ['Notifications', NotificationsScreen],
] as [string, ComponentType][])(
  'signed out, the %s list leads to the login screen and asks for nothing',
  async (name, Screen) => {
    renderScreen(`${name}Screen`, Screen, { store: storeWith(null) });
    await screen.findByText('route:LoginScreen');
    // Checked after the login route has appeared, when the screen's mount effect has already run,
    // so a fetch started there would be in the list.
    expect(net.requests).toEqual([]);
  },
);

describe.each(screens)('the $name list', (entry) => {
  const { path } = entry;

  it('fetches its first filter, heads it, offers its all-item and hides its cancelled status', async () => {
    // The second record has the hidden status: `renderItem` returns null for it, so three records
    // give two cards.
    net.on(`GET ${path}?${entry.firstQuery}`, {
      body: { data: [record(1, 'In Progress'), record(2, entry.hidden), record(3, 'Rejected')] },
    });
    open(entry);
    await waitFor(() => expect(screen.getAllByTestId('record-card')).toHaveLength(2));
    // Comparing the whole array also proves that opening the screen sends one fetch and not two.
    expect(lists(path).map((r) => r.path)).toEqual([`${path}?${entry.firstQuery}`]);
    expect(lists(path)[0].headers.Authorization).toBe(`Bearer ${demoUser.access_token}`);
    expect(screen.getByText(entry.heading)).toBeTruthy();
    expect(screen.getByText(entry.noun)).toBeTruthy();
    expect(screen.queryByText(entry.hidden)).toBeNull();
    expect(screen.getByLabelText('Status In Progress')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    const items = within(screen.getByLabelText('Filter panel'));
    expect(items.getByText('Filter')).toBeTruthy();
    const picker = screen.getByLabelText('Status');
    // The status map limits the filter, not the cards: 'Rejected' is missing here although the
    // third record has that status and is drawn.
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
      entry.allItem,
      'Pending',
      'In Progress',
      'Approved',
    ]);
  });

  it('a status chosen and closed heads the list at once and is fetched on the next refresh', async () => {
    net.on(new RegExp(`^GET ${path}`), { body: { data: [record(1, 'Pending')] } });
    open(entry);
    await screen.findByTestId('record-card');
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    // The last argument is the item's position in the picker: all 0, Pending 1, In Progress 2,
    // Approved 3.
    fireEvent(screen.getByLabelText('Status'), 'onValueChange', 'approved', 3);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText(`Approved ${entry.noun}`)).toBeTruthy();
    expect(screen.queryByLabelText('Filter panel')).toBeNull();
    // Choosing and closing change the filter state alone; still one request, the one from opening.
    expect(lists(path)).toHaveLength(1);

    // Pull-to-refresh runs `applyFilter` itself, which reads the status from a ref and so sends
    // the choice made before the panel was closed.
    await act(async () =>
      fireEvent(screen.getByTestId(`${entry.name.toLowerCase()}-list`), 'refresh'),
    );
    await screen.findByTestId('record-card');
    expect(lists(path).at(-1)?.path).toBe(`${path}?status=approved&`);

    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    fireEvent(screen.getByLabelText('Status'), 'onValueChange', '', 0);
    fireEvent.press(screen.getByRole('button', { name: 'Apply Filter' }));
    await screen.findByTestId('record-card');
    // The all-item sends an empty status and does not drop the parameter.
    expect(lists(path).at(-1)?.path).toBe(`${path}?status=&`);
    expect(screen.getByText(`All ${entry.noun}`)).toBeTruthy();
  });

  it('a failed fetch after a successful one shows the message, then the earlier records', async () => {
    net.on(new RegExp(`^GET ${path}`), {
      body: { data: [record(1, 'Pending'), record(2, 'Approved')] },
    });
    open(entry);
    await waitFor(() => expect(screen.getAllByTestId('record-card')).toHaveLength(2));
    // The same pattern now answers with a failure, so the second fetch fails while the store still
    // holds the two records of the first.
    net.on(new RegExp(`^GET ${path}`), { status: 500, body: { message: 'Database is busy' } });
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Apply Filter' }));
    await waitFor(() => expect(alertTexts()).toEqual(['Database is busy']));
    expect(screen.getAllByTestId('record-card')).toHaveLength(2);
  });

  it('of two overlapping fetches, the newer list stays even when the older answers last', async () => {
    net.on(new RegExp(`^GET ${path}`), { pending: true });
    open(entry);
    await waitFor(() => expect(lists(path)).toHaveLength(1));
    // The filter row stays on screen while the spinner replaces the list, which is how a second
    // fetch can start before the first has ended.
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    fireEvent(screen.getByLabelText('Status'), 'onValueChange', '', 0);
    fireEvent.press(screen.getByRole('button', { name: 'Apply Filter' }));
    await waitFor(() => expect(lists(path)).toHaveLength(2));

    // Index 1 is the second request, so the newer fetch is answered first.
    await act(async () =>
      net.release(1, { body: { data: [record(1, 'Approved'), record(2, 'Pending')] } }),
    );
    await waitFor(() => expect(screen.getAllByTestId('record-card')).toHaveLength(2));
    // The first request's ticket is no longer the newest: its record must not reach the store, and
    // its callback returns early.
    await act(async () => net.release(0, { body: { data: [record(5, 'In Progress')] } }));
    expect(screen.getAllByTestId('record-card')).toHaveLength(2);
    expect(screen.getByText(`All ${entry.noun}`)).toBeTruthy();
    // 'In Progress' comes from the older answer alone, so finding it would mean that the late list
    // had replaced the newer one.
    expect(screen.queryByText('In Progress')).toBeNull();
  });

  it("the bexo code opens the detail of that record's bexo", async () => {
    net.on(new RegExp(`^GET ${path}`), {
      body: { data: [record(1, 'Approved'), record(4, 'Pending')] },
    });
    // Uses a real stack with `Detail` as the target, because the test has to read the params that
    // arrive there and not just the route's name.
    renderWithStore(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={entry.name} component={entry.Screen} />
          <Stack.Screen name="BexoDetailScreen" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>,
      storeWith(demoUser),
    );
    await waitFor(() => expect(screen.getAllByTestId('record-card')).toHaveLength(2));
    // This link is on the second card; a screen that passed the record's id or the first card's
    // bexo would show 4 or 31 instead of 34.
    fireEvent.press(screen.getByRole('link', { name: 'BX-S-34' }));
    await screen.findByText('detail of 34 Plot 4, Gulberg III, Lahore');
  });
});

test('a fetch that ends after the screen closed shows nothing', async () => {
  net.on(/^GET \/auth\/user\/visits/, { pending: true });
  const view = open(screens[0]);
  await waitFor(() => expect(net.requests).toHaveLength(1));
  view.unmount();
  // A failure is released because its effect would be visible: without the `useMounted` guard,
  // `onError` would show 'Too late' after the unmount.
  await act(async () => net.release(0, { status: 500, body: { message: 'Too late' } }));
  expect(alertTexts()).toEqual([]);
});

describe('Get Direction', () => {
  // The address contains `&`, `#` and `?`, which unencoded would start a new parameter or a
  // fragment inside the map address.
  const place = {
    address: 'Shop 2 & 3, Block #B (Main) Market?',
    location: { lat: 31.5, lng: 74.35 },
  };

  it.each([
    ['android', 'geo:0,0?q=31.5,74.35(Shop%202%20%26%203%2C%20Block%20%23B%20(Main)%20Market%3F)'],
    ['ios', 'maps:0,0?q=Shop%202%20%26%203%2C%20Block%20%23B%20(Main)%20Market%3F@31.5,74.35'],
    ['web', 'https://www.openstreetmap.org/?mlat=31.5&mlon=74.35#map=17/31.5/74.35'],
  ])('on %s the map address encodes the bexo address only', (platform, url) => {
    expect(mapUrl(place, platform)).toBe(url);
  });

  it('reads a place given as numeric texts, as the map does', () => {
    expect(mapUrl({ location: { lat: '31.5', lng: ' 74.35' } }, 'web')).toBe(
      'https://www.openstreetmap.org/?mlat=31.5&mlon=74.35#map=17/31.5/74.35',
    );
  });

  // Several rows are values that a plain `Number()` would let through: true becomes 1, blank text
  // becomes 0 and [31.5] becomes 31.5. '31.5abc' would pass `parseFloat`. The latitudes 95 and 200
  // lie beyond 90, and the longitude -181 lies beyond -180.
  it.each([
    null,
    {},
    { lat: NaN, lng: 1 },
    { lat: true, lng: 74 },
    { lat: true, lng: true },
    { lat: ' ', lng: ' ' },
    { lat: 95, lng: 74 },
    { lat: 200, lng: 74 },
    { lat: 31.5, lng: -181 },
    { lat: '', lng: 74 },
    { lat: '31.5abc', lng: 74 },
    { lat: [31.5], lng: 74 },
  ])('has no address for a bexo whose place the map cannot draw (%p)', (location) => {
    expect(mapUrl({ address: 'x', location }, 'android')).toBeUndefined();
  });

  it('opens the address, or says "Unable to open" when nothing takes it', async () => {
    await openExternalApp('geo:0,0?q=1,2()');
    expect(fakeLinking.opened).toEqual(['geo:0,0?q=1,2()']);
    fakeLinking.canOpen = false;
    await openExternalApp('maps:0,0?q=@1,2');
    // Still the one address from the first call: `canOpenURL` answered no, so `openURL` was not
    // reached.
    expect(fakeLinking.opened).toHaveLength(1);
    // One dialog for two calls, since the successful one returns before `unable` runs.
    expect(shown).toEqual([
      { title: 'ERROR', message: 'Unable to open: maps:0,0?q=@1,2', buttons: [{ text: 'OK' }] },
    ]);
  });
});
