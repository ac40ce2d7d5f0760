/*
 * Drives the receipts list against a fake fetch: the cards, the status filter, and paying through
 * the pop-up up to the amount that then waits for confirmation. Every test gets a new `net` and
 * must register its answers on it before rendering, since the list is fetched as the screen opens.
 * `renderScreen` is enough where one screen is tested; `openWithDetails` mounts the list and the
 * bill in one navigator for tests that go from one to the other. Results are read from the screen,
 * the requests `net` recorded, the alert fake and the store.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Receipt } from '../../model/records';
import type { RootStackParamList } from '../../navigation/routes';
import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { installFakeFetch, writeKey, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, renderWithStore, storeWith } from '../../test/renderWithStore';
import { ReceiptDetailsScreen } from './ReceiptDetailsScreen';
import { ReceiptsScreen } from './ReceiptsScreen';

/**
 * Has no `remaining_payable`, so its card offers no "Pay"; `due` below adds what a payable receipt
 * needs. The month may be a number or text, as both are tested.
 */
const receipt = (id: number, status: string, month: number | string): Receipt => ({
  id,
  status,
  month,
  due_date: '10 Jan 2026',
  late_day_fine: 200,
  total_amount: 12900,
  rent: 9000,
  e_units: 10,
  e_unit_cost: 25,
  extras: {},
});

const Stack = createNativeStackNavigator<RootStackParamList>();

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
});
afterEach(() => net.restore());

/**
 * Matches by the start of the path, so it counts list fetches under any status and leaves out the
 * payment requests.
 */
const lists = () => net.requests.filter((r) => r.path.startsWith('/auth/user/receipts'));

const PaymentsList = () => <Text>Payments list</Text>;

/**
 * Uses the real bill screen, because the record that the list passes on as route params is part of
 * what these tests check.
 */
function openWithDetails() {
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ReceiptsScreen" component={ReceiptsScreen} />
        <Stack.Screen name="ReceiptDetailsScreen" component={ReceiptDetailsScreen} />
        <Stack.Screen name="PaymentsScreen" component={PaymentsList} />
      </Stack.Navigator>
    </NavigationContainer>,
    storeWith(demoUser),
  );
}

test('signed out, the receipts lead to the login screen and ask for nothing', async () => {
  renderScreen('ReceiptsScreen', ReceiptsScreen, { store: storeWith(null) });
  await screen.findByText('route:LoginScreen');
  expect(net.requests).toEqual([]);
});

test('opens on receipts in progress; a card shows the month by name and opens its bill', async () => {
  net.on('GET /auth/user/receipts?status=in_progress&', {
    body: { data: [receipt(41, 'In Progress', 1), receipt(42, 'Draft', 2)] },
  });
  openWithDetails();
  // Fails if more than one card matches, so the draft must already be left out here.
  const card = await screen.findByTestId('record-card');
  expect(lists().map((r) => r.path)).toEqual(['/auth/user/receipts?status=in_progress&']);
  expect(screen.getByText('In Progress Receipts')).toBeTruthy();
  // The draft keeps its slot but draws nothing.
  expect(screen.getAllByTestId('record-card')).toHaveLength(1);
  const texts = within(card)
    .getAllByText(/.+/)
    .map((node) => String(node.props.children));
  // Checks only that these texts are present, in any order; the card may show others as well, such
  // as its status.
  expect(texts).toEqual(
    expect.arrayContaining([
      '12900 PKR',
      'Payment ID',
      '41',
      'Payment Month',
      'January',
      'Late Date Charges',
      '200 PKR/Day',
      'Due Date',
      '10 Jan 2026',
    ]),
  );
  // The card is read by what it shows, so a name spoken to voice control finds it.
  expect(screen.getByRole('button', { name: '12900 PKR' })).toBeTruthy();

  fireEvent.press(card);
  await screen.findByText('Rent Receipt');
  expect(screen.getByLabelText('Month: 1')).toBeTruthy();
  // 10 units × 25 = 250. The bill prints the month as its number, where the card shows its name.
  expect(screen.getByLabelText('Total AC Bill: 250')).toBeTruthy();

  // Back: the list and its filter as they were, without a new fetch.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await screen.findByText('In Progress Receipts');
  expect(lists()).toHaveLength(1);
});

