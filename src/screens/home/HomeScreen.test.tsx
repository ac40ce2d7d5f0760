/*
 * Runs the home screen inside a real stack navigator and checks what it shows, which requests it
 * sends and where it leads. Fetch, the alert and the map are fakes: a test sets the service's
 * answers on net, presses controls, then reads the requests, alert texts or camera moves back. The
 * fakes are shared by the tests, so they are set up afresh before each one. Answers can be held
 * pending and released by request number, which lets the tests finish searches out of order.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Bexo, DesiredLocation } from '../../model/records';
import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { fakeMap, resetFakeMap } from '../../platform/map/fake';
import type { AppStore } from '../../store';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderWithStore, storeWith } from '../../test/renderWithStore';
import { HomeScreen } from './HomeScreen';

/**
 * The opening search sends type and gender even though they are empty. A search after a toggle
 * leaves them out, so the two addresses differ on purpose.
 */
const FIRST_SEARCH = 'GET /bexos?space_type=shared&type=&gender=&';

// Degrees of latitude for a distance along a meridian.
const north = (km: number) => (km / 6371) * (180 / Math.PI);

/**
 * The hostel, the flat and the family house are placed relative to this point, which keeps their
 * distances known in advance.
 */
const desired: DesiredLocation = { address: 'Johar Town, Lahore', lat: 31.4697, lng: 74.2728 };

/**
 * The price to expect is 7500, the lower of the two bed prices, not the rent of 0. north(3.1) adds
 * about 0.0279 degrees of latitude, so the distance to the desired place must read 3.1.
 */
const hostel: Bexo = {
  id: 1,
  bexoCode: 'BX-S-001',
  type: 'Hostel Building',
  space_type: 'Shared',
  gender_type: 'Female',
  rent: '0',
  rooms: [
    { id: 11, price_per_bed: 9000 },
    { id: 12, price_per_bed: 7500 },
  ],
  medias: [{ path: 'https://pics.bexos.test/1.jpg' }],
  location: { lat: desired.lat + north(3.1), lng: desired.lng },
};
/**
 * Covers two edges: degrees sent as text must still give a pin, and a distance that rounds to zero
 * must give no distance row.
 */
const flat: Bexo = {
  id: 2,
  bexoCode: 'BX-S-002',
  type: 'Flat',
  space_type: 'Shared',
  gender_type: 'Male',
  rent: 30000,
  rooms: [],
  medias: [],
  // A few metres away, rounding to 0.00 km; the service sent the degrees as text.
  location: {
    lat: String(desired.lat + north(0.004)),
    lng: String(desired.lng),
  },
};
/**
 * Having no location, it must be absent from the map yet still get a card in the list.
 */
const unplaced: Bexo = {
  id: 3,
  bexoCode: 'BX-S-003',
  type: 'House',
  space_type: 'Shared',
  gender_type: 'Both',
  rent: 50000,
  rooms: [],
  medias: [],
};
/**
 * The only bexo in the default answer for independent space, so its code on the screen shows that
 * the family results have arrived.
 */
const family: Bexo = {
  id: 4,
  bexoCode: 'BX-F-004',
  type: 'House',
  space_type: 'Independent',
  gender_type: 'Family',
  rent: 80000,
  rooms: [],
  medias: [],
  location: { lat: desired.lat, lng: desired.lng + 0.01 },
};

const Stack = createNativeStackNavigator();

/** Other routes show their name and the bexo code or the point they were given, if any. */
function Shown({
  route,
}: {
  route: { name: string; params?: { bexoCode?: string; latitude?: number; longitude?: number } };
}) {
  const params = route.params;
  // A bexo code wins over a point. The latitude is compared with undefined, so a latitude of 0
  // would still be printed.
  const given = params?.bexoCode
    ? ` ${params.bexoCode}`
    : params?.latitude !== undefined
      ? ` ${params.latitude}, ${params.longitude}`
      : '';
  return <Text>{`route:${route.name}${given}`}</Text>;
}

/**
 * Home is the first route, so it has the focus when it mounts and searches at once. The other
 * names must equal the routes the home screen opens, or a press would lead nowhere.
 */
