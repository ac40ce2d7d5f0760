/*
 * Tests the place search screen from typing to the stored location, with fake timers, a fake
 * network, a fake device position and fake alerts. Each test renders the screen on top of a Home
 * route, acts on it by its accessible names, then checks the requests sent, the store and the
 * route shown. The setup before each test gives default answers, and a test that needs others adds
 * its own rule before the request goes out.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { fakeLocation, resetFakeLocation } from '../../platform/location/fake';
import { resetSettingsForTests } from '../../config/settings';
import type { AppStore } from '../../store';
import { installFakeFetch, type FakeFetch, type SentRequest } from '../../test/fakeFetch';
import { renderWithStore, storeWith } from '../../test/renderWithStore';
import { GooglePlacesInput } from './GooglePlacesInput';

/**
 * Must be the same address that goes into the environment below, since placeCalls recognises
 * requests by this prefix.
 */
const PLACES = 'https://places.bexos.test/maps/api/place';
const Stack = createNativeStackNavigator();

/**
 * Its text appears only once the search screen has been left, so finding it proves the return.
 */
function HomeStandIn() {
  return <Text>route:Home</Text>;
}

/**
 * Starts with index 1, so the search is open and Home lies beneath it; without that lower route,
 * going back would have nowhere to land. The latitude and longitude are the ones expected later in
 * the autocomplete request.
 */
