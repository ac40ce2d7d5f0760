/*
 * Mounts the detail screen with a bexo as its route params and checks what it draws, which actions
 * it offers and which requests those actions send. The network, the alerts and the date picker are
 * fakes that are set afresh before each test, so requests and alert texts can be compared as whole
 * lists. Answers have to be registered before the screen is opened, because a signed-in user's
 * fetches start on opening; the signed-out tests register none and expect no request. An action's
 * test then presses buttons by their visible names, waits for the alert or the request, and
 * compares the body that was sent. Several tests have the service refuse first, to see what the
 * screen keeps for a second try.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Bexo, Booking } from '../../model/records';
import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { currentPicker, resetFakeDatePicker } from '../../platform/datePicker/fake';
import type { AppStore } from '../../store';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, storeWith } from '../../test/renderWithStore';
import { BexoDetailScreen } from './BexoDetailScreen';

/**
 * Let by the bed: `rent` is '0' and the dearer room comes first, so a shown rent of 450 can come
 * neither from `rent` nor from the first room. Room ids (31, 32) differ from room numbers (12,
 * 14), which tells the two apart in request bodies.
 */
const shared: Bexo = {
  id: 12,
  bexoCode: 'BX-LHR-0012',
  type: 'Hostel Building',
  space_type: 'Shared',
  gender_type: 'Female',
  rent: '0',
  rooms: [
    { id: 31, room_number: 12, capacity: 3, price_per_bed: 500 },
    { id: 32, room_number: 14, capacity: 2, price_per_bed: 450 },
  ],
  medias: [
    { path: 'https://pics.bexos.test/1.jpg' },
    { path: 'https://pics.bexos.test/2.jpg' },
    { path: 'https://pics.bexos.test/3.jpg' },
  ],
  video_url: 'https://www.youtube.com/watch?v=abc123&t=5',
  description: 'Five minutes from the campus gate.',
  facilities: ['WiFi', 'Laundry'],
  location: { lat: 31.4697, lng: 74.2728 },
  address: 'Block C, Johar Town, Lahore',
  number: '0300 1112223',
};

/**
 * The counterpart of `shared`: priced by `rent`, with empty lists for rooms and pictures, null
 * facilities and no location, so it also covers sections that have nothing to draw. `other` is
 * empty here, and a test that wants that row has to fill it in.
 */
const family: Bexo = {
  id: 20,
  bexoCode: 'BX-LHR-0020',
  type: 'Portion',
  space_type: 'Independent',
  gender_type: 'Family',
  rent: 45000,
  rooms: [],
  medias: [],
  description: 'Upper portion with a terrace.',
  inner_details: 'Three bedrooms, two baths',
  other: '',
  area: '10 Marla',
  security: 90000,
  agreementCharges: 5000,
  agreementTenure: '11 months',
  facilities: null,
  number: '0321 4445556',
};

/**
 * Replaced before every test; the helpers below read it when they are called, so they see the
 * current test's requests.
 */
let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  resetFakeAlert();
  resetFakeDatePicker();
});
// Puts back what the fake took over, so that nothing carries on into later tests.
afterEach(() => net.restore());

/** The answers of the two fetches made on opening: where the user lives and their bookings. */
function opening({ lives = null as Bexo | null, bookings = [] as Partial<Booking>[] } = {}) {
  // Call before `open`, since the screen asks for both as it mounts. With no arguments the user
  // lives nowhere and has no bookings.
  net.on('GET /auth/user/bexo', { body: { bexo: lives, review: null, room: null } });
  // A pattern rather than a fixed line, because the query carries the id of the bexo being viewed.
  net.on(/^GET \/auth\/user\/bookings\?/, { body: { data: bookings } });
}

