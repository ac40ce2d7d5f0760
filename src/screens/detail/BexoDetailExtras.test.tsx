/*
 * Drives the whole detail screen through its picture viewer, video tab, contact links, sharing and
 * loading by id. Network, alerts, links and the share sheet are replaced by fakes that record what
 * reaches them, so a test opens the screen, presses what a user would press, and then reads the
 * screen or a fake's record. The fakes are shared by all tests here and must be reset before each
 * one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Bexo } from '../../model/records';
import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { fakeLinking, resetFakeLinking } from '../../platform/linking/fake';
import { fakeSharing, resetFakeSharing } from '../../platform/share/fake';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderScreen } from '../../test/renderWithStore';
import { BexoDetailScreen } from './BexoDetailScreen';
import { NO_VIDEO } from './BexoDetailMedia';
import { LINK_COPIED, shareContent } from './shareBexo';

/**
 * Seven pictures, so that a viewer opened in the middle has neighbours on both sides.
 */
const pictures = Array.from({ length: 7 }, (_, i) => ({
  path: `https://pics.bexos.test/${i + 1}.jpg`,
}));

/**
 * The rent is '0' while the room has a price per bed of 500; the sharing test relies on this pair
 * to expect "500 PKR / Month".
 */
const bexo: Bexo = {
  id: 12,
  bexoCode: 'BX-LHR-0012',
  type: 'Hostel Building',
  space_type: 'Shared',
  gender_type: 'Female',
  rent: '0',
  rooms: [{ id: 31, room_number: 12, capacity: 3, price_per_bed: 500 }],
  medias: pictures,
  description: 'Near the campus.',
  facilities: [],
  number: '0300-1234567',
};

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  resetFakeAlert();
  resetFakeLinking();
  resetFakeSharing();
});
// Puts the real fetch back, so the fake does not outlive its test.
afterEach(() => net.restore());

/**
 * `params` are the route's params: either a whole bexo or just an id. The zero timeout inside
 * `act` lets promises already under way settle and their state updates land before a test looks at
 * the screen.
 */
async function open(params: object | undefined) {
  renderScreen('BexoDetailScreen', BexoDetailScreen, { params });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Looked up afresh on every call and null when closed, so one helper serves to check both opening
 * and closing.
 */
const viewer = () => screen.queryByTestId('picture-viewer');

describe('the picture viewer', () => {
  test('opens on the pressed picture, swipes to the next, closes on back', async () => {
    await open(bexo);
    fireEvent.press(screen.getByLabelText('Picture 3'));
    // Pressing a small picture only selects it; the full-screen button opens the viewer on that
    // selection.
    expect(viewer()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show the pictures full screen' }));
    // Searches stay within the viewer, because the screen beneath it has pictures and labels of
    // its own.
    const modal = within(viewer()!);
    expect(modal.getByText('3 / 7')).toBeTruthy();
    expect(modal.getByLabelText('Picture 3 of 7')).toBeTruthy();

    const pager = modal.getByTestId('picture-pager');
    const width = 750; // the test renderer's window width
    // An offset of 3 × 750 = 2250 is the fourth page, as pages count from 0, hence "4 / 7".
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 3 * width, y: 0 } } });
    expect(modal.getByText('4 / 7')).toBeTruthy();
    fireEvent.press(modal.getByRole('button', { name: 'Next picture' }));
    expect(modal.getByText('5 / 7')).toBeTruthy();

    // The back key (and Escape in a browser) asks the modal to close.
    fireEvent(viewer()!, 'requestClose');
    expect(viewer()).toBeNull();
    // Closing the viewer must leave the user on the bexo's screen.
    expect(screen.getByText('BX-LHR-0012')).toBeTruthy();
  });

  // With two pictures, one press reaches the end, so both limits are checked: "Previous" is
  // disabled on the first, "Next" on the last.
  test('the arrows stop at the first and the last picture, the cross closes', async () => {
    await open({ ...bexo, medias: pictures.slice(0, 2) });
    fireEvent.press(screen.getByRole('button', { name: 'Show the pictures full screen' }));
    const modal = within(viewer()!);
    expect(modal.getByText('1 / 2')).toBeTruthy();
    expect(modal.getByRole('button', { name: 'Previous picture' })).toBeDisabled();
    fireEvent.press(modal.getByRole('button', { name: 'Next picture' }));
    expect(modal.getByText('2 / 2')).toBeTruthy();
    expect(modal.getByRole('button', { name: 'Next picture' })).toBeDisabled();
    fireEvent.press(modal.getByRole('button', { name: 'Close pictures' }));
    expect(viewer()).toBeNull();
  });
});

