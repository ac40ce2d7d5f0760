/*
 * Drives the visits and bookings screens through their rendered cards, with network, alerts,
 * device and linking replaced by fakes. A case registers the list's answer, renders the screen,
 * waits for the cards and looks buttons up by their accessible name. What follows a press is read
 * from the recorded requests, the alert texts or the opened links. The fakes are shared by all the
 * cases, so they are set up anew before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Bexo } from '../../model/records';
import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { device, resetFakeDevice } from '../../platform/device/fake';
import { fakeLinking, resetFakeLinking } from '../../platform/linking/fake';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, storeWith } from '../../test/renderWithStore';
import { BookingsScreen } from './BookingsScreen';
import { VisitsScreen } from './VisitsScreen';

/**
 * The spaces, ampersand and comma in the address show up percent-encoded in the map links below,
 * and the partner's number has the local form with a leading 0.
 */
const bexo: Bexo = {
  id: 12,
  bexoCode: 'BX-S-012',
  address: 'House 7 & 8, Model Town',
  location: { lat: 31.48, lng: 74.32 },
  partner: { name: 'Bilal Ahmed', number: '03214567890' },
};

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  // These fakes are module-wide and cases change them (`device.platformName`,
  // `fakeLinking.canOpen`), so a reset keeps one case from deciding the next.
  resetFakeAlert();
  resetFakeLinking();
  resetFakeDevice();
});
afterEach(() => net.restore());

/**
 * The query form gives an empty array while the list is still loading, instead of throwing.
 */
const cards = () => screen.queryAllByTestId('record-card');
/**
 * Looks inside one card only and gives null for a missing button, which lets the tables compare
 * `!!button(...)` with a boolean.
 */
const button = (card: ReturnType<typeof cards>[number], name: string) =>
  within(card).queryByRole('button', { name });

