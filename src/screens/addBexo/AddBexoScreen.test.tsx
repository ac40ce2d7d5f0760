/*
 * Drives the whole Add Bexo screen through its labels and buttons, with the network, alert, map
 * and image picker replaced by fakes. A test usually opens the screen, fills some fields, sends
 * the form and then compares the recorded request body, the alerts or the route reached. The fakes
 * are module-wide, so they are reset before each test and the network is restored after it.
 * Answers a test needs from the start, such as a failing area list, must be set before open().
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { fakeImagePicker, resetFakeImagePicker } from '../../platform/imagePicker/fake';
import { fakeMap, resetFakeMap } from '../../platform/map/fake';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, storeWith } from '../../test/renderWithStore';
import { AddBexoScreen } from './AddBexoScreen';

/**
 * The places differ on purpose: coordinates come as numbers and as text, and a radius can be a
 * number, null or absent. The pickers address these entries by their index as text, so '0', '0',
 * '1' means Johar Town, Block G1, Street 4.
 */
const areaList = {
  data: [
    {
      id: 1,
      area: 'Johar Town',
      sub_area: [
        {
          name: 'Block G1',
          locations: [
            { name: 'Street 1', lat: 31.4697, lng: 74.2728, radius: 800 },
            { name: 'Street 4', lat: '31.4712', lng: '74.2751', radius: null },
          ],
        },
        {
          name: 'Block J',
          locations: [{ name: 'Street 12', lat: 31.4633, lng: 74.2789, radius: 600 }],
        },
      ],
    },
    {
      id: 2,
      area: 'Model Town',
      sub_area: [{ name: 'Block C', locations: [{ name: 'Road 3', lat: 31.4834, lng: 74.3256 }] }],
    },
  ],
};

let net: FakeFetch;
beforeEach(() => {
  // These are the default answers. A later net.on for the same method and path takes over, which
  // is how single tests turn a success into a refusal and back.
  net = installFakeFetch();
  net.on('GET /auth/user/area', { body: areaList });
  net.on('POST /auth/user/bexos', { body: { message: 'Sent for review.' } });
  resetFakeAlert();
  resetFakeMap();
  resetFakeImagePicker();
});
afterEach(() => net.restore());

/**
 * The zero timeout inside act lets the area request's answer arrive and be drawn before the test
 * goes on; without it the place pickers would not be there yet.
 */