test('the filter offers "All Receipts", "Paid", "Unpaid", "In Progress"; drafts stay hidden under All', async () => {
  // One handler serves both fetches: 'status=in_progress&' does not contain 'status=&', so the
  // first list is empty and only "All" brings records.
  net.on(/^GET \/auth\/user\/receipts\?/, (request) => ({
    body: {
      data: request.path.includes('status=&')
        ? [receipt(40, 'Paid', '12'), receipt(42, 'Draft', 2), receipt(43, 'Unpaid', 13)]
        : [],
    },
  }));
  renderScreen('ReceiptsScreen', ReceiptsScreen, { store: storeWith(demoUser) });
  // Waits for the opening fetch, so that the last request read further down is the one the filter
  // caused.
  await waitFor(() => expect(lists()).toHaveLength(1));
  fireEvent.press(await screen.findByRole('button', { name: 'Filter' }));
  const picker = screen.getByLabelText('Status');
  expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
    'All Receipts',
    'Paid',
    'Unpaid',
    'In Progress',
  ]);
  // The empty value stands for "All Receipts" and reaches the service as 'status=&'.
  fireEvent(picker, 'onValueChange', '', 0);
  fireEvent.press(screen.getByRole('button', { name: 'Apply Filter' }));
  // Three records arrive and two cards are drawn, as the draft is hidden under this filter too.
  await waitFor(() => expect(screen.getAllByTestId('record-card')).toHaveLength(2));
  expect(lists().at(-1)?.path).toBe('/auth/user/receipts?status=&');
  expect(screen.getByText('All Receipts')).toBeTruthy();
  // This month came as the text '12' and is still named.
  expect(screen.getByText('December')).toBeTruthy();
  expect(screen.queryByText('Draft')).toBeNull();
  // A month the service got wrong shows no name rather than a made-up one.
  expect(screen.queryByText(/Invalid|NaN|undefined/)).toBeNull();
});

