import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Receipt } from '../../model/records';
import type { RootStackParamList } from '../../navigation/routes';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, renderWithStore, storeWith } from '../../test/renderWithStore';
import { ReceiptDetailsScreen } from './ReceiptDetailsScreen';
import { ReceiptsScreen } from './ReceiptsScreen';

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

const lists = () => net.requests.filter((r) => r.path.startsWith('/auth/user/receipts'));

function openWithDetails() {
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ReceiptsScreen" component={ReceiptsScreen} />
        <Stack.Screen name="ReceiptDetailsScreen" component={ReceiptDetailsScreen} />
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
  const card = await screen.findByTestId('record-card');
  expect(lists().map((r) => r.path)).toEqual(['/auth/user/receipts?status=in_progress&']);
  expect(screen.getByText('In Progress Receipts')).toBeTruthy();
  // The draft keeps its slot but draws nothing.
  expect(screen.getAllByTestId('record-card')).toHaveLength(1);
  const texts = within(card)
    .getAllByText(/.+/)
    .map((node) => String(node.props.children));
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
  expect(screen.getByLabelText('Total AC Bill: 250')).toBeTruthy();

  // Back: the list and its filter as they were, without a new fetch.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await screen.findByText('In Progress Receipts');
  expect(lists()).toHaveLength(1);
});

test('the filter offers "All Receipts", "Paid", "Unpaid", "In Progress"; drafts stay hidden under All', async () => {
  net.on(/^GET \/auth\/user\/receipts\?/, (request) => ({
    body: {
      data: request.path.includes('status=&')
        ? [receipt(40, 'Paid', '12'), receipt(42, 'Draft', 2), receipt(43, 'Unpaid', 13)]
        : [],
    },
  }));
  renderScreen('ReceiptsScreen', ReceiptsScreen, { store: storeWith(demoUser) });
  await waitFor(() => expect(lists()).toHaveLength(1));
  fireEvent.press(await screen.findByRole('button', { name: 'Filter' }));
  const picker = screen.getByLabelText('Status');
  expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
    'All Receipts',
    'Paid',
    'Unpaid',
    'In Progress',
  ]);
  fireEvent(picker, 'onValueChange', '', 0);
  fireEvent.press(screen.getByRole('button', { name: 'Apply Filter' }));
  await waitFor(() => expect(screen.getAllByTestId('record-card')).toHaveLength(2));
  expect(lists().at(-1)?.path).toBe('/auth/user/receipts?status=&');
  expect(screen.getByText('All Receipts')).toBeTruthy();
  expect(screen.getByText('December')).toBeTruthy();
  expect(screen.queryByText('Draft')).toBeNull();
  // A month the service got wrong shows no name rather than a made-up one.
  expect(screen.queryByText(/Invalid|NaN|undefined/)).toBeNull();
});
