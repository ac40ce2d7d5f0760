/*
 * Covers the payments screen when signed out, when the first answer is empty and when a filter is
 * applied. The main test registers two answers that differ only in the status member of the path,
 * so the card can appear only if the filter's choice reached the request.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, storeWith } from '../../test/renderWithStore';
import { PaymentsScreen } from './PaymentsScreen';

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
});
afterEach(() => net.restore());

/**
 * Keeps only the transaction requests, so a call to another address would not upset the counts.
 */
const lists = () => net.requests.filter((r) => r.path.startsWith('/auth/user/transactions'));
const open = (user = demoUser) =>
  renderScreen('PaymentsScreen', PaymentsScreen, { store: storeWith(user) });

test('signed out, the payments lead to the login screen and ask for nothing', async () => {
  // A default parameter applies to undefined only, so null gets through to the store as "signed
  // out"; the cast satisfies the type taken from demoUser.
  open(null as never);
  await screen.findByText('route:LoginScreen');
  expect(net.requests).toEqual([]);
});

test('an empty first answer draws no list at all; "Apply Filter" still fetches the chosen status', async () => {
  net.on('GET /auth/user/transactions?status=&', { body: { data: [] } });
  net.on('GET /auth/user/transactions?status=approved&', {
    body: {
      data: [
        { id: 9, status: 'Approved', amount: 5000, receipt_id: 41, payment_method: 'Easypaisa' },
      ],
    },
  });
  open();
  await waitFor(() => expect(lists()).toHaveLength(1));
  // A request is recorded before its answer is drawn. Without this wait, the check for a missing
  // list could pass while the spinner is still up.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  expect(screen.getByText('Payments')).toBeTruthy();
  expect(screen.getByText('All Payments')).toBeTruthy();
  // Only the list is left out; the title, the heading and the filter button remain.
  expect(screen.queryByTestId('payments-list')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  const picker = screen.getByLabelText('Status');
  expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
    'All Payments',
    'Pending',
    'In Progress',
    'Approved',
    'Rejected',
  ]);
  // The picker event carries value and position: counting from 0, Approved is item 3, after All
  // Payments, Pending and In Progress.
  fireEvent(picker, 'onValueChange', 'approved', 3);
  fireEvent.press(screen.getByRole('button', { name: 'Apply Filter' }));
  const card = await screen.findByTestId('record-card');
  expect(lists().at(-1)?.path).toBe('/auth/user/transactions?status=approved&');
  expect(screen.getByText('Approved Payments')).toBeTruthy();
  // The pattern needs at least one character, so the amount row's empty label is skipped. The
  // check below ignores order and allows further texts on the card.
  const texts = within(card)
    .getAllByText(/.+/)
    .map((node) => String(node.props.children));
  expect(texts).toEqual(
    expect.arrayContaining([
      '5000 PKR',
      'ID',
      '9',
      'Receipt ID',
      '41',
      'Payment Method',
      'Easypaisa',
    ]),
  );
  // Cards do nothing when tapped.
  expect(within(card).queryByRole('button')).toBeNull();
});