describe('paying a receipt', () => {
  const RECEIPTS = /^GET \/auth\/user\/receipts\?/;
  const PAY = 'POST /auth/user/transactions';
  // 1500 payable and nothing received. `more` is spread last and loosely typed, so a case can
  // replace a field with undefined or with text where a number belongs.
  const due = (id: number, more: Record<string, unknown> = {}): Receipt => ({
    ...receipt(id, 'Unpaid', 3),
    total_amount: 1500,
    received_amount: 0,
    remaining_payable: 1500,
    ...more,
  });
  // Already in the store before any test pays, so that the place of a new payment in the list can
  // be seen.
  const earlier = { id: 5, status: 'Approved', amount: 9000, receipt_id: 40 };

  beforeEach(() => resetFakeAlert());

  // Registers the list's answer before it renders, because the screen fetches at once; a payment's
  // answer is registered by the test itself.
  function openList(receipts: unknown[]) {
    net.on(RECEIPTS, { body: { data: receipts } });
    return renderScreen('ReceiptsScreen', ReceiptsScreen, {
      store: storeWith(demoUser, { PaymentReducer: { payments: [earlier] } }),
    });
  }
  // Gives null when the button is absent, so a test can assert that a receipt cannot be paid.
  const payButton = (id: number) => screen.queryByRole('button', { name: `Pay receipt ${id}` });
  const payments = () => net.requests.filter((r) => `${r.method} ${r.path}` === PAY);
  const amountField = () => screen.getByLabelText('Paymet Amount');
  const detailsField = () => screen.getByLabelText('Payment Details');
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  // The second wait is for the pop-up: on the card these words are only the button's accessibility
  // label, while its visible text is "Pay".
  async function openPopup(id: number) {
    fireEvent.press(await screen.findByRole('button', { name: `Pay receipt ${id}` }));
    await screen.findByText(`Pay receipt ${id}`);
  }

  // "Pay" needs a status other than Paid, a payable amount that is a number above 0, and something
  // left once the waiting payments are taken off: 1500 - 1500 leaves nothing.
  test.each([
    ['an unpaid receipt with something payable', true, due(41)],
    ['a receipt in progress', true, due(41, { status: 'In Progress', remaining_payable: 800 })],
    ['a paid receipt, whatever it says is payable', false, due(41, { status: 'Paid' })],
    ['a receipt with nothing payable', false, due(41, { remaining_payable: 0 })],
    ['a receipt without remaining_payable', false, due(41, { remaining_payable: undefined })],
    ['a receipt whose remaining_payable is text', false, due(41, { remaining_payable: '1500' })],
    ['a receipt whose payable is all waiting', false, due(41, { pending_amount: 1500 })],
  ])('%s: "Pay" shown is %s', async (_case, shown, record) => {
    openList([record]);
    // Without this wait the cases expecting no button would pass before the list had loaded.
    await screen.findByTestId('record-card');
    expect(payButton(41) !== null).toBe(shown);
  });

  // The accepted range is 1 to what is still open, so 0 and 1501 are the nearest refusals on
  // either side. A decimal point gets its own message, even in '1500.' where no digits follow it.
  test.each([
    ['', 'Please enter the amount you paid.'],
    ['   ', 'Please enter the amount you paid.'],
    ['12.5', 'Please enter whole rupees, without paisa.'],
    ['1500.', 'Please enter whole rupees, without paisa.'],
    ['1,000', 'Please enter the amount in digits only, without commas or signs.'],
    ['-5', 'Please enter the amount in digits only, without commas or signs.'],
    ['Rs 500', 'Please enter the amount in digits only, without commas or signs.'],
    ['0', 'The amount must be at least 1 PKR.'],
    ['1501', 'The amount may be at most 1500 PKR, the amount still payable.'],
  ])('the amount %j is refused with "%s" and nothing is sent', async (typed, message) => {
    openList([due(41)]);
    await openPopup(41);
    // The form opens with the whole open amount filled in.
    expect(amountField().props.value).toBe('1500');
    fireEvent.changeText(amountField(), typed);
    // Valid details leave the amount as the only reason for a refusal.
    fireEvent.changeText(detailsField(), 'JazzCash, TID 7781');
    press('Submit');
    expect(screen.getByText(message)).toBeTruthy();
    // Typing again clears the message.
    fireEvent.changeText(amountField(), '100');
    expect(screen.queryByText(message)).toBeNull();
    expect(payments()).toEqual([]);
  });

  test('empty details are refused with what to write; both reasons show together', async () => {
    openList([due(41)]);
    await openPopup(41);
    expect(detailsField().props.placeholder).toBe('Payment Details');
    expect(detailsField().props.accessibilityHint).toMatch(/bank transfer, mobile wallet or cash/);
    fireEvent.changeText(amountField(), '');
    // Spaces and line breaks alone count as nothing written.
    fireEvent.changeText(detailsField(), '  \n ');
    press('Submit');
    // Both fields are checked on one press; the first failure must not hide the second.
    expect(screen.getByText('Please enter the amount you paid.')).toBeTruthy();
    expect(
      screen.getByText('Please write how and where you paid, and the transaction id.'),
    ).toBeTruthy();
    expect(payments()).toEqual([]);
  });

  test('a payment goes first in the payments list, closes the pop-up and waits on its card', async () => {
    const payment = { id: 77, status: 'Pending', amount: 700, receipt_id: 41 };
    net.on(PAY, { body: { message: 'Your payment has been recorded.', payment } });
    // The second receipt shows that the waiting note lands on one card only: the lookup of that
    // text below fails if two match.
    const { store } = openList([due(41), due(42)]);
    await openPopup(41);
    // Urdu digits and spaces around are read as the amount.
    fireEvent.changeText(amountField(), ' ۰۷۰۰ ');
    fireEvent.changeText(detailsField(), '  Easypaisa, TID 55120  ');
    press('Submit');
    await waitFor(() => expect(alertTexts()).toEqual(['Your payment has been recorded.']));
    // The details are trimmed, and the amount goes out as text in plain digits without its leading
    // zero: ' ۰۷۰۰ ' becomes '700'.
    expect(payments().map((r) => r.body)).toEqual([
      { receipt_id: 41, details: 'Easypaisa, TID 55120', amount: '700' },
    ]);
    expect(payments()[0].headers.Authorization).toBe('Bearer token-7');
    // The payment object from the answer goes in front of those already stored.
    expect(store.getState().PaymentReducer.payments).toEqual([payment, earlier]);
    expect(screen.queryByText('Pay receipt 41')).toBeNull();
    // The record has no `pending_amount`, so the 700 comes solely from what this screen has just
    // sent.
    expect(screen.getByText('700 PKR waiting for confirmation')).toBeTruthy();

    // The next payment on it starts from what is still open, with nothing typed.
    await openPopup(41);
    // 1500 payable - 700 waiting = 800 still open.
    expect(amountField().props.value).toBe('800');
    expect(detailsField().props.value).toBe('');
    expect(screen.getByText('1500 PKR payable, 700 PKR waiting for confirmation')).toBeTruthy();
  });

  test('with a payment waiting, the amount may be at most what it leaves open', async () => {
    const payment = { id: 78, status: 'Pending', amount: 800, receipt_id: 41 };
    net.on(PAY, { body: { message: 'Recorded', payment } });
    // The service itself reports 700 waiting here, which leaves 1500 - 700 = 800: 801 is refused
    // on the phone and 800 is sent.
    openList([due(41, { pending_amount: 700 })]);
    await openPopup(41);
    expect(screen.getByText('1500 PKR payable, 700 PKR waiting for confirmation')).toBeTruthy();
    expect(amountField().props.value).toBe('800');
    fireEvent.changeText(amountField(), '801');
    fireEvent.changeText(detailsField(), 'Cash to the warden');
    press('Submit');
    expect(
      screen.getByText(
        'The amount may be at most 800 PKR: 700 PKR of the 1500 PKR payable is already waiting for confirmation.',
      ),
    ).toBeTruthy();
    expect(payments()).toEqual([]);
    // Only the amount is typed again; the refused form has kept its details, as the request body
    // below shows.
    fireEvent.changeText(amountField(), '800');
    press('Submit');
    await waitFor(() => expect(alertTexts()).toEqual(['Recorded']));
    expect(payments().map((r) => r.body)).toEqual([
      { receipt_id: 41, details: 'Cash to the warden', amount: '800' },
    ]);
  });

  test('a payment the service refuses shows its message and keeps everything typed', async () => {
    // Paid meanwhile from another phone: the list did not know of it.
    const refusal =
      'The amount may be at most 800 PKR: 700 PKR of the 1500 PKR payable is already waiting for confirmation.';
    net.on(PAY, { status: 422, body: { message: refusal } });
    openList([due(41)]);
    await openPopup(41);
    // The listed record shows nothing waiting, so 1000 passes the form's own limit of 1500 and
    // only the service can refuse it.
    fireEvent.changeText(amountField(), '1000');
    fireEvent.changeText(detailsField(), 'Cash to the warden');
    press('Submit');
    await waitFor(() => expect(alertTexts()).toEqual([refusal]));
    expect(amountField().props.value).toBe('1000');
    expect(detailsField().props.value).toBe('Cash to the warden');
    // After a refusal the button must work again, or the tenant could not correct the amount and
    // resend.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    // Closed and opened again on the same receipt, the form is as it was left.
    press('Close');
    await openPopup(41);
    expect(amountField().props.value).toBe('1000');
    expect(detailsField().props.value).toBe('Cash to the warden');
  });

  // The key ties a retry to its first try: it stays the same only if the earlier send failed and
  // the form is unchanged. Another amount, or a new payment after one that went through, needs a
  // new key even when every field is equal.
  test.each([
    ['the same form sent again after a failure', true, true, undefined],
    ['the form sent again with another amount', false, true, '600'],
    ['the same amount paid again after the first payment went through', false, false, undefined],
  ])('%s: the same key is %s', async (_case, sameKey, firstFails, secondAmount) => {
    let n = 0;
    // `n++` is 0 for the first request alone, so just that one can fail; ids are built after the
    // increment, giving 81 and then 82.
    net.on(PAY, () =>
      n++ === 0 && firstFails
        ? { status: 503, body: { message: 'The service is busy.' } }
        : { body: { message: 'Recorded', payment: { id: 80 + n, status: 'Pending' } } },
    );
    openList([due(41)]);
    await openPopup(41);
    fireEvent.changeText(amountField(), '700');
    fireEvent.changeText(detailsField(), 'JazzCash, TID 7781');
    press('Submit');
    await waitFor(() => expect(alertTexts()).toHaveLength(1));
    // A payment that went through closes the pop-up and empties the form, so it is opened and
    // filled in again; after a failure it is still open with its text.
    if (!firstFails) {
      await openPopup(41);
      fireEvent.changeText(amountField(), '700');
      fireEvent.changeText(detailsField(), 'JazzCash, TID 7781');
    }
    if (secondAmount) fireEvent.changeText(amountField(), secondAmount);
    press('Submit');
    await waitFor(() => expect(payments()).toHaveLength(2));
    const [first, second] = payments().map(writeKey);
    // Two requests without a key would also compare as equal, so the key must exist before the
    // comparison means anything.
    expect(first).toBeDefined();
    expect(first === second).toBe(sameKey);
  });

  test('the bill says what waits, the payment just sent included; the note leads to the payments', async () => {
    const payment = { id: 77, status: 'Pending', amount: 700, receipt_id: 41 };
    net.on(PAY, { body: { message: 'Recorded', payment } });
    // Registered here and not through `openList`, because this test renders both screens in
    // `openWithDetails`.
    net.on(RECEIPTS, { body: { data: [due(41, { pending_amount: 200 })] } });
    openWithDetails();
    await openPopup(41);
    fireEvent.changeText(amountField(), '700');
    fireEvent.changeText(detailsField(), 'JazzCash, TID 12');
    press('Submit');
    await waitFor(() => expect(alertTexts()).toEqual(['Recorded']));
    // The card is named by what it shows, which begins with its total.
    fireEvent.press(screen.getByRole('button', { name: /^1500 PKR/ }));
    await screen.findByText('Rent Receipt');
    // 200 reported by the service + 700 sent from the list = 900: the list opens the bill with a
    // copy of the record that carries the sum.
    fireEvent.press(screen.getByRole('link', { name: '900 PKR waiting for confirmation' }));
    await screen.findByText('Payments list');
  });

  test('two quick taps send one payment; the button waits until the answer', async () => {
    // Holds the answer back until `release`, so that the state in between can be checked.
    net.on(PAY, { pending: true });
    openList([due(41)]);
    await openPopup(41);
    fireEvent.changeText(detailsField(), 'Bank transfer, ref 991');
    // Looked up once, before the taps, as the button's name changes while the request is running.
    const submit = screen.getByRole('button', { name: 'Submit' });
    // Both taps land before the screen draws again.
    act(() => {
      // In one `act` the second tap meets the button as first drawn, still enabled; a check that
      // relied on the new render would send twice.
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(screen.getByRole('button', { name: 'Please wait...' })).toBeDisabled();
    // The async `act` lets the updates that follow the answer finish before the test goes on.
    await act(async () =>
      net.release(0, { body: { message: 'Recorded', payment: { id: 78, status: 'Pending' } } }),
    );
    await waitFor(() => expect(alertTexts()).toEqual(['Recorded']));
    // Counted after the answer has been handled, so a late second request would show too.
    expect(payments()).toHaveLength(1);
  });
});