function renderHome(store: AppStore = storeWith()) {
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        {['BexoDetailScreen', 'AddBexoScreen', 'LoginScreen', 'GooglePlacesInput'].map((name) => (
          <Stack.Screen key={name} name={name} component={Shown} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
}

/**
 * Reads net at the time of the call, so it sees the fake installed for the running test. Requests
 * to other paths are left out of the counts.
 */
const searches = () => net.requests.filter((r) => r.path.startsWith('/bexos'));

let net: FakeFetch;
beforeEach(() => {
  // These are the default answers. Tests that register another answer for the same request later
  // rely on the later one being used.
  net = installFakeFetch()
    .on(/^GET \/bexos\?space_type=shared&/, { body: { data: [hostel, flat, unplaced] } })
    .on(/^GET \/bexos\?space_type=independent&/, { body: { data: [family] } });
  // Without these resets, messages and camera moves from one test would be counted in the next.
  resetFakeAlert();
  resetFakeMap();
});
afterEach(() => net.restore());

/**
 * "Add" is missing while the list's search is under way, so finding it means the answer has been
 * drawn. A test that leaves this search pending or wants it to fail presses "List" itself instead.
 */
async function showList() {
  fireEvent.press(screen.getByRole('button', { name: 'List' }));
  await screen.findByRole('button', { name: 'Add' });
}

describe('the search', () => {
  it('starts with shared bexos on the map, without a token even when signed in', async () => {
    renderHome(storeWith(demoUser));
    await screen.findByRole('button', { name: 'BX-S-001' });
    // Comparing the whole list, rather than its last entry, also proves that mounting sends a
    // single search.
    expect(searches().map((r) => `${r.method} ${r.path}`)).toEqual([FIRST_SEARCH]);
    expect(searches()[0].headers.Authorization).toBeUndefined();
    // A pin for every bexo with a place, whether its degrees came as numbers or as text.
    expect(screen.getByRole('button', { name: 'BX-S-002' })).toBeTruthy();
    // The pins have already been awaited above, so this absence is not just a map that is still
    // loading.
    expect(screen.queryByRole('button', { name: 'BX-S-003' })).toBeNull();
    expect(screen.getByText('Enter desired location')).toBeTruthy();
    // Without a desired location there is nowhere to move the camera to.
    expect(fakeMap.cameraMoves).toEqual([]);
  });

  it('the list toggle shows family bexos and asks for the space type only', async () => {
    renderHome();
    await screen.findByRole('button', { name: 'BX-S-001' });
    await showList();
    // Going to the list also changes the space type from shared to independent. The toggle starts
    // a new filter, so type and gender disappear from the address instead of being sent empty.
    expect(searches().at(-1)?.path).toBe('/bexos?space_type=independent&');
    expect(screen.getAllByTestId('bexo-card')).toHaveLength(1);
    expect(screen.getByText('BX-F-004')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Family Bexo' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
  });

  it('a toggle drops what the panel chose; closing the panel keeps it for the next search', async () => {
    renderHome();
    await screen.findByRole('button', { name: 'BX-S-001' });

    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    // The event carries the value and its position in the picker. "All Types" takes position 0,
    // which makes house 1, flat 2 and hostelBuilding 4.
    fireEvent(screen.getByLabelText('Select Bexo Type'), 'onValueChange', 'hostelBuilding', 4);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Still only the opening search: neither choosing a type nor closing the panel sends one.
    expect(searches()).toHaveLength(1);

    await showList();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    // The toggle left no type: the picker offers all types.
    expect(screen.getByLabelText('Select Bexo Type').props.selectedIndex).toBe(0);
    fireEvent(screen.getByLabelText('Select Bexo Type'), 'onValueChange', 'house', 1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Pull-to-refresh searches with the filter as it stands, so the type chosen before closing is
    // sent only now.
    await act(async () => fireEvent(screen.getByTestId('home-list'), 'refresh'));
    expect(searches().at(-1)?.path).toBe('/bexos?space_type=independent&type=house&');

    fireEvent.press(screen.getByRole('button', { name: 'Shared Bexo' }));
    await screen.findAllByTestId('bexo-card');
    // Had the chosen type outlived the toggle, this address would also carry type=house.
    expect(searches().at(-1)?.path).toBe('/bexos?space_type=shared&');
  });

  it('"Apply Filter" sends the members in the order first set', async () => {
    renderHome();
    await screen.findByRole('button', { name: 'BX-S-001' });
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    // Gender is chosen before type, yet the address has type first. The opening filter already
    // held both, and giving an existing member a new value does not move it.
    fireEvent(screen.getByLabelText('Select Gender'), 'onValueChange', 'female', 2);
    fireEvent(screen.getByLabelText('Select Bexo Type'), 'onValueChange', 'flat', 2);
    fireEvent.press(screen.getByRole('button', { name: 'Apply Filter' }));
    await screen.findByRole('button', { name: 'BX-S-001' });
    expect(searches().at(-1)?.path).toBe('/bexos?space_type=shared&type=flat&gender=female&');
    // Applying the filter also closes the panel.
    expect(screen.queryByText('Apply Filter')).toBeNull();
  });

  it('a failed search shows the message and keeps the earlier results', async () => {
    renderHome();
    await screen.findByRole('button', { name: 'BX-S-001' });
    await showList();
    // Set only after the list has its results, so that the refresh is the search that fails.
    net.on(/^GET \/bexos/, { status: 503, body: { message: 'Service is down for maintenance' } });
    await act(async () => fireEvent(screen.getByTestId('home-list'), 'refresh'));
    await waitFor(() => expect(alertTexts()).toEqual(['Service is down for maintenance']));
    expect(screen.getByText('BX-F-004')).toBeTruthy();
  });

  it("the failed search after a toggle shows none of the other toggle's bexos", async () => {
    renderHome();
    await screen.findByRole('button', { name: 'BX-S-001' });
    const down = { status: 503, body: { message: 'Service is down for maintenance' } };
    // Only the independent search fails; the shared one has already been answered, so there are
    // pins that could wrongly stay.
    net.on(/^GET \/bexos\?space_type=independent&/, down);

    fireEvent.press(screen.getByRole('button', { name: 'Family Bexo' }));
    await waitFor(() => expect(alertTexts()).toEqual(['Service is down for maintenance']));
    // Shared pins under the family toggle would answer a different question, so they must go even
    // though nothing replaces them.
    expect(screen.queryByRole('button', { name: 'BX-S-001' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'List' }));
    // Pressing "List" searches again and fails with the same text, so the test waits for the
    // number of messages to reach two.
    await waitFor(() => expect(alertTexts()).toHaveLength(2));
    expect(screen.queryAllByTestId('bexo-card')).toHaveLength(0);

    // Back on shared bexos, a failed refresh of that same filter keeps its results.
    net.on(/^GET \/bexos\?space_type=independent&/, { body: { data: [family] } });
    // This search for independent bexos succeeds and gives the failing refresh below some results
    // to keep.
    fireEvent.press(screen.getByRole('button', { name: 'Family Bexo' }));
    await screen.findByText('BX-F-004');
    net.on(/^GET \/bexos/, down);
    await act(async () => fireEvent(screen.getByTestId('home-list'), 'refresh'));
    await waitFor(() => expect(alertTexts()).toHaveLength(3));
    expect(screen.getByText('BX-F-004')).toBeTruthy();
  });

  it('an answer to a superseded search does not replace the newer results', async () => {
    // Holds back the answer to the opening search until the test releases it.
    net.on(/^GET \/bexos\?space_type=shared&/, { pending: true });
    renderHome();
    await waitFor(() => expect(searches()).toHaveLength(1));
    await showList();
    // Request 0 is the opening search, answered here after the list's search has finished. Its
    // three bexos must not push out the single family one.
    await act(async () => net.release(0, { body: { data: [hostel, flat, unplaced] } }));
    expect(screen.getAllByTestId('bexo-card')).toHaveLength(1);
    expect(screen.getByText('BX-F-004')).toBeTruthy();
  });

  // Both outcomes are tried because each could do its own harm: a late success could put in old
  // results, and a late failure could show a message or end the waiting.
  it.each([
    ['succeeds', { body: { data: [hostel, flat, unplaced] } }],
    ['fails', { status: 503, body: { message: 'Service is down for maintenance' } }],
  ])('an older search that %s while a newer one is under way changes nothing', async (_, late) => {
    // Every search now waits, so the test alone decides which one is answered first.
    net.on(/^GET \/bexos/, { pending: true });
    renderHome();
    await waitFor(() => expect(searches()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'List' }));
    await waitFor(() => expect(searches()).toHaveLength(2));

    // Answers the older search while request 1, sent by the "List" press, is still open.
    await act(async () => net.release(0, late));
    // Still waiting for the newer search: no results, no message, no controls of a finished list.
    expect(screen.queryAllByTestId('bexo-card')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(alertTexts()).toEqual([]);

    // Only the newest search may end the loading state and fill the list.
    await act(async () => net.release(1, { body: { data: [family] } }));
    await screen.findByRole('button', { name: 'Add' });
    expect(screen.getAllByTestId('bexo-card')).toHaveLength(1);
    expect(screen.getByText('BX-F-004')).toBeTruthy();
    expect(alertTexts()).toEqual([]);
  });
});

describe('the map', () => {
  it('a tapped pin opens its card; "See More" opens the detail of that bexo', async () => {
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'BX-S-001' }));
    const card = screen.getByLabelText('Bexo BX-S-001');
    // The hostel's cheapest bed gives the price: 7500 out of 9000 and 7500.
    expect(within(card).getByText('PKR 7500')).toBeTruthy();
    expect(within(card).getByText('Female')).toBeTruthy();
    // No desired location is set, so there is nothing to measure a distance from.
    expect(within(card).queryByText('Distance')).toBeNull();
    fireEvent.press(within(card).getByRole('button', { name: 'See More' }));
    // The code after the route name shows that the bexo itself was passed along, not just that the
    // screen opened.
    await screen.findByText('route:BexoDetailScreen BX-S-001');
  });

  it('redraws no pin when only the screen state changes', async () => {
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'BX-S-001' }));
    // Counted after the card is open, so that only closing it and opening the filter panel are
    // measured.
    const before = fakeMap.markerRenders.get('BX-S-002');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(fakeMap.markerRenders.get('BX-S-002')).toBe(before);
  });

  it('hands the map every bexo with a place, far from the view or not', async () => {
    // Lies about 2.2 degrees of latitude, or some 246 km, north of the desired place used by the
    // other bexos.
    const far: Bexo = {
      ...family,
      id: 9,
      bexoCode: 'BX-FAR',
      location: { lat: 33.6844, lng: 73.0479 },
    };
    net.on(/^GET \/bexos\?space_type=shared&/, { body: { data: [hostel, far] } });
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'BX-FAR' }));
    expect(screen.getByLabelText('Bexo BX-FAR')).toBeTruthy();
  });
});