/** Opens the screen and lets the fetches made on opening come back. */
async function open(bexo: Bexo | undefined, store: AppStore = storeWith(demoUser)) {
  renderScreen('BexoDetailScreen', BexoDetailScreen, { store, params: bexo });
  // A zero-delay timer runs after the promise callbacks already queued, and `act` applies the
  // state updates they cause. Tests that depend on an answer still wait for its visible effect.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Gives null for a missing button, which suits checks of absence; `press` below throws instead, so
 * a test cannot go on after pressing nothing.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Compares method and path exactly, so a path with a query has to be given with it.
 */
const sent = (line: string) => net.requests.filter((r) => `${r.method} ${r.path}` === line);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('what the screen shows', () => {
  test('a shared bexo: facts, cheapest bed as rent, facilities, rooms, location and contact', async () => {
    opening();
    await open(shared);
    expect(await screen.findByText('BX-LHR-0012')).toBeTruthy();
    expect(screen.getByText('Female')).toBeTruthy();
    expect(screen.getByText('Hostel Building')).toBeTruthy();
    // The lower of the two bed prices, 500 and 450; the record's own `rent` of '0' is not shown.
    expect(screen.getByText('450 PKR / Month')).toBeTruthy();
    expect(screen.getByText('Five minutes from the campus gate.')).toBeTruthy();
    expect(screen.getByText('WiFi')).toBeTruthy();
    expect(screen.getByText('Laundry')).toBeTruthy();
    expect(screen.getByText('Room Details')).toBeTruthy();
    // Both rooms share one text, in the order of the record: capacity, price per bed, then room
    // number. Room 31 thus reads 3, 500, 12.
    expect(
      screen.getByText(
        '•  3 Peron(s) Sharing - 500 PKR - 12\n•  2 Peron(s) Sharing - 450 PKR - 14\n',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.getByText('Block C, Johar Town, Lahore')).toBeTruthy();
    // The map is set up after the screen's first paint.
    expect(await screen.findByText('centre 31.4697, 74.2728')).toBeTruthy();
    // The marker is labelled with the bexo's code, and the hint tells which marker picture was
    // asked for.
    expect(screen.getByLabelText('BX-LHR-0012').props.accessibilityHint).toBe('pin marker');
    expect(screen.getByText('0300 1112223')).toBeTruthy();
    expect(screen.queryByText('Inner Details')).toBeNull();
  });

  // Each row is spread over `family`, so a row without `furnished` tests a missing flag, which
  // must read "No" just like false. The last column says whether "Other Details" is expected: yes
  // for 'Corner plot', no where `other` stays empty.
  test.each([
    ['furnished', { furnished: true, other: 'Corner plot' }, 'Yes', true],
    ['not furnished', { furnished: false }, 'No', false],
    ['without the flag', {}, 'No', false],
  ])('a family bexo %s: its terms in a five-row table', async (_n, extra, furnished, other) => {
    opening();
    await open({ ...family, ...extra });
    expect(await screen.findByText('Three bedrooms, two baths')).toBeTruthy();
    expect(screen.getByText('45000 PKR / Month')).toBeTruthy();
    expect(screen.getByText('10 Marla')).toBeTruthy();
    expect(screen.getByText('Furnished')).toBeTruthy();
    expect(screen.getByText(furnished)).toBeTruthy();
    expect(screen.getByText('90000 PKR')).toBeTruthy();
    expect(screen.getByText('5000 PKR')).toBeTruthy();
    expect(screen.getByText('11 months')).toBeTruthy();
    expect(!!screen.queryByText('Other Details')).toBe(other);
    // No location, no rooms: neither section is drawn, the facilities heading always is.
    expect(screen.queryByText('Location')).toBeNull();
    expect(screen.queryByText('Room Details')).toBeNull();
    expect(screen.getByText('Facilities')).toBeTruthy();
  });

  // `Number` turns null, '' and '  ' into 0, which is a valid coordinate. A check for NaN after
  // conversion would therefore let these places through and draw a map at the wrong spot.
  test.each([
    ['a null latitude', { lat: null, lng: 74.27 }],
    ['an empty latitude', { lat: '', lng: 74.27 }],
    ['an empty longitude', { lat: 31.46, lng: '  ' }],
    ['a text', 'Johar Town'],
  ])('a place with %s shows no map, as its card shows no distance', async (_n, location) => {
    opening();
    // The cast goes through `unknown` because these locations break the declared type on purpose,
    // as a service's answer can at run time.
    await open({ ...shared, location } as unknown as Bexo);
    expect(await screen.findByText('BX-LHR-0012')).toBeTruthy();
    expect(screen.queryByText('Location')).toBeNull();
    expect(screen.queryByText(/^centre /)).toBeNull();
  });

  test('a service bexo shows neither the rooms nor the terms of letting', async () => {
    opening();
    // The rooms are still in the record, so their section has to be left out because of the space
    // type and not for lack of data.
    await open({ ...shared, space_type: 'Service' });
    expect(await screen.findByText('BX-LHR-0012')).toBeTruthy();
    expect(screen.queryByText('Room Details')).toBeNull();
    expect(screen.queryByText('Inner Details')).toBeNull();
    expect(screen.queryByText('Agreement Tenure')).toBeNull();
  });

  test('a record the service sent without rooms, pictures or facilities still draws the rest', async () => {
    opening();
    // Removes the two keys altogether, which differs from the empty lists in `family`: code that
    // reads `length` or maps without a check would throw here.
    const { rooms: _r, medias: _m, ...bare } = shared;
    // A text where a list is expected; text has a `length` too, so a check of length alone would
    // not tell them apart.
    await open({ ...bare, facilities: 'WiFi' as never });
    expect(await screen.findByText('BX-LHR-0012')).toBeTruthy();
    expect(screen.getByText('Room Details')).toBeTruthy();
    // Without rooms there is no cheapest bed, so the amount stays blank instead of falling back to
    // the record's '0'.
    expect(screen.getByText(' PKR / Month')).toBeTruthy();
    expect(screen.queryByLabelText('Featured picture')).toBeNull();
    expect(button('Schedule Visit')).toBeTruthy();
    expect(alertTexts()).toEqual([]);
  });

  test('the first picture is large; a thumbnail replaces it', async () => {
    opening();
    await open(shared);
    // A function, so that the source is read again after the press; a stored value would still
    // hold the first picture.
    const featured = () => screen.getByLabelText('Featured picture').props.source;
    expect(await screen.findByLabelText('Featured picture')).toBeTruthy();
    expect(featured()).toEqual({ uri: 'https://pics.bexos.test/1.jpg' });
    // Thumbnails are labelled from 1, so "Picture 3" is `medias[2]`, the address ending in 3.jpg.
    fireEvent.press(screen.getByLabelText('Picture 3'));
    expect(featured()).toEqual({ uri: 'https://pics.bexos.test/3.jpg' });
  });

  // The id is what follows "v=" up to the next "&": 'v=abc123&t=5' gives abc123, and the "t=5"
  // does not reach the player's address. The short address in the second row holds a video id but
  // no "v=", so no player is expected.
  test.each([
    [
      'a video address plays its video',
      'https://www.youtube.com/watch?v=abc123&t=5',
      'https://www.youtube.com/embed/abc123?autoplay=1&theme=light&color=white&disablekb=1',
    ],
    ['an address without "v=" leaves the area empty', 'https://youtu.be/abc123', null],
    ['no video leaves the area empty', undefined, null],
  ])('"Virtual Visit": %s', async (_n, video_url, player) => {
    opening();
    await open({ ...shared, video_url });
    fireEvent.press(await screen.findByRole('tab', { name: 'Virtual Visit' }));
    expect(screen.queryByLabelText('Featured picture')).toBeNull();
    // A missing player gives undefined here; turning it into null lets one assertion serve the
    // rows with and without a player.
    expect(screen.queryByLabelText('Video player')?.props.children ?? null).toBe(player);
    fireEvent.press(screen.getByRole('tab', { name: 'Image' }));
    expect(screen.queryByLabelText('Video player')).toBeNull();
    expect(screen.getByLabelText('Featured picture')).toBeTruthy();
  });

  test('without a bexo: "Bexo not found" and no request', async () => {
    // The screen must cope with absent route params. No answers are registered, as a fetch without
    // a bexo id would already be wrong.
    await open(undefined);
    expect(await screen.findByText('Bexo not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Schedule Visit' })).toBeNull();
    expect(net.requests).toEqual([]);
  });
});

describe('which actions are offered', () => {
  // Has another id (99) than the bexo on screen (12), so the tenant lives elsewhere and shifting
  // makes sense.
  const home: Bexo = { ...family, id: 99, bexoCode: 'BX-HOME' };
  // The status is matched with its exact letters: 'pending', 'in_progress' and 'Approved' take
  // "Book Now" away, while 'Pending' and 'Cancelled' leave it. Living in a bexo puts the shift
  // button in its place. "Schedule Visit" is offered in every row.
  test.each([
    ['a tenant living in a bexo', { lives: home }, ['Shift To This Bexo', 'Schedule Visit']],
    ['a "pending" booking', { bookings: [{ id: 1, status: 'pending' }] }, ['Schedule Visit']],
    [
      'an "in_progress" booking',
      { bookings: [{ id: 1, status: 'in_progress' }] },
      ['Schedule Visit'],
    ],
    ['an "Approved" booking', { bookings: [{ id: 1, status: 'Approved' }] }, ['Schedule Visit']],
    [
      'a "Pending" booking',
      { bookings: [{ id: 1, status: 'Pending' }] },
      ['Book Now', 'Schedule Visit'],
    ],
    [
      'a cancelled booking',
      { bookings: [{ id: 1, status: 'Cancelled' }] },
      ['Book Now', 'Schedule Visit'],
    ],
    ['no booking', {}, ['Book Now', 'Schedule Visit']],
  ])('%s', async (_n, answers, offered) => {
    opening(answers);
    await open(shared);
    // Without this wait, a row such as 'no booking' could pass on the buttons drawn before the
    // fetches were even sent.
    await waitFor(() => expect(net.requests).toHaveLength(2));
    await waitFor(() => {
      // Filtering the full list keeps its order, so one comparison proves both which buttons are
      // there and which are not.
      const shown = ['Shift To This Bexo', 'Book Now', 'Schedule Visit'].filter((b) => button(b));
      expect(shown).toEqual(offered);
    });
  });

  test('on opening, a signed-in user fetches where they live and their bookings of this bexo', async () => {
    opening();
    await open(shared);
    await waitFor(() => expect(net.requests).toHaveLength(2));
    // Sorted because the order in which the two requests leave is not part of the contract. The
    // trailing "&" belongs to the expected path.
    expect(net.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /auth/user/bexo',
      'GET /auth/user/bookings?bexo_id=12&',
    ]);
    expect(net.requests.every((r) => r.headers.Authorization === 'Bearer token-7')).toBe(true);
  });

  test('failed fetches leave the buttons as the store had them', async () => {
    // One pattern fails both opening fetches at the network level, with no status or body to read.
    net.on(/^GET /, { networkError: 'Network request failed' });
    // Only `bexo` is changed; the rest of the slice keeps its starting values. If a failed fetch
    // cleared the stored home, "Book Now" would come back in place of the shift button.
    const store = storeWith(demoUser, {
      BexoReducer: { ...storeWith().getState().BexoReducer, bexo: home },
    });
    await open(shared, store);
    await waitFor(() => expect(net.requests).toHaveLength(2));
    expect(button('Shift To This Bexo')).toBeTruthy();
    expect(button('Book Now')).toBeNull();
    expect(alertTexts()).toEqual([]);
  });
});

