/*
 * Renders the receipt screen with chosen route params and checks the bill it draws, the fetch it
 * makes when the params hold only an id, and the PDF its header button hands over. `open` passes a
 * whole record as the params, and `rows` turns the texts of a card back into pairs, so a test
 * compares what is on screen in its order. The alert and PDF fakes are shared between tests, so
 * the cases that read their whole content reset them first; a fake fetch is restored in `finally`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Receipt } from '../../model/records';
import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { fakePdf, resetFakePdf } from '../../platform/pdf/fake';
import { installFakeFetch, type Answer } from '../../test/fakeFetch';
import { demoUser, renderScreen, storeWith } from '../../test/renderWithStore';
import { ReceiptDetailsScreen } from './ReceiptDetailsScreen';
import { PDF_FAILED, PDF_UNAVAILABLE } from './useReceiptPdf';

/**
 * The figures add up, so a changed one must be carried through: 9000 + 2000 + 3 × 0.1 + 0 + 300 +
 * 1000 = 12300.3, plus 600 late charges is 12900.3, less 5000 received is 7900.3.
 */
const receipt: Receipt = {
  id: 41,
  status: 'Unpaid',
  month: 3,
  due_date: '10 Mar 2026',
  late_day_fine: 200,
  bexo: { id: 5, bexoCode: 'BX-LHR-0005' },
  user: { id: 7, name: 'Ayesha Khan' },
  room_id: 12,
  rent: 9000,
  arrears: 2000,
  e_units: 3,
  e_unit_cost: 0.1,
  fine: 0,
  extras: { 'Water Filter': 300, Internet: 1000 },
  amount: 12300.3,
  latePaymentCharges: 600,
  total_amount: 12900.3,
  received_amount: 5000,
  remaining_payable: 7900.3,
};

/** The texts of one card, top to bottom, as label and value pairs. */
function rows(testID: string): string[][] {
  // The pattern also matches an empty text. With `/.+/` an empty value would drop out and every
  // later label would pair with the wrong text.
  const texts = within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => String(node.props.children));
  const pairs: string[][] = [];
  // Relies on each row drawing exactly two texts, the label and then the value; a third text in a
  // row would shift all pairs after it.
  for (let i = 0; i < texts.length; i += 2) pairs.push([texts[i], texts[i + 1]]);
  return pairs;
}

function open(record: Receipt) {
  return renderScreen('ReceiptDetailsScreen', ReceiptDetailsScreen, {
    store: storeWith(demoUser),
    params: record,
  });
}

test('the bill lists every line in order, the extras in the record’s order, and sends nothing', async () => {
  // The spy goes in before the screen is drawn, because a fetch made on mount would otherwise go
  // unseen.
  const fetchSpy = jest.spyOn(global, 'fetch');
  open(receipt);
  await screen.findByText('Rent Receipt');
  expect(rows('receipt-facts')).toEqual([
    ['Sr#', '41'],
    ['Bexo Code', 'BX-LHR-0005'],
    ['Name', 'Ayesha Khan'],
    ['Room#', '12'],
    ['Date', '10 Mar 2026'],
    ['Month', '3'],
  ]);
  // "AC" comes twice, so rows cannot be told apart by label alone. In floating point 3 × 0.1 is
  // 0.30000000000000004, so '0.3' also checks the rounding. The space at the end of 'Total Amount
  // ' and its like is part of the drawn label.
  expect(rows('receipt-bill')).toEqual([
    ['Rent', '9000'],
    ['Arrears', '2000'],
    ['AC', 'Unit Used  3'],
    ['AC', 'Unit Cost  0.1'],
    ['Total AC Bill', '0.3'],
    ['Damage/Fine', '0'],
    ['Water Filter', '300'],
    ['Internet', '1000'],
    ['Amount', '12300.3'],
    ['Late Payment Charges', '600'],
    ['Total Amount ', '12900.3'],
    ['Received ', '5000'],
    ['Remaining Payable ', '7900.3'],
  ]);
  // A screen reader hears each line as one label and its value.
  expect(screen.getByLabelText('Total AC Bill: 0.3')).toBeTruthy();
  // The drawn label ends in a space; the spoken one is trimmed before the colon.
  expect(screen.getByLabelText('Remaining Payable: 7900.3')).toBeTruthy();
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});

