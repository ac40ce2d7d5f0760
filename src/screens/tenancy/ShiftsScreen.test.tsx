/*
 * Checks the list of shifts to another bexo in one pass: what a card shows when no room is
 * assigned, which filters are offered, and how a cancelled request changes in place. The recorded
 * requests are read by position, so the order of the steps matters.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Shift } from '../../model/records';
import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, storeWith } from '../../test/renderWithStore';
import { ShiftsScreen } from './ShiftsScreen';

/**
 * The room is null on purpose: the sharing count and the price then have to come from the request
 * itself.
 */
const shift = (id: number, status: string): Shift => ({
  id,
  status,
  bexo: { id: 40, bexoCode: 'BX-LHR-0040' },
  room_type: 4,
  room: null,
  price_per_bed: 380,
  details: 'Closer to my office',
  created_at: '2026-12-03 09:30',
});

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  resetFakeAlert();
});
afterEach(() => net.restore());

test('a shift request without a room still shows its kind and price; a pending one is cancelled in place', async () => {
  net.on(/^GET \/auth\/user\/shifts\?/, {
    body: { data: [shift(9, 'Pending'), shift(8, 'Rejected')] },
  });
  net.on('POST /auth/user/shifts/cancel', {
    body: { message: 'Your shift request has been cancelled.', shift: shift(9, 'Canceled') },
  });
  renderScreen('ShiftsScreen', ShiftsScreen, {
    store: storeWith(demoUser),
    otherRoutes: ['LoginScreen', 'BexoDetailScreen'],
  });
  // The service's order is kept, so the first card is request 9, the pending one.
  const [first] = await screen.findAllByTestId('record-card');
  expect(screen.getByText('Shifts')).toBeTruthy();
  expect(screen.getByText('All Shifts')).toBeTruthy();
  expect(within(first).getByText('4 Person(s) Sharing')).toBeTruthy();
  expect(within(first).getByText('380 PKR')).toBeTruthy();
  expect(within(first).getByText('Shift Details')).toBeTruthy();
  // Two cards but one button, because the rejected request cannot be cancelled.
  expect(screen.getAllByRole('button', { name: 'Cancel Shift Request' })).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  expect(
    screen.getByLabelText('Status').props.items.map((item: { label: string }) => item.label),
  ).toEqual(['All Shifts', 'Pending', 'In Progress', 'Approved', 'Rejected']);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));

  fireEvent.press(screen.getByRole('button', { name: 'Cancel Shift Request' }));
  await waitFor(() => expect(alertTexts()).toEqual(['Your shift request has been cancelled.']));
  // Request 0 is the list, so the cancel being request 1 also shows that opening and closing the
  // filter fetched nothing.
  expect(net.requests[1].body).toEqual({ id: 9, status: 'canceled' });
  // Still the first card, so the returned record took the old one's place.
  expect(within(screen.getAllByTestId('record-card')[0]).getByText('Canceled')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cancel Shift Request' })).toBeNull();
});
