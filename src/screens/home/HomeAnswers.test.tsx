/*
 * Feeds the home screen malformed search answers and lost connections, then checks the cards and
 * alerts that result. Each test sets the answer for independent bexos, opens the list through
 * showFamilyList and looks at what is drawn.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION_MESSAGE } from '../../api/request';
import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { resetFakeMap } from '../../platform/map/fake';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderWithStore } from '../../test/renderWithStore';
import { HomeScreen } from './HomeScreen';

// What the home screen makes of odd answers from the search: what can be read is drawn.

const Stack = createNativeStackNavigator();

function renderHome() {
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The id is appended to two zeros, so bexo(1) has the code BX-F-001. The extra members are spread
 * last and can therefore replace the defaults, as the garbled entries need.
 */
const bexo = (id: number, extra: object = {}) => ({
  id,
  bexoCode: `BX-F-00${id}`,
  space_type: 'Independent',
  rent: 40000,
  ...extra,
});

let net: FakeFetch;
beforeEach(() => {
  // The screen's first search, for shared bexos, finds nothing, so the cards counted later come
  // from the answer under test.
  net = installFakeFetch().on(/^GET \/bexos\?space_type=shared&/, { body: { data: [] } });
  resetFakeAlert();
  resetFakeMap();
});
afterEach(() => net.restore());

/**
 * Waits for the first request before pressing "List", which starts the independent search. The
 * rule for that search must therefore be set before this is called.
 */
async function showFamilyList() {
  renderHome();
  await waitFor(() => expect(net.requests).toHaveLength(1));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'List' })));
}

test.each([
  ['a null entry', [bexo(1), null, bexo(2)]],
  ['a text and a record without an id', [bexo(1), 'BX-F-009', { bexoCode: 'BX-F-008' }, bexo(2)]],
  [
    'entries lacking or garbling their optional members',
    [{ id: 1, bexoCode: 'BX-F-001' }, bexo(2, { rooms: 'none', medias: [null], location: 'x' })],
  ],
])('a list holding %s shows a card for each readable bexo', async (_name, data) => {
  net.on(/^GET \/bexos\?space_type=independent&/, { body: { data } });
  await showFamilyList();
  // Two in each case: the entries that are null, plain text or without an id are skipped, while a
  // bexo whose rooms, medias or location cannot be read still gets its card.
  await waitFor(() => expect(screen.getAllByTestId('bexo-card')).toHaveLength(2));
  expect(screen.getByText('BX-F-001')).toBeTruthy();
  expect(screen.getByText('BX-F-002')).toBeTruthy();
  expect(alertTexts()).toEqual([]);
});

test.each(['Failed to fetch', 'Network request failed'])(
  'a search that gets no answer (%s) says there is no connection',
  async (runtimeText) => {
    // The two texts are what different runtimes report for the same failure; both must lead to one
    // message.
    net.on(/^GET \/bexos\?space_type=independent&/, { networkError: runtimeText });
    await showFamilyList();
    // Exactly one alert: the shared search before it was answered and raised none.
    await waitFor(() => expect(alertTexts()).toEqual([NO_CONNECTION_MESSAGE]));
  },
);
