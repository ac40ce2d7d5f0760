/*
 * Runs the notices screen against a fake network and a store with a signed-in user, through two
 * flows: cancelling a pending notice and sending a new one. Each test registers its answers before
 * opening the screen, because the list is requested as soon as it shows, and then reads the cards,
 * the alert texts and the recorded requests. The network is installed afresh before each test, so
 * the request indexes start again at the list fetch.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Notice } from '../../model/records';
import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, storeWith } from '../../test/renderWithStore';
import { NoticesScreen } from './NoticesScreen';

const notice = (id: number, status: string, diffInDays: number): Notice => ({
  id,
  status,
  bexo: { id: 12, bexoCode: 'BX-LHR-0012' },
  checkout: '2027-01-15',
  diffInDays,
  details: `notice ${id}`,
  created_at: '2026-12-01 10:00',
});

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  resetFakeAlert();
});
afterEach(() => net.restore());

/**
 * Matches the list request whatever its query holds; the GET and the question mark keep the POST
 * routes out.
 */
const LIST = /^GET \/auth\/user\/notices\?/;
/**
 * getByRole throws when no button or several buttons carry the name, so a press also proves that
 * exactly one is on screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function open() {
  return renderScreen('NoticesScreen', NoticesScreen, {
    store: storeWith(demoUser),
    otherRoutes: ['LoginScreen', 'BexoDetailScreen'],
  });
}

test('"Days Left" shows the service’s count whatever its sign; only a pending notice can be cancelled, by its id alone', async () => {
  net.on(LIST, { body: { data: [notice(1, 'Pending', 22), notice(2, 'Approved', -3)] } });
  net.on('POST /auth/user/notices/cancel', {
    body: { message: 'Your notice has been cancelled.', notice: notice(1, 'Canceled', 22) },
  });
  open();
  // The names rely on the cards keeping the order of the answer: notice 1 first, then notice 2.
  const [pending, approved] = await screen.findAllByTestId('record-card');
  expect(screen.getByText('All Notices')).toBeTruthy();
  expect(within(pending).getByText('22 days')).toBeTruthy();
  expect(within(approved).getByText('-3 days')).toBeTruthy();
  expect(within(pending).getByText('Submitted At')).toBeTruthy();
  expect(within(approved).queryByRole('button', { name: 'Cancel Notice' })).toBeNull();
  press('Cancel Notice');
  await waitFor(() => expect(alertTexts()).toEqual(['Your notice has been cancelled.']));
  // Request 0 is the list fetch, so the cancel is request 1. The exact match fails if any other
  // field is sent along.
  expect(net.requests[1].body).toEqual({ notice_id: 1 });
  // The answer brings notice 1 back as Canceled, and the card draws its button for Pending alone,
  // so the button goes.
  expect(screen.queryByRole('button', { name: 'Cancel Notice' })).toBeNull();
});

test('while a notice is sent the list gives way to the spinner; after it the same records show', async () => {
  net.on(LIST, { body: { data: [notice(1, 'Pending', 22)] } });
  // The answer is held back until release, which leaves time to see the spinner.
  net.on('POST /auth/user/notices', { pending: true });
  open();
  await screen.findByTestId('record-card');
  press('Add');
  press('Add Notice');
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => net.release(0, { body: { message: 'Your notice has been sent.' } }));
  // The alert is the app's own wording, not the message in the answer.
  expect(alertTexts()).toEqual(['Notice has been sent successfully']);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getAllByTestId('record-card')).toHaveLength(1);
  // Still the one GET from opening: sending a notice does not fetch the list again.
  expect(net.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
});