test('a receipt without bexo, extras or units shows empty values, no extra rows and no NaN', async () => {
  // Month 13 is out of range but the bill prints the number as it came; only `rent` among the
  // amounts is given, so the others test missing values.
  open({ id: 42, status: 'Paid', month: 13, extras: null, e_units: undefined, rent: 9000 });
  await screen.findByText('Rent Receipt');
  const facts = rows('receipt-facts');
  expect(facts[1]).toEqual(['Bexo Code', '']);
  expect(facts[5]).toEqual(['Month', '13']);
  const bill = rows('receipt-bill');
  // Null extras add no rows, which leaves 11 lines; a line whose value is missing keeps its label
  // and its place.
  expect(bill.map(([label]) => label)).toEqual([
    'Rent',
    'Arrears',
    'AC',
    'AC',
    'Total AC Bill',
    'Damage/Fine',
    'Amount',
    'Late Payment Charges',
    'Total Amount ',
    'Received ',
    'Remaining Payable ',
  ]);
  // Units times cost would be NaN here, so the total has to stay empty instead.
  expect(bill[4]).toEqual(['Total AC Bill', '']);
  expect(screen.queryByText(/NaN|undefined|Invalid/)).toBeNull();
});

test('what waits for confirmation shows under the bill, not in it, and leads to the payments', async () => {
  renderScreen('ReceiptDetailsScreen', ReceiptDetailsScreen, {
    store: storeWith(demoUser),
    params: { ...receipt, pending_amount: 400 },
    otherRoutes: ['PaymentsScreen'],
  });
  const note = await screen.findByRole('link', { name: '400 PKR waiting for confirmation' });
  expect(within(screen.getByTestId('receipt-bill')).queryByText(/waiting/)).toBeNull();
  // Second from the end is "Received": it stays 5000 and does not become 5400 while 400 waits.
  expect(rows('receipt-bill').at(-2)).toEqual(['Received ', '5000']);
  fireEvent.press(note);
  await screen.findByText('route:PaymentsScreen');
});

test('nothing waiting, no note', async () => {
  open({ ...receipt, pending_amount: 0 });
  await screen.findByText('Rent Receipt');
  expect(screen.queryByText(/waiting for confirmation/)).toBeNull();
});