describe('signed out', () => {
  // No user, but a home still in the store, which is what makes the shift button appear while
  // signed out. Each call builds a new store, so the tests do not share state.
  const livesSomewhere = () =>
    storeWith(null, { BexoReducer: { ...storeWith().getState().BexoReducer, bexo: family } });

  test.each(['Shift To This Bexo', 'Schedule Visit'])(
    '"%s" leads to the login screen alone, sending nothing',
    async (name) => {
      await open(shared, livesSomewhere());
      press(name);
      expect(await screen.findByText('route:LoginScreen')).toBeTruthy();
      // The detail screen has to be gone, not merely followed by the login screen.
      expect(screen.queryByText('BX-LHR-0012')).toBeNull();
      expect(net.requests).toEqual([]);
    },
  );

  // For a signed-in user this press books at once, without a pop-up, so the check for a user has
  // to come before the request.
  test('"Book Now" on a family bexo leads to the login screen without booking', async () => {
    await open(family, storeWith(null));
    press('Book Now');
    expect(await screen.findByText('route:LoginScreen')).toBeTruthy();
    expect(net.requests).toEqual([]);
  });
});

describe('scheduling a visit', () => {
  // Takes months from 1 to 12 and gives local midnight in whole seconds: `midnight(2030, 5, 17)`
  // uses month index 4, which is May, and divides the milliseconds by 1000.
  const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;

  test('a refused visit keeps the chosen day; the retry sends its local midnight', async () => {
    opening();
    net.on('POST /auth/user/visits', { status: 422, body: { message: 'The partner is away' } });
    await open(shared);
    press('Schedule Visit');
    expect(screen.getByText('Date & Time')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Visit day / }));
    // The picker offers today and later only.
    const now = new Date();
    // Built from the local parts of the date, since `toISOString` works in UTC and can name the
    // neighbouring day.
    const todayText = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(screen.getByLabelText('Date picker').props.children).toBe(`from ${todayText}`);
    const year = now.getFullYear() + 1;
    // Month index 4 is May, and next year is clear of the picker's lower bound. The 15:30 is there
    // to be dropped: the bodies compared below carry midnight.
    act(() => currentPicker()?.onConfirm(new Date(year, 4, 17, 15, 30)));
    expect(screen.queryByLabelText('Date picker')).toBeNull();
    expect(screen.getByText(`${year}-05-17`)).toBeTruthy();

    press('Schedule');
    await waitFor(() => expect(alertTexts()).toEqual(['The partner is away']));
    // A refusal closes the pop-up as well, so the chosen day has to outlive it; reopening below
    // shows the same day.
    expect(screen.queryByText('Date & Time')).toBeNull();
    // Registering the route again changes its answer, so the retry succeeds where the first try
    // got a 422.
    net.on('POST /auth/user/visits', { body: { message: 'Your visit has been scheduled.' } });
    press('Schedule Visit');
    expect(screen.getByText(`${year}-05-17`)).toBeTruthy();
    press('Schedule');
    // Alerts add up over the test, so the refusal is still first in the list. A refusal shows the
    // service's message, whereas success shows the app's own text and not the one in the answer.
    await waitFor(() =>
      expect(alertTexts()).toEqual([
        'The partner is away',
        'Visit has been scheduled successfully',
      ]),
    );
    const time = midnight(year, 5, 17);
    expect(sent('POST /auth/user/visits').map((r) => r.body)).toEqual([
      { bexo_id: 12, time },
      { bexo_id: 12, time },
    ]);
  });

  test('without touching the day, today at midnight is sent', async () => {
    opening();
    net.on('POST /auth/user/visits', { body: { message: 'Your visit has been scheduled.' } });
    await open(shared);
    press('Schedule Visit');
    fireEvent.press(screen.getByRole('button', { name: /^Visit day / }));
    // Cancelling must close the picker and leave the day at its starting value, today.
    act(() => currentPicker()?.onCancel());
    expect(screen.queryByLabelText('Date picker')).toBeNull();
    press('Schedule');
    await waitFor(() => expect(alertTexts()).toEqual(['Visit has been scheduled successfully']));
    const now = new Date();
    expect(sent('POST /auth/user/visits')[0].body).toEqual({
      bexo_id: 12,
      time: midnight(now.getFullYear(), now.getMonth() + 1, now.getDate()),
    });
  });

  test('the close picture closes the pop-up without sending', async () => {
    opening();
    await open(shared);
    press('Schedule Visit');
    press('Close');
    expect(screen.queryByText('Date & Time')).toBeNull();
    expect(sent('POST /auth/user/visits')).toEqual([]);
  });
});