describe('the desired location', () => {
  it('gives distances, its marker and a two-second camera move, without a new search', async () => {
    // The store is kept at hand so that the test can dispatch a desired location without going
    // through the place search.
    const store = storeWith(null);
    renderHome(store);
    await screen.findByRole('button', { name: 'BX-S-001' });
    act(() => {
      store.dispatch({ type: 'SET_DESIRED_LOCATION', payload: desired });
    });
    expect(screen.getByText('Johar Town, Lahore')).toBeTruthy();
    expect(screen.getByText('Desired Location')).toBeTruthy();
    // Reads the last move, because the camera may return to the same place more than once.
    expect(fakeMap.cameraMoves.at(-1)).toEqual({
      center: { latitude: desired.lat, longitude: desired.lng },
      durationMs: 2000,
    });

    fireEvent.press(screen.getByRole('button', { name: 'BX-S-001' }));
    // The popup card writes "km" and the list card "KM", so the two checks in this test differ in
    // case.
    expect(within(screen.getByLabelText('Bexo BX-S-001')).getByText('3.1 km')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'BX-S-002' }));
    // The flat is 4 metres away, which rounds to zero, so the row is left out rather than showing
    // 0.
    expect(within(screen.getByLabelText('Bexo BX-S-002')).queryByText('Distance')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    // A second place replaces the first: one marker, at the new place.
    act(() => {
      store.dispatch({
        type: 'SET_DESIRED_LOCATION',
        payload: { address: 'Model Town, Lahore', lat: 31.4834, lng: 74.3256 },
      });
    });
    // Two matches here would mean that the first place's marker had stayed on the map.
    expect(screen.getAllByRole('button', { name: 'Desired Location' })).toHaveLength(1);
    expect(screen.getByText('Model Town, Lahore')).toBeTruthy();
    expect(fakeMap.cameraMoves.at(-1)?.center).toEqual({ latitude: 31.4834, longitude: 74.3256 });
    act(() => {
      store.dispatch({ type: 'SET_DESIRED_LOCATION', payload: desired });
    });

    // Pressing the toggle that is already chosen still sends a search, the second in the list
    // checked at the end.
    fireEvent.press(screen.getByRole('button', { name: 'Shared Bexo' }));
    await screen.findByRole('button', { name: 'BX-S-001' });
    fireEvent.press(screen.getByRole('button', { name: 'List' }));
    fireEvent.press(screen.getByRole('button', { name: 'Shared Bexo' }));
    await screen.findByRole('button', { name: 'Add' });
    // Cards follow the order of the answer: the hostel, the flat, then the bexo without a place.
    const cards = screen.getAllByTestId('bexo-card');
    expect(within(cards[0]).getByText('3.1 KM')).toBeTruthy();
    expect(within(cards[1]).queryByText('Distance')).toBeNull();
    expect(within(cards[2]).queryByText('Distance')).toBeNull();
    expect(within(cards[0]).getByText('Hostel Building PKR 7500')).toBeTruthy();
    // Only the toggles searched: choosing the place did not.
    expect(searches().map((r) => r.path)).toEqual([
      '/bexos?space_type=shared&type=&gender=&',
      '/bexos?space_type=shared&',
      '/bexos?space_type=independent&',
      '/bexos?space_type=shared&',
    ]);
  });

  it('the search box opens the place search around the fixed start point', async () => {
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Enter desired location' }));
    // No desired location is set in this test, so these degrees come from the screen's own start
    // point, although they equal those of the desired place above.
    await screen.findByText('route:GooglePlacesInput 31.4697, 74.2728');
  });
});

describe('"Add"', () => {
  it.each([
    ['someone signed in', demoUser, 'route:AddBexoScreen'],
    ['nobody signed in', null, 'route:LoginScreen'],
  ])('with %s opens %s', async (_, user, route) => {
    renderHome(storeWith(user));
    await screen.findByRole('button', { name: 'BX-S-001' });
    // The button belongs to the list view, so the test has to leave the map first.
    await showList();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText(route);
  });
});