describe('opened by its address, with only the id', () => {
  // Differs from `receipt` only in id and status, so a refusal can come only from its being a
  // draft.
  const draft = { ...receipt, id: 43, status: 'Draft' };
  const otherRoutes = ['ReceiptsScreen', 'LoginScreen'];
  const all = 'GET /auth/user/receipts?status=&';

  // Each case gives the params, the receipts in the store, the service's answer and what is shown.
  // A null answer also means that no request may be made. In the draft case the store does hold id
  // 43, yet the receipts are still fetched before the screen gives up.
  test.each<[string, { id: string }, Receipt[] | null, Answer | null, string]>([
    ['the store holds it: shown at once, nothing asked', { id: '41' }, [receipt], null, 'bill'],
    [
      'the store lacks it: the tenant’s receipts are fetched',
      { id: '41' },
      [],
      { body: { data: [draft, receipt] } },
      'bill',
    ],
    [
      'the tenant has no such receipt',
      { id: '99' },
      [receipt],
      { body: { data: [receipt] } },
      'route:ReceiptsScreen',
    ],
    [
      'a draft is not shown',
      { id: '43' },
      [draft],
      { body: { data: [draft] } },
      'route:ReceiptsScreen',
    ],
    ['an id that names no record', { id: 'abc' }, [], null, 'route:ReceiptsScreen'],
    [
      'the fetch fails',
      { id: '41' },
      [],
      { status: 500, body: { message: 'Down for a moment' } },
      'route:ReceiptsScreen',
    ],
  ])('%s', async (_case, params, stored, answer, shows) => {
    resetFakeAlert();
    const net = installFakeFetch();
    if (answer) net.on(all, answer);
    try {
      const store = storeWith(demoUser, stored ? { ReceiptReducer: { receipts: stored } } : {});
      // Kept to compare by identity below: even an equal but new array would mean the fetch had
      // written to the store.
      const before = store.getState().ReceiptReducer.receipts;
      renderScreen('ReceiptDetailsScreen', ReceiptDetailsScreen, { store, params, otherRoutes });
      if (shows === 'bill') {
        await screen.findByText('Rent Receipt');
        // The address gives the id as the text '41', and it must find the record whose id is the
        // number 41.
        expect(rows('receipt-facts')[0]).toEqual(['Sr#', '41']);
        expect(rows('receipt-bill').at(-1)).toEqual(['Remaining Payable ', '7900.3']);
      } else {
        await screen.findByText(shows);
      }
      expect(net.requests.map((r) => `${r.method} ${r.path}`)).toEqual(answer ? [all] : []);
      // `every` is true for an empty list, so the cases without a request pass here too.
      expect(net.requests.every((r) => r.headers.Authorization === 'Bearer token-7')).toBe(true);
      // Only the failing answer has a `status` key. A missing receipt or a draft leads to the list
      // without any message.
      expect(alertTexts()).toEqual(answer && 'status' in answer ? ['Down for a moment'] : []);
      // The store's receipts stay the receipts list's, under the status it shows.
      expect(store.getState().ReceiptReducer.receipts).toBe(before);
    } finally {
      net.restore();
    }
  });

  test('nobody signed in: the login screen, and nothing asked', async () => {
    const net = installFakeFetch();
    try {
      renderScreen('ReceiptDetailsScreen', ReceiptDetailsScreen, {
        store: storeWith(null),
        params: { id: '41' },
        otherRoutes,
      });
      await screen.findByText('route:LoginScreen');
      expect(net.requests).toEqual([]);
    } finally {
      net.restore();
    }
  });
});

describe('the PDF in the header', () => {
  beforeEach(() => {
    resetFakePdf();
    resetFakeAlert();
  });

  test('hands over the document of this receipt, one at a time', async () => {
    open(receipt);
    const button = await screen.findByRole('button', { name: 'PDF of this receipt' });
    // Inside one `act` the button is not drawn again between the presses, so its `disabled` prop
    // cannot stop the second; the guard must work without a new render.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(button).toBeEnabled());
    expect(fakePdf.documents).toHaveLength(1);
    const [document] = fakePdf.documents;
    // The name is built from the id and the month's name in lower case: 41 and month 3 give
    // '41-march'.
    expect(document.fileName).toBe('bexos-receipt-41-march.pdf');
    expect(document.html).toContain('<th>Water Filter</th><td>300</td>');
    expect(document.html).toContain('<th>Remaining Payable </th><td>7900.3</td>');
    expect(alertTexts()).toEqual([]);
  });

  test.each([
    ['no share sheet on the device', { outcome: 'unavailable' as const }, PDF_UNAVAILABLE],
    ['the PDF cannot be made', { fail: new Error('print failed') }, PDF_FAILED],
  ])('%s: a message says so and the button works again', async (_case, setup, message) => {
    // Changes the shared fake in place, before the press; the reset in `beforeEach` keeps it from
    // reaching the next case.
    Object.assign(fakePdf, setup);
    open(receipt);
    fireEvent.press(await screen.findByRole('button', { name: 'PDF of this receipt' }));
    await waitFor(() => expect(alertTexts()).toEqual([message]));
    expect(screen.getByRole('button', { name: 'PDF of this receipt' })).toBeEnabled();
  });
});