describe('booking', () => {
  test('"Book Now" on a family bexo books at once with no room', async () => {
    opening();
    net.on('POST /auth/user/bookings', { body: { message: 'Booked' } });
    await open(family);
    press('Book Now');
    await waitFor(() => expect(alertTexts()).toEqual(['Booking created successfully']));
    expect(screen.queryByText('Room')).toBeNull();
    // A `room_id` of 0 stands for "no room", and the field is sent all the same.
    expect(sent('POST /auth/user/bookings').map((r) => r.body)).toEqual([
      { bexo_id: 20, room_id: 0 },
    ]);
  });

  // Columns are the picked value and the `room_id` expected in the body. Leaving the picker alone
  // sends 0, and the text '31' has to arrive as the number 31.
  test.each([
    ['a chosen room', 32, 32],
    ['"Select Room" left as it is', undefined, 0],
    // The web picker hands back its value as text.
    ['a room chosen on the web', '31', 31],
  ])('a shared bexo books %s', async (_n, choice, roomId) => {
    opening();
    net.on('POST /auth/user/bookings', { body: { message: 'Booked' } });
    await open(shared);
    await waitFor(() => expect(button('Book Now')).toBeTruthy());
    press('Book Now');
    const picker = screen.getByLabelText('Room Catagories');
    // "Select Room" takes index 0, so rooms start at index 1. These labels begin with the room
    // number, unlike the lines in the room details.
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
      'Select Room',
      '12 - 3 Persons Sharing - 500 PKR',
      '14 - 2 Persons Sharing - 450 PKR',
    ]);
    // The index is 1 in each case, even for room 32, which sits at index 2; the expected body
    // shows that the value decides, not the index.
    if (choice !== undefined) fireEvent(picker, 'valueChange', choice, 1);
    press('Book Bexo');
    await waitFor(() => expect(alertTexts()).toEqual(['Booking created successfully']));
    expect(sent('POST /auth/user/bookings')[0].body).toEqual({ bexo_id: 12, room_id: roomId });
  });

  test('a refused booking keeps the chosen room for the retry', async () => {
    opening();
    net.on('POST /auth/user/bookings', { status: 409, body: { message: 'Room is full' } });
    await open(shared);
    await waitFor(() => expect(button('Book Now')).toBeTruthy());
    press('Book Now');
    fireEvent(screen.getByLabelText('Room Catagories'), 'valueChange', 32, 2);
    press('Book Bexo');
    await waitFor(() => expect(alertTexts()).toEqual(['Room is full']));
    expect(screen.queryByText('Book Bexo')).toBeNull();

    press('Book Now');
    // The choice outlives the closed pop-up: room 32 is the second room, so with the placeholder
    // before it the index is 2.
    expect(screen.getByLabelText('Room Catagories').props.selectedIndex).toBe(2);
    press('Book Bexo');
    await waitFor(() => expect(sent('POST /auth/user/bookings')).toHaveLength(2));
    expect(sent('POST /auth/user/bookings').map((r) => r.body)).toEqual([
      { bexo_id: 12, room_id: 32 },
      { bexo_id: 12, room_id: 32 },
    ]);
  });

  test('while a booking is on its way every action waits, and a second press sends nothing', async () => {
    opening();
    // Holds the answer back until `release`, which keeps the screen in its waiting state for as
    // long as the checks need.
    net.on('POST /auth/user/bookings', { pending: true });
    await open(family);
    await waitFor(() => expect(net.requests).toHaveLength(2));
    press('Book Now');
    await waitFor(() => expect(sent('POST /auth/user/bookings')).toHaveLength(1));
    // Both actions take this name while one request is under way, so the visit button waits for
    // the booking too.
    const waiting = screen.getAllByRole('button', { name: 'Please wait...' });
    expect(waiting).toHaveLength(2);
    waiting.forEach((b) => expect(b.props.accessibilityState.disabled).toBe(true));
    // Neither press may have an effect: no visit pop-up opens, and the count further down still
    // finds a single booking request.
    waiting.forEach((b) => fireEvent.press(b));
    expect(screen.queryByText('Date & Time')).toBeNull();

    // A refusal has to end the waiting as well, giving both buttons their names back so the user
    // can try again.
    await act(async () => net.release(0, { status: 409, body: { message: 'Already booked' } }));
    await waitFor(() => expect(alertTexts()).toEqual(['Already booked']));
    expect(sent('POST /auth/user/bookings')).toHaveLength(1);
    expect(button('Book Now')).toBeTruthy();
    expect(button('Schedule Visit')).toBeTruthy();
  });
});

