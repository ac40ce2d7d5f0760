/*
 * Runs the complaints screen against a fake network and a fake alert, with a demo user signed in.
 * Each test sets its answers before opening the screen, because the list is fetched without any
 * press, and then checks cards, requests and alerts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Complaint } from '../../model/records';
import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, storeWith } from '../../test/renderWithStore';
import { ComplaintsScreen } from './ComplaintsScreen';

/**
 * The room's id 31 differs from its number 12, so finding '12' on the card proves that the number
 * is shown.
 */
const withPicture: Complaint = {
  id: 4,
  status: 'In Progress',
  bexo: { id: 12, bexoCode: 'BX-LHR-0012' },
  room: { id: 31, room_number: 12, capacity: 3 },
  type: 'Internet',
  description: 'No signal on the second floor',
  media: 'https://api.bexos.test/media/leak.jpg',
  created_at: '2026-12-01 10:00',
};
/**
 * The sparse case: no bexo, no room and a null picture.
 */
const plain: Complaint = {
  id: 5,
  status: 'Pending',
  type: 'Cleaning',
  description: 'The stairs need a wash',
  media: null,
  created_at: '2026-12-02 11:00',
};

/**
 * Made anew for each test, so the request counts below start from zero.
 */
let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  resetFakeAlert();
});
afterEach(() => net.restore());

/**
 * Needs both GET and the '?', so a POST to the same path does not match.
 */
const LIST = /^GET \/auth\/user\/complains\?/;

function open() {
  return renderScreen('ComplaintsScreen', ComplaintsScreen, {
    store: storeWith(demoUser),
    otherRoutes: ['LoginScreen', 'BexoDetailScreen'],
  });
}

test('cards show their rows, the picture above the details when there is one, and no cancel button', async () => {
  net.on(LIST, { body: { data: [withPicture, plain] } });
  open();
  const [first, second] = await screen.findAllByTestId('record-card');
  expect(screen.getByText('All Complains/Services')).toBeTruthy();
  // The opening filter sends `status` without a value instead of leaving it out.
  expect(net.requests[0].path).toBe('/auth/user/complains?status=&');
  for (const text of ['12', '3 Person(s)', 'Internet', '2026-12-01 10:00', 'Complain Details']) {
    expect(within(first).getByText(text)).toBeTruthy();
  }
  const picture = within(first).getByLabelText('Picture of complaint 4');
  expect(picture.props.source).toEqual({ uri: withPicture.media });
  expect(within(second).queryByLabelText(/^Picture of complaint/)).toBeNull();
  expect(within(second).getByText('Cleaning')).toBeTruthy();
  // No room: empty values, never "undefined Person(s)".
  expect(within(second).queryByText(/Person/)).toBeNull();
  // Searches the whole screen; the second complaint is 'Pending', so that status brings no cancel
  // button here.
  expect(screen.queryByRole('button', { name: /Cancel/ })).toBeNull();
});

test('a sent complaint is not listed until the next fetch', async () => {
  net.on(LIST, { body: { data: [plain] } });
  net.on('POST /auth/user/complains', { body: { message: 'Your complaint has been sent.' } });
  open();
  await screen.findByTestId('record-card');
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  fireEvent.changeText(screen.getByLabelText('Description'), 'Water leaks in room 12');
  fireEvent.press(screen.getByRole('button', { name: 'Add Complain' }));
  // Waiting for the alert comes first: before the answer, the two checks below would hold without
  // proving anything.
  await waitFor(() => expect(alertTexts()).toEqual(['Complain has been sent successfully']));
  expect(screen.getAllByTestId('record-card')).toHaveLength(1);
  expect(net.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
});
