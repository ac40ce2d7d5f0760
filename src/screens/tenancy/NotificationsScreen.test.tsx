/*
 * Checks what the notifications screen requests, how its cards read, what pulling down does and
 * what stays after a failed fetch. The fake network's answers must be registered before the screen
 * opens, since opening starts the fetch. Extra store slices can be passed to the opening helper,
 * which is how the last test begins with a notification already held.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, storeWith } from '../../test/renderWithStore';
import { NotificationsScreen } from './NotificationsScreen';

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  resetFakeAlert();
});
afterEach(() => net.restore());

const open = (rest = {}) =>
  renderScreen('NotificationsScreen', NotificationsScreen, { store: storeWith(demoUser, rest) });
/**
 * Gives one array of texts per card: a string child is taken as it is, an element gives its
 * children prop. A card with title and body yields two entries, one without a body yields one, so
 * a blank body line would show up as an extra entry.
 */
const cardTexts = () =>
  screen
    .getAllByTestId('notification-card')
    .map((card) =>
      [card.children]
        .flat()
        .map((child) => (typeof child === 'string' ? child : String(child.props.children))),
    );

test('one request with no query members; cards in order, a card without body shows its title only', async () => {
  net.on('GET /auth/user/notifications?', {
    body: {
      data: [
        { id: 2, title: 'Receipt ready', body: 'Your January receipt is ready.' },
        { id: 1, title: 'Visit approved', body: '' },
      ],
    },
  });
  open();
  await waitFor(() => expect(screen.getAllByTestId('notification-card')).toHaveLength(2));
  // The path ends at the question mark, so no filter member was added to the query.
  expect(net.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /auth/user/notifications?',
  ]);
  expect(net.requests[0].headers.Authorization).toBe(`Bearer ${demoUser.access_token}`);
  expect(cardTexts()).toEqual([
    ['Receipt ready', 'Your January receipt is ready.'],
    ['Visit approved'],
  ]);
  // The screen passes no statuses to the list, so there is nothing to filter by.
  expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();

  // Pulling down fetches again and the new answer replaces the whole list.
  net.on('GET /auth/user/notifications?', {
    body: { data: [{ id: 3, title: 'Notice accepted', body: 'See you on the 30th.' }] },
  });
  // The event goes to the list itself, as a pull-down would, and act waits for the updates that
  // follow.
  await act(async () => fireEvent(screen.getByTestId('notifications-list'), 'refresh'));
  // The exact match on one card proves that the two earlier ones were replaced, not added to.
  await waitFor(() => expect(cardTexts()).toEqual([['Notice accepted', 'See you on the 30th.']]));
  // One request from opening and one from the pull-down.
  expect(net.requests).toHaveLength(2);
});

test('a failed fetch shows the message, then the notifications the store held', async () => {
  net.on('GET /auth/user/notifications?', { status: 500, body: { message: 'Try again later.' } });
  open({ NotificationsReducer: { notifications: [{ id: 1, title: 'Held', body: 'Before' }] } });
  await waitFor(() => expect(alertTexts()).toEqual(['Try again later.']));
  // The failure leaves the store's notifications in place, so the held card is drawn once the
  // message has been shown.
  expect(cardTexts()).toEqual([['Held', 'Before']]);
});