function renderPlaceSearch(store: AppStore = storeWith()) {
  return renderWithStore(
    <NavigationContainer
      initialState={{
        index: 1,
        routes: [
          { name: 'Home' },
          { name: 'GooglePlacesInput', params: { latitude: 31.4697, longitude: 74.2728 } },
        ],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeStandIn} />
        <Stack.Screen name="GooglePlacesInput" component={GooglePlacesInput as never} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
}

/**
 * Reads net when called, so it sees the requests of the running test, in the order they were sent.
 */
const placeCalls = (endpoint: string) =>
  net.requests.filter((r) => r.url.startsWith(`${PLACES}/${endpoint}/json?`));

/**
 * Decodes the query into a plain object, which lets the tests compare values without caring about
 * their order or escaping.
 */
const params = (request: SentRequest) => Object.fromEntries(new URL(request.url).searchParams);

const predictions = {
  status: 'OK',
  predictions: [
    { place_id: 'p-gulberg', description: 'Gulberg III, Lahore, Pakistan' },
    { place_id: 'p-johar', description: 'Johar Town, Lahore, Pakistan' },
  ],
};

let net: FakeFetch;
beforeEach(() => {
  process.env.EXPO_PUBLIC_PLACES_URL = PLACES;
  process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY = 'test-places-key';
  // Comes after the environment is filled, and in afterEach after it is cleared, so a reset never
  // meets the previous test's values.
  resetSettingsForTests();
  // Makes the typing delay exact to the millisecond; it runs before the screen is rendered, so the
  // screen's timers are fake from the start.
  jest.useFakeTimers();
  resetFakeAlert();
  resetFakeLocation();
  // A rule that a test adds later for the same endpoint takes precedence over these.
  net = installFakeFetch()
    .on((r) => r.url.includes('/autocomplete/json'), { body: predictions })
    .on((r) => r.url.includes('/details/json'), {
      body: { status: 'OK', result: { geometry: { location: { lat: 31.5102, lng: 74.3441 } } } },
    });
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
  delete process.env.EXPO_PUBLIC_PLACES_URL;
  delete process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY;
  resetSettingsForTests();
});

/**
 * Moves the fake clock inside an async act, so that state updates and settled promises are applied
 * before the test goes on. With 0 it only lets pending answers arrive.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

it('opens on an empty focused field and asks after two characters and 200 ms of quiet', async () => {
  renderPlaceSearch();
  const field = await screen.findByLabelText('Search');
  expect(field.props.autoFocus).toBe(true);
  expect(field.props.placeholder).toBe('Search');

  // A single character sends nothing, even after a full second.
  fireEvent.changeText(field, 'G');
  await wait(1000);
  expect(placeCalls('autocomplete')).toHaveLength(0);

  // The second change comes 150 ms after the first and restarts the wait. At 199 ms after "Gul",
  // 349 ms after "Gu", nothing has been sent; one millisecond more sends a single request, for
  // "Gul" only.
  fireEvent.changeText(field, 'Gu');
  await wait(150);
  fireEvent.changeText(field, 'Gul');
  await wait(199);
  expect(placeCalls('autocomplete')).toHaveLength(0);
  await wait(1);
  expect(placeCalls('autocomplete')).toHaveLength(1);
  // An exact comparison: an additional parameter would fail it too. The location comes from the
  // route's parameters.
  expect(params(placeCalls('autocomplete')[0])).toEqual({
    input: 'Gul',
    key: 'test-places-key',
    language: 'en',
    types: 'geocode',
    region: 'Pakistan',
    location: '31.4697, 74.2728',
    radius: '50000',
    components: 'country:pk',
    strictbounds: 'true',
  });
  expect(await screen.findByText('Johar Town, Lahore, Pakistan')).toBeTruthy();
});

it('a picked place becomes the desired location, asking for its geometry only', async () => {
  const store = storeWith();
  renderPlaceSearch(store);
  fireEvent.changeText(await screen.findByLabelText('Search'), 'Johar');
  await wait(200);
  fireEvent.press(await screen.findByRole('button', { name: 'Johar Town, Lahore, Pakistan' }));
  await screen.findByText('route:Home');
  expect(params(placeCalls('details')[0])).toMatchObject({
    place_id: 'p-johar',
    fields: 'geometry',
  });
  // The address is the suggestion's description, while the position comes from the details answer.
  expect(store.getState().BexoReducer.desiredLocation).toEqual({
    address: 'Johar Town, Lahore, Pakistan',
    lat: 31.5102,
    lng: 74.3441,
  });
});

it.each([
  [
    'no geometry',
    { status: 'OK', result: {} },
    'This place has no position on the map. Please choose another one.',
  ],
  [
    'a refusal',
    { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
    'The provided API key is invalid.',
  ],
])('a picked place with %s stores nothing and says so', async (_, body, message) => {
  // Replaces the default details answer, so the suggestion can still be found and only the pick
  // fails.
  net.on((r) => r.url.includes('/details/json'), { body });
  const store = storeWith();
  renderPlaceSearch(store);
  fireEvent.changeText(await screen.findByLabelText('Search'), 'Johar');
  await wait(200);
  fireEvent.press(await screen.findByRole('button', { name: 'Johar Town, Lahore, Pakistan' }));
  await wait(0);
  expect(alertTexts()).toEqual([message]);
  expect(store.getState().BexoReducer.desiredLocation).toBeNull();
  // The search field is still there, so the user can choose another place.
  expect(screen.getByLabelText('Search')).toBeTruthy();
});

it('"Current location" offers the cafés nearest the device', async () => {
  net.on((r) => r.url.includes('/nearbysearch/json'), {
    body: {
      status: 'OK',
      results: [{ place_id: 'p-cafe', name: 'Cafe Aylanto', vicinity: 'MM Alam Road, Lahore' }],
    },
  });
  renderPlaceSearch();
  fireEvent.press(await screen.findByRole('button', { name: 'Current location' }));
  expect(await screen.findByText('Cafe Aylanto, MM Alam Road, Lahore')).toBeTruthy();
  // The position is the fake device's, not the 31.4697, 74.2728 given to the route.
  expect(params(placeCalls('nearbysearch')[0])).toMatchObject({
    location: '31.5204,74.3587',
    rankby: 'distance',
    type: 'cafe',
  });

  // Set only after the first press has succeeded, so one rendered screen goes through both
  // outcomes.
  fakeLocation.failure = 'Location permission not granted';
  fireEvent.press(screen.getByRole('button', { name: 'Current location' }));
  await wait(0);
  expect(alertTexts()).toEqual(['Location permission not granted']);
});

it('"Back" leaves without storing a place', async () => {
  const store = storeWith();
  renderPlaceSearch(store);
  fireEvent.changeText(await screen.findByLabelText('Search'), 'Johar');
  await wait(200);
  // Waits until suggestions are on screen, which shows that having them is not enough to store
  // one.
  await screen.findByText('Johar Town, Lahore, Pakistan');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await screen.findByText('route:Home');
  expect(store.getState().BexoReducer.desiredLocation).toBeNull();
  expect(placeCalls('details')).toHaveLength(0);
});

it('says when no place matches, and the clear control empties the field and the list', async () => {
  // Answers by the text asked for: "Zzq" finds nothing, anything else gets the two predictions.
  net.on(
    (r) => r.url.includes('/autocomplete/json'),
    (r) =>
      params(r).input === 'Zzq'
        ? { body: { status: 'ZERO_RESULTS', predictions: [] } }
        : { body: predictions },
  );
  renderPlaceSearch();
  const field = await screen.findByLabelText('Search');
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  fireEvent.changeText(field, 'Zzq');
  await wait(200);
  expect(await screen.findByText('No place matches "Zzq".')).toBeTruthy();

  fireEvent.changeText(field, 'Joh');
  await wait(200);
  expect(await screen.findByText('Johar Town, Lahore, Pakistan')).toBeTruthy();
  expect(screen.queryByText(/No place matches/)).toBeNull();
  // No time passes between this press and the checks below: the field, the list and the control
  // itself must clear at once, without waiting for the typing delay.
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(screen.getByLabelText('Search').props.value).toBe('');
  expect(screen.queryByText('Johar Town, Lahore, Pakistan')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
});