async function open() {
  renderScreen('AddBexoScreen', AddBexoScreen, { store: storeWith(demoUser) });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const pick = (label: string, value: string) =>
  fireEvent(screen.getByLabelText(label), 'onValueChange', value);
/**
 * Uses the query form, which gives null for a missing picker, so a test can assert absence; pick
 * uses the get form and throws instead.
 */
const picker = (label: string) => screen.queryByLabelText(label);
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const sentBodies = () =>
  net.requests
    .filter((r) => `${r.method} ${r.path}` === 'POST /auth/user/bexos')
    .map((r) => r.body as Record<string, unknown>);

/**
 * Presses the button, lets the answer settle and returns the newest listing body. The button must
 * read "Add Bexo" at that moment, and the result is undefined if nothing was sent.
 */
async function send() {
  press('Add Bexo');
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return sentBodies().at(-1)!;
}

/** Pretends the user dragged the map until its centre came to rest at this point. */
function dragTo(lat: number, lng: number) {
  // The drag start has to come before the rest, because the screen ignores a map that settles
  // without having been dragged. The optional calls do nothing while the fake map has no handlers.
  act(() => {
    fakeMap.startDrag?.();
    fakeMap.moveTo?.({ latitude: lat, longitude: lng, latitudeDelta: 0.03, longitudeDelta: 0.03 });
  });
}
/**
 * Moves a point due north: metres divided by the Earth's radius is an angle in radians, turned
 * into degrees. 800 m adds about 0.0072, so latitude 31.4697 becomes about 31.4769. Along a
 * meridian the longitude stays the same, which keeps the distance exact.
 */
const north = (from: { lat: number; lng: number }, metres: number) => ({
  lat: from.lat + ((metres / 6371000) * 180) / Math.PI,
  lng: from.lng,
});

/**
 * The order matters: the sub-area picker appears only once an area is chosen, and the street
 * picker only once a sub-area is. Waiting for the pin makes sure the map is drawn before a test
 * drags it.
 */
async function chooseStreet(area: string, subArea: string, street: string) {
  pick('Select Area', area);
  pick('Select Sub Area', subArea);
  pick('Select Street', street);
  await waitFor(() => expect(screen.getByLabelText('Bexo location')).toBeTruthy());
}

test('with only a phone number the sixteen members go out with their defaults, then home', async () => {
  await open();
  // The first request is the area list made on opening, and it already carries the user's token.
  expect(net.requests[0].headers.Authorization).toBe('Bearer token-7');
  type('Phone Number', '03001234567');
  const body = await send();
  // Comparing entries rather than the object also fixes the order of the members and shows any
  // extra one.
  expect(Object.entries(body)).toEqual([
    ['number', '03001234567'],
    ['description', ''],
    ['type', ''],
    ['space_type', 'service'],
    ['gender_type', 'both'],
    ['images', {}],
    ['lat', 10],
    ['noOfBeds', 0],
    ['lng', 10],
    ['area_unit', ''],
    ['independent_area', ''],
    ['rent', 0],
    ['security', 0],
    ['agreementCharges', 0],
    ['agreementTenure', 0],
    ['address', ''],
  ]);
  // The alert is the screen's own text, not the "Sent for review." that the fake service returns.
  expect(alertTexts()).toEqual(['Bexo only service has been added successfully']);
  expect(await screen.findByText('route:TabScreens')).toBeTruthy();
});

test('the typed fields and chosen kinds are sent as typed', async () => {
  await open();
  pick('Bexo Type', 'upper_portion');
  type('Area', '5');
  type('No of Beds', '3');
  pick('Select Area Unit', 'Marla');
  type('Bexo Description', 'Sunny portion');
  type('Phone Number', '03001234567');
  // The numeric fields go out as text once typed: '3' here, against the number 0 when the field is
  // left alone.
  expect(await send()).toMatchObject({
    type: 'upper_portion',
    independent_area: '5',
    noOfBeds: '3',
    area_unit: 'Marla',
    description: 'Sunny portion',
  });
});

test('no phone number: "Number is required." and nothing is sent', async () => {
  await open();
  // Blanks alone count as no number.
  type('Phone Number', '   ');
  press('Add Bexo');
  expect(alertTexts()).toEqual(['Number is required.']);
  expect(sentBodies()).toEqual([]);
});

test('a refused listing keeps everything typed and chosen, and can be sent again', async () => {
  await open();
  net.on('POST /auth/user/bexos', {
    status: 422,
    body: { message: 'Enter a mobile number such as 03001234567.' },
  });
  await chooseStreet('0', '0', '0');
  type('Phone Number', '0300');
  const first = await send();
  expect(alertTexts()).toEqual(['Enter a mobile number such as 03001234567.']);
  expect(screen.queryByText('route:TabScreens')).toBeNull();
  expect(screen.getByLabelText('Phone Number').props.value).toBe('0300');
  expect(screen.getByLabelText('Address').props.value).toBe('Street 1, Block G1, Johar Town');
  expect(screen.getByRole('button', { name: 'Add Bexo' })).toBeEnabled();
  net.on('POST /auth/user/bexos', { body: { message: 'ok' } });
  type('Phone Number', '03001234567');
  // Comparing with the first body shows that the refusal lost nothing: only the corrected number
  // differs.
  expect(await send()).toEqual({ ...first, number: '03001234567' });
  expect(await screen.findByText('route:TabScreens')).toBeTruthy();
});

test('the button reads "Please wait..." while sending, and a second press sends nothing more', async () => {
  await open();
  // A pending answer keeps the screen in its sending state, so the second press meets the disabled
  // button.
  net.on('POST /auth/user/bexos', { pending: true });
  type('Phone Number', '03001234567');
  press('Add Bexo');
  press('Please wait...');
  expect(screen.getByRole('button', { name: 'Please wait...' })).toBeDisabled();
  expect(sentBodies()).toHaveLength(1);
});

describe('the place cascade', () => {
  test('a street fills the address over what was typed, and sends its point', async () => {
    await open();
    expect(picker('Select Sub Area')).toBeNull();
    type('Address', 'my own words');
    await chooseStreet('0', '0', '1');
    expect(screen.getByLabelText('Address').props.value).toBe('Street 4, Block G1, Johar Town');
    // A street of no radius gets a circle of 1000 m around its point.
    expect(screen.getByLabelText('Circle of 1000 m').props.accessibilityHint).toBe(
      'around 31.4712, 74.2751',
    );
    type('Phone Number', '03001234567');
    // Coordinates that arrive as text are sent as text, without conversion.
    expect(await send()).toMatchObject({
      lat: '31.4712',
      lng: '74.2751',
      address: 'Street 4, Block G1, Johar Town',
    });
  });

  test('another sub-area hides the map until a street is chosen; the point stays meanwhile', async () => {
    await open();
    await chooseStreet('0', '0', '0');
    pick('Select Sub Area', '1');
    expect(screen.queryByLabelText('Bexo location map')).toBeNull();
    expect(screen.queryByText('Select Your Location')).toBeNull();
    // Index 0 is the hint row, so the earlier street is no longer selected although its point is
    // still what gets sent.
    expect(screen.getByLabelText('Select Street').props.selectedIndex).toBe(0);
    type('Phone Number', '03001234567');
    expect(await send()).toMatchObject({ lat: 31.4697, lng: 74.2728 });
  });

  test('another area hides the street picker and the map, and offers its own sub-areas', async () => {
    await open();
    await chooseStreet('0', '0', '0');
    pick('Select Area', '1');
    expect(picker('Select Street')).toBeNull();
    expect(screen.queryByLabelText('Bexo location map')).toBeNull();
    expect(screen.getByLabelText('Select Sub Area').props.selectedIndex).toBe(0);
    const items: { label: string }[] = screen.getByLabelText('Select Sub Area').props.items;
    expect(items.map((item) => item.label)).toEqual(['Select Sub Area', 'Block C']);
    pick('Select Sub Area', '0');
    pick('Select Street', '0');
    // Road 3 has no radius member at all and gets the same 1000 m circle as a null radius.
    await waitFor(() => expect(screen.getByLabelText('Circle of 1000 m')).toBeTruthy());
    expect(screen.getByLabelText('Address').props.value).toBe('Road 3, Block C, Model Town');
  });

  test('an area list that fails shows its message, no place pickers, and the form still sends', async () => {
    // Replaced before open(), since the request goes out when the screen appears.
    net.on('GET /auth/user/area', { status: 500, body: { message: 'Areas are resting.' } });
    await open();
    expect(alertTexts()).toEqual(['Areas are resting.']);
    expect(picker('Select Area')).toBeNull();
    type('Phone Number', '03001234567');
    // With no street chosen, the point keeps its starting value of 10, 10.
    expect(await send()).toMatchObject({ lat: 10, lng: 10 });
  });
});

describe('the map', () => {
  const street1 = { lat: 31.4697, lng: 74.2728 };

  test('a drag that ends inside the circle moves the point and the pin there', async () => {
    await open();
    await chooseStreet('0', '0', '0');
    // Street 1 has a radius of 800 m, so 799 m is just within it.
    const inside = north(street1, 799);
    dragTo(inside.lat, inside.lng);
    expect(alertTexts()).toEqual([]);
    expect(fakeMap.markerAt.get('Bexo location')).toEqual({
      latitude: inside.lat,
      longitude: inside.lng,
    });
    type('Phone Number', '03001234567');
    expect(await send()).toMatchObject({ lat: inside.lat, lng: inside.lng });
  });

  test('a drag that ends outside shows "Select location under Circle"; the next rest is checked again', async () => {
    await open();
    await chooseStreet('0', '0', '0');
    // A rest at 800 m, the radius itself, is expected to be refused, one metre beyond the accepted
    // case above.
    const outside = north(street1, 800);
    dragTo(outside.lat, outside.lng);
    expect(alertTexts()).toEqual(['Select location under Circle']);
    expect(fakeMap.markerAt.get('Bexo location')).toEqual({
      latitude: street1.lat,
      longitude: street1.lng,
    });
    // The map goes back to the pin, out of sight by now.
    expect(fakeMap.cameraMoves.map((move) => move.center)).toEqual([
      { latitude: street1.lat, longitude: street1.lng },
    ]);
    // Still dragging: coming to rest inside, without a new drag, is accepted.
    const inside = north(street1, 100);
    act(() =>
      fakeMap.moveTo?.({
        latitude: inside.lat,
        longitude: inside.lng,
        latitudeDelta: 1,
        longitudeDelta: 1,
      }),
    );
    type('Phone Number', '03001234567');
    expect(await send()).toMatchObject({ lat: inside.lat, lng: inside.lng });
  });

  test('the map brought back after a refused move rests on the pin: the point stays exactly', async () => {
    await open();
    await chooseStreet('0', '0', '0');
    const outside = north(street1, 800);
    dragTo(outside.lat, outside.lng);
    // Where the return ends, give or take the map's rounding.
    const back = { latitude: street1.lat + 1e-7, longitude: street1.lng - 1e-7 };
    // 1e-7 of a degree is about a centimetre. The rest must raise no second alert, and the point
    // sent must be the street's own rather than this slightly shifted one.
    act(() => fakeMap.moveTo?.({ ...back, latitudeDelta: 1, longitudeDelta: 1 }));
    expect(alertTexts()).toEqual(['Select location under Circle']);
    type('Phone Number', '03001234567');
    expect(await send()).toMatchObject({ lat: street1.lat, lng: street1.lng });
  });

  test('a map that comes to rest without being dragged changes nothing', async () => {
    await open();
    await chooseStreet('0', '0', '0');
    const inside = north(street1, 100);
    // This point is 100 m from the street and would be accepted after a drag; leaving out
    // startDrag is the only reason it is ignored.
    act(() =>
      fakeMap.moveTo?.({
        latitude: inside.lat,
        longitude: inside.lng,
        latitudeDelta: 1,
        longitudeDelta: 1,
      }),
    );
    type('Phone Number', '03001234567');
    expect(await send()).toMatchObject({ lat: street1.lat, lng: street1.lng });
  });
});

describe('pictures', () => {
  const picture = (name: string) => ({
    status: 'picked' as const,
    picture: { uri: `file:///${name}.jpg`, base64: `${name}-base64`, width: 4, height: 3 },
  });

  async function choose(name: string) {
    // The fake picker answers from next, so it has to be set before the press.
    fakeImagePicker.next = picture(name);
    press('Select Image');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  test('two chosen and the first removed: one picture goes, named "0"', async () => {
    await open();
    await choose('first');
    await choose('second');
    expect(fakeImagePicker.calls).toEqual([{ source: 'library' }, { source: 'library' }]);
    expect(screen.getByLabelText('Chosen picture 1 of 2').props.source).toEqual({
      uri: 'file:///first.jpg',
    });
    expect(screen.getByLabelText('Chosen picture 2 of 2')).toBeTruthy();
    press('Remove picture 1');
    expect(screen.getByLabelText('Chosen picture 1 of 1').props.source).toEqual({
      uri: 'file:///second.jpg',
    });
    type('Phone Number', '03001234567');
    // The keys are positions at sending time, not at choosing time: the second picture moves up to
    // 0 once the first is removed.
    expect((await send()).images).toEqual({ 0: 'second-base64' });
  });

  test('removing a middle picture keeps the others in order', async () => {
    await open();
    // Chosen one after another, because each choice must be in the list before the next is made.
    for (const name of ['a', 'b', 'c']) await choose(name);
    press('Remove picture 2');
    type('Phone Number', '03001234567');
    // The remaining pictures are numbered again without a gap, 0 and 1 rather than 0 and 2.
    expect((await send()).images).toEqual({ 0: 'a-base64', 1: 'c-base64' });
  });

  test('refused permission says so; a cancel changes nothing', async () => {
    await open();
    fakeImagePicker.next = { status: 'refused' };
    press('Select Image');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(alertTexts()).toEqual(['Permission not granted']);
    fakeImagePicker.next = { status: 'cancelled' };
    press('Select Image');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The pattern matches a picture at any position, so null means that neither the refusal nor
    // the cancel added one.
    expect(screen.queryByLabelText(/Chosen picture/)).toBeNull();
    type('Phone Number', '03001234567');
    expect((await send()).images).toEqual({});
  });
});