// A `video_url` is set here, yet this kind of link must still give the `NO_VIDEO` text.
test('"Virtual Visit" without a usable video says so', async () => {
  await open({ ...bexo, video_url: 'https://youtu.be/abc123' });
  fireEvent.press(screen.getByRole('tab', { name: 'Virtual Visit' }));
  expect(screen.getByText(NO_VIDEO)).toBeTruthy();
});

describe('contact', () => {
  // The leading 0 gives way to 92 and the dash goes: 0300-1234567 becomes 923001234567, with a
  // plus sign for `tel:` and without one for WhatsApp.
  test('the number calls and the WhatsApp link writes to it in international form', async () => {
    await open(bexo);
    fireEvent.press(screen.getByRole('link', { name: 'Call 0300-1234567' }));
    fireEvent.press(screen.getByRole('link', { name: 'WhatsApp 0300-1234567' }));
    // Lets the promises started by the two presses run before the record of opened links is read.
    await act(async () => undefined);
    expect(fakeLinking.opened).toEqual(['tel:+923001234567', 'https://wa.me/923001234567']);
  });

  test('a number without an international form is text only', async () => {
    await open({ ...bexo, number: '12345' });
    expect(screen.getByText('12345')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('sharing', () => {
  test('code, type, shown price and the link to the bexo', () => {
    // The second argument is the site's base address; the bexo's id, 12, completes the link.
    expect(shareContent(bexo, 'https://bexos.example')).toEqual({
      title: 'Bexo BX-LHR-0012',
      message:
        'BX-LHR-0012 - Hostel Building, 500 PKR / Month on Bexos: https://bexos.example/bexo/12',
      url: 'https://bexos.example/bexo/12',
    });
    // In the app, the link points at the web site.
    expect(shareContent({ ...bexo, rent: 45000 }).url).toBe('https://bexos.pk/bexo/12');
  });

  // Only the copied link is announced, since the user would otherwise see no sign of it; closing
  // the sheet is no failure and stays silent.
  test.each([
    ['a share sheet takes it', 'shared', []],
    ['a browser without one copies the link', 'copied', [LINK_COPIED]],
    ['the sheet is closed', 'dismissed', []],
  ] as const)('the share control: %s', async (_n, outcome, alerts) => {
    // Set after the reset in `beforeEach` and before the press, which is when the fake's outcome
    // is needed.
    fakeSharing.outcome = outcome;
    await open(bexo);
    fireEvent.press(screen.getByRole('button', { name: 'Share this bexo' }));
    await act(async () => undefined);
    expect(fakeSharing.shared.map((c) => c.url)).toEqual(['https://bexos.pk/bexo/12']);
    expect(alertTexts()).toEqual(alerts);
  });
});

describe('an address naming only an id', () => {
  test('loads that bexo from the service', async () => {
    // The answer is registered before the screen opens, because loading starts without any press.
    net.on('GET /bexos/12', { body: { bexo } });
    await open({ id: '12' });
    expect(await screen.findByText('BX-LHR-0012')).toBeTruthy();
    expect(net.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /bexos/12']);
  });

  test.each([
    ['the service has no such route', { status: 404, body: { message: 'Not Found' } }],
    ['the answer holds no bexo', { body: { bexo: 'none' } }],
  ])('shows "Bexo not found" when %s', async (_n, answer) => {
    net.on('GET /bexos/12', answer);
    await open({ id: '12' });
    expect(await screen.findByText('Bexo not found')).toBeTruthy();
    // The message on the screen is the whole report; no alert may come on top of it.
    expect(alertTexts()).toEqual([]);
  });

  // Put into a request path, '../auth' would name another route, so the request list must stay
  // empty and the screen goes straight to "Bexo not found".
  test('an id that is not a number asks nothing', async () => {
    await open({ id: '../auth' });
    expect(await screen.findByText('Bexo not found')).toBeTruthy();
    expect(net.requests).toEqual([]);
  });
});