describe('visits', () => {
  // `more` is spread last, so it can override a default, as `{ partner: null }` does.
  const visit = (id: number, status: string, more: object = {}) => ({
    id,
    status,
    date: '12 Jan 2027',
    time: '11:00 AM',
    partner: { name: 'Sana Iqbal', number: '03001112223' },
    bexo,
    ...more,
  });

  function openVisits(visits: object[]) {
    // Registered before rendering, because the screen asks for its list as it opens. The pattern
    // has no end anchor, so a query string after the path still matches.
    net.on(/^GET \/auth\/user\/visits/, { body: { data: visits } });
    return renderScreen('Visits', VisitsScreen, { store: storeWith(demoUser) });
  }

  // The last row holds the case rule: the buttons compare with 'Pending' exactly, so a visit whose
  // status reads 'pending' gets neither button.
  it.each([
    ['Pending', false, true],
    ['Approved', true, false],
    ['In Progress', false, false],
    ['Rejected', false, false],
    ['pending', false, false],
  ])('a %s visit: Get Direction %s, Cancel Visit %s', async (status, direction, cancel) => {
    openVisits([visit(1, status)]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(!!button(cards()[0], 'Get Direction')).toBe(direction);
    expect(!!button(cards()[0], 'Cancel Visit')).toBe(cancel);
  });

  it('shows its rows, empty partner values without a partner', async () => {
    // The second visit lacks both partner and bexo, and must still draw a card instead of failing
    // on the missing objects.
    openVisits([visit(1, 'Pending'), visit(2, 'Pending', { partner: null, bexo: undefined })]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const first = within(cards()[0]);
    for (const text of ['Date', '12 Jan 2027', 'Time', '11:00 AM', 'Sana Iqbal', '03001112223']) {
      expect(first.getByText(text)).toBeTruthy();
    }
    const second = within(cards()[1]);
    expect(second.queryByText('Sana Iqbal')).toBeNull();
    // Without a number there is nothing to call or write to, so the contact links must be gone
    // too.
    expect(second.queryByRole('link')).toBeNull();
  });

  it('"Cancel Visit" sends one request and the returned visit replaces the card in place', async () => {
    openVisits([visit(1, 'Pending'), visit(2, 'Pending'), visit(3, 'Approved')]);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The answer is built from the id in the request, so pressing the second card's button sends
    // id 2 and brings back visit 2 as 'Canceled'.
    net.on('POST /auth/user/visits/cancel', (request) => ({
      body: {
        message: 'Visit has been canceled',
        visit: visit((request.body as { id: number }).id, 'Canceled'),
      },
    }));
    // The asynchronous `act` lets the updates that follow the press finish before the checks.
    await act(async () => fireEvent.press(button(cards()[1], 'Cancel Visit')!));
    await waitFor(() => expect(alertTexts()).toEqual(['Visit has been canceled']));
    const cancels = net.requests.filter((r) => r.method === 'POST');
    expect(cancels.map((r) => r.body)).toEqual([{ id: 2, status: 'canceled' }]);
    expect(cancels[0].headers.Authorization).toBe(`Bearer ${demoUser.access_token}`);
    // Three cards become two, since the screen hides the status 'Canceled'. Visit 1 stays at index
    // 0 and the approved visit 3 moves up to index 1, which the next two checks confirm by their
    // buttons.
    expect(cards()).toHaveLength(2);
    expect(button(cards()[0], 'Cancel Visit')).toBeTruthy();
    expect(button(cards()[1], 'Get Direction')).toBeTruthy();
    // Still the one request made on opening: the list changed from the cancel's answer, without
    // being fetched again.
    expect(net.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('a failed cancel shows the message and leaves the card', async () => {
    openVisits([visit(1, 'Pending')]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    net.on('POST /auth/user/visits/cancel', {
      status: 422,
      body: { message: 'Too late to cancel' },
    });
    await act(async () => fireEvent.press(button(cards()[0], 'Cancel Visit')!));
    await waitFor(() => expect(alertTexts()).toEqual(['Too late to cancel']));
    // The visit still counts as 'Pending', so the user can press the button again.
    expect(button(cards()[0], 'Cancel Visit')).toBeTruthy();
  });

  // Android's link has the coordinates first and the address in brackets, while the iOS link has
  // the address first and the coordinates after "@". In both, a space becomes %20, "&" becomes %26
  // and "," becomes %2C.
  it.each([
    ['android', 'geo:0,0?q=31.48,74.32(House%207%20%26%208%2C%20Model%20Town)'],
    ['ios', 'maps:0,0?q=House%207%20%26%208%2C%20Model%20Town@31.48,74.32'],
  ])('"Get Direction" on %s opens the bexo in the map application', async (platform, url) => {
    // Set before the press, since the shape of the link depends on the platform.
    device.platformName = platform;
    openVisits([visit(1, 'Approved')]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await act(async () => fireEvent.press(button(cards()[0], 'Get Direction')!));
    expect(fakeLinking.opened).toEqual([url]);
  });

  // Blank texts need their own case because `Number(' ')` is 0 in JavaScript, so they could pass
  // for a real coordinate. In the last row 200 lies beyond the highest latitude, 90.
  it.each([
    ['no bexo', undefined],
    ['a bexo without a place', { ...bexo, location: null }],
    ['a bexo whose place is blank texts', { ...bexo, location: { lat: ' ', lng: ' ' } }],
    ['a bexo whose place is out of range', { ...bexo, location: { lat: 200, lng: 74 } }],
  ])('an approved visit of %s offers no "Get Direction"', async (_case, place) => {
    openVisits([visit(1, 'Approved', { bexo: place })]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(button(cards()[0], 'Get Direction')).toBeNull();
    // The button is left out without even asking whether a link could be opened.
    expect(fakeLinking.asked).toEqual([]);
  });
});

describe('bookings', () => {
  // Has no partner of its own: the name and number on the card come from `bexo.partner`.
  const booking = (id: number, status: string, more: object = {}) => ({
    id,
    status,
    bexo,
    room: { id: 5, room_number: 'R-2', capacity: 3 },
    rent: 9000,
    security: 8000,
    ...more,
  });

  function openBookings(bookings: object[]) {
    net.on(/^GET \/auth\/user\/bookings/, { body: { data: bookings } });
    return renderScreen('Bookings', BookingsScreen, { store: storeWith(demoUser) });
  }

  // Unlike a visit, a booking offers directions at each of these statuses; only the cancel button
  // depends on 'Pending'.
  it.each([
    ['Pending', true],
    ['Approved', false],
    ['In Progress', false],
    ['Canceled', false],
  ])('a %s booking shows "Get Direction" and "Cancel Booking": %s', async (status, cancel) => {
    openBookings([booking(1, status)]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(button(cards()[0], 'Get Direction')).toBeTruthy();
    expect(!!button(cards()[0], 'Cancel Booking')).toBe(cancel);
  });

  it('shows the partner of the bexo, the room and the amounts; without a room only the amounts', async () => {
    // Booking 2 loses its room and its bexo, and with the bexo its partner, while rent and
    // security belong to the booking itself and stay.
    openBookings([booking(1, 'Pending'), booking(2, 'Pending', { room: null, bexo: undefined })]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const first = within(cards()[0]);
    for (const text of [
      'Bilal Ahmed',
      '03214567890',
      'R-2',
      '3 Person(s)',
      '9000 PKR',
      '8000 PKR',
    ]) {
      expect(first.getByText(text)).toBeTruthy();
    }
    const second = within(cards()[1]);
    expect(second.queryByText(/Person\(s\)/)).toBeNull();
    expect(second.queryByText('Bilal Ahmed')).toBeNull();
    expect(second.getByText('9000 PKR')).toBeTruthy();
  });

  // The spelling decides: a booking that comes back as 'Cancelled' is hidden, leaving 1 card, but
  // 'Canceled' with one "l" is not, leaving 2.
  it.each([
    ['Cancelled', 1],
    ['Canceled', 2],
  ])(
    'a cancel answered with "%s" leaves %s cards, sending only the booking id',
    async (status, left) => {
      openBookings([booking(1, 'Approved'), booking(2, 'Pending')]);
      await waitFor(() => expect(cards()).toHaveLength(2));
      net.on('POST /auth/user/bookings/cancel', {
        body: { message: 'Booking has been cancelled', booking: booking(2, status) },
      });
      await act(async () => fireEvent.press(button(cards()[1], 'Cancel Booking')!));
      await waitFor(() => expect(alertTexts()).toEqual(['Booking has been cancelled']));
      // The body is the id under `booking_id` with no status beside it, where a visit's cancel
      // sends `id` and `status`.
      expect(net.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
        { booking_id: 2 },
      ]);
      expect(cards()).toHaveLength(left);
      // Holds in both rows: booking 1 is 'Approved', and booking 2 is either hidden or no longer
      // 'Pending'.
      expect(screen.queryByRole('button', { name: 'Cancel Booking' })).toBeNull();
      expect(net.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    },
  );

  it('"Get Direction" that nothing takes shows the ERROR alert with the address', async () => {
    // Makes the fake report that no application can open the link, so the press has to end in an
    // alert.
    fakeLinking.canOpen = false;
    openBookings([booking(1, 'Approved')]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await act(async () => fireEvent.press(button(cards()[0], 'Get Direction')!));
    expect(alertTexts()).toEqual(['ERROR']);
  });
});

// The visit names a partner other than its bexo's, so finding 03001112223 proves that the visit's
// own partner is shown; the booking falls back on the bexo's. For the links the leading 0 gives
// way to 92: 03001112223 becomes 923001112223.
test.each([
  [
    'a visit',
    'Visits',
    VisitsScreen,
    /^GET \/auth\/user\/visits/,
    { id: 1, status: 'Pending', bexo, partner: { name: 'Sana Iqbal', number: '03001112223' } },
    '03001112223',
    '923001112223',
  ],
  [
    'a booking',
    'Bookings',
    BookingsScreen,
    /^GET \/auth\/user\/bookings/,
    { id: 1, status: 'Pending', bexo },
    '03214567890',
    '923214567890',
  ],
])(
  "the partner's number on %s calls, and its WhatsApp link writes to it",
  async (_name, route, Screen, list, record, number, international) => {
    net.on(list, { body: { data: [record] } });
    renderScreen(route, Screen, { store: storeWith(demoUser) });
    const card = within(await screen.findByTestId('record-card'));
    fireEvent.press(card.getByRole('link', { name: `Call ${number}` }));
    fireEvent.press(card.getByRole('link', { name: `WhatsApp ${number}` }));
    // An empty asynchronous `act` gives the work started by both presses time to finish before
    // `opened` is read.
    await act(async () => undefined);
    // The order follows the presses; the `tel:` link takes a "+" before the number and the
    // WhatsApp link takes none.
    expect(fakeLinking.opened).toEqual([`tel:+${international}`, `https://wa.me/${international}`]);
  },
);