describe('shifting to this bexo', () => {
  const home: Bexo = { ...family, id: 99 };

  test('a tenant sends room and details; the service message shows and the shift leads its list', async () => {
    opening({ lives: home });
    const shift = { id: 5, status: 'Pending', details: 'Closer to work' };
    net.on('POST /auth/user/shifts', { body: { message: 'Shift request submitted', shift } });
    // Kept in a variable so that the test can read the list of shifts from it afterwards.
    const store = storeWith(demoUser);
    await open(shared, store);
    // The button appears once the answer about the user's home has arrived, so it has to be
    // awaited before the press.
    await screen.findByRole('button', { name: 'Shift To This Bexo' });
    press('Shift To This Bexo');
    expect(screen.getByText('Shift Details')).toBeTruthy();
    fireEvent(screen.getByLabelText('Room Catagories'), 'valueChange', 31, 1);
    fireEvent.changeText(screen.getByPlaceholderText('Details'), 'Closer to work');
    press('Shift Bexo');
    await waitFor(() => expect(alertTexts()).toEqual(['Shift request submitted']));
    expect(sent('POST /auth/user/shifts')[0].body).toEqual({
      bexo_id: 12,
      room_id: 31,
      details: 'Closer to work',
    });
    // The shift object from the answer goes in front of the list, so it can be shown without
    // fetching the list again.
    expect(store.getState().ShiftsReducer.shifts[0]).toEqual(shift);
    expect(screen.queryByText('Shift Details')).toBeNull();
  });

  test('a refused shift shows the message and keeps the typed details for the next try', async () => {
    opening({ lives: home });
    net.on('POST /auth/user/shifts', { status: 422, body: { message: 'You already asked' } });
    await open(family);
    await screen.findByRole('button', { name: 'Shift To This Bexo' });
    press('Shift To This Bexo');
    // A family bexo is not let by the bed: no room to choose, and none is sent.
    expect(screen.queryByLabelText('Room Catagories')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Details'), 'Need a bigger place');
    press('Shift Bexo');
    await waitFor(() => expect(alertTexts()).toEqual(['You already asked']));
    expect(screen.queryByText('Shift Details')).toBeNull();
    expect(sent('POST /auth/user/shifts')[0].body).toEqual({
      bexo_id: 20,
      room_id: 0,
      details: 'Need a bigger place',
    });
    press('Shift To This Bexo');
    // The typed text survives the refusal and the closing of the pop-up, just as the day and the
    // room do for the other actions.
    expect(screen.getByPlaceholderText('Details').props.value).toBe('Need a bigger place');
  });

  test('an accepted shift without a message still says it was sent', async () => {
    opening({ lives: home });
    // The empty body lacks both the message and the shift, so the screen has to use its own text
    // and cope without a record to add.
    net.on('POST /auth/user/shifts', { body: {} });
    await open(family);
    await screen.findByRole('button', { name: 'Shift To This Bexo' });
    press('Shift To This Bexo');
    press('Shift Bexo');
    await waitFor(() => expect(alertTexts()).toEqual(['Shift request has been sent']));
  });
});
