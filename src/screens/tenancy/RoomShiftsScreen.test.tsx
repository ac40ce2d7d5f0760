/*
 * Exercises the room shift list together with its "Change Room" pop-up against a fake network and
 * a fake alert. The pop-up depends on the list: the list's answer names the current bexo, and
 * without one nothing opens. The tests follow that link through early presses, failed fetches,
 * shared and whole bexos, and then check that new and cancelled requests change the list without
 * another fetch.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Bexo, RoomShift } from '../../model/records';
import { alertTexts, resetFakeAlert } from '../../platform/alert/fake';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { demoUser, renderScreen, storeWith } from '../../test/renderWithStore';
import { RoomShiftsScreen } from './RoomShiftsScreen';

/**
 * The room numbers differ from the ids, so a label built from the wrong one would show. Being
 * 'Shared' is what makes the pop-up offer these rooms.
 */
const home: Bexo = {
  id: 12,
  bexoCode: 'BX-LHR-0012',
  space_type: 'Shared',
  rooms: [
    { id: 31, room_number: 12, capacity: 3, price_per_bed: 500 },
    { id: 32, room_number: 14, capacity: 2, price_per_bed: 450 },
  ],
};
/**
 * The details text carries the id, which lets the tests read the order of the cards from the
 * screen. `extra` is spread last and can replace any field.
 */
const shift = (id: number, status: string, extra: Partial<RoomShift> = {}): RoomShift => ({
  id,
  status,
  bexo: home,
  room_type: 3,
  room: { id: 31, room_number: 12, capacity: 3, price_per_bed: 500 },
  price_per_bed: 500,
  details: `request ${id}`,
  created_at: '2026-12-01 10:00',
  ...extra,
});

/**
 * The pattern accepts any filter, while the line to add a request is compared whole, so a cancel,
 * whose path begins the same way, is not mistaken for it.
 */
const LIST = /^GET \/auth\/user\/room_shifts\?/;
const ADD = 'POST /auth/user/room_shifts';

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  resetFakeAlert();
});
afterEach(() => net.restore());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The bodies sent on one exact request line, in sending order; an empty list means that nothing
 * was sent.
 */
const bodies = (line: string) =>
  net.requests.filter((r) => `${r.method} ${r.path}` === line).map((r) => r.body);
/**
 * Ids in the order they are drawn. It throws when no card is there, so an empty list cannot pass
 * for a match.
 */
const idsShown = () => screen.getAllByText(/^request \d+$/).map((t) => t.props.children);

function open() {
  return renderScreen('RoomShiftsScreen', RoomShiftsScreen, {
    store: storeWith(demoUser),
    otherRoutes: ['LoginScreen', 'BexoDetailScreen'],
  });
}

test('"Change Room" pressed early shows nothing until a fetch succeeds; failed fetches draw no pop-up', async () => {
  net.on(LIST, { pending: true });
  open();
  // Pressed while the list is still loading, when no bexo is known. The press is remembered: after
  // the later successful fetch the pop-up appears without another one.
  press('Change Room');
  expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  // The failed answer brings its message but no bexo, so the pop-up still has nothing to offer.
  await act(async () => net.release(0, { status: 500, body: { message: 'Service is down' } }));
  expect(alertTexts()).toEqual(['Service is down']);
  expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();

  net.on(LIST, { body: { data: [shift(1, 'Pending')], bexo: home } });
  // Pulling to refresh starts a second fetch, which gets the answer registered just above instead
  // of the held one.
  await act(async () => fireEvent(screen.getByTestId('room-shifts-list'), 'refresh'));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy());
  expect(net.requests[0].path).toBe('/auth/user/room_shifts?status=&');

  // Untouched, it asks for no particular room.
  net.on(ADD, { body: { message: 'Your room shift request has been sent.' } });
  press('Submit');
  // With no choice made, the room id is 0 and the details are sent as empty text rather than left
  // out.
  await waitFor(() => expect(bodies(ADD)).toEqual([{ bexo_id: 12, room_id: 0, details: '' }]));
});

test('a shared bexo offers its rooms; the request heads the list at once, details cleared, room kept', async () => {
  net.on(LIST, { body: { data: [shift(1, 'Approved')], bexo: home } });
  // The answer includes the new record, which the screen needs to show the request without loading
  // the list again.
  net.on(ADD, {
    body: {
      message: 'Your room shift request has been sent.',
      room_shift: shift(2, 'Pending', { details: 'request 2' }),
    },
  });
  open();
  await waitFor(() => expect(idsShown()).toEqual(['request 1']));
  press('Change Room');
  const picker = screen.getByLabelText('Room Catagories');
  // A label joins room number, capacity and price: room 31 becomes "12 - 3 Persons Sharing - 500
  // PKR". The prompt takes index 0, so rooms start at index 1.
  expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
    'Select Room',
    '12 - 3 Persons Sharing - 500 PKR',
    '14 - 2 Persons Sharing - 450 PKR',
  ]);
  // The web picker hands the value back as text.
  fireEvent(picker, 'valueChange', '32', 2);
  fireEvent.changeText(screen.getByLabelText('Details'), 'A quieter room');
  press('Submit');
  await waitFor(() => expect(alertTexts()).toEqual(['Your room shift request has been sent.']));
  // The text '32' from the picker has to go out as the number 32; `toEqual` would not accept the
  // text.
  expect(bodies(ADD)).toEqual([{ bexo_id: 12, room_id: 32, details: 'A quieter room' }]);
  expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  expect(idsShown()).toEqual(['request 2', 'request 1']);
  // One list request in all, so the new first card came from the answer to the submission.
  expect(net.requests.filter((r) => LIST.test(`${r.method} ${r.path}`))).toHaveLength(1);

  press('Change Room');
  expect(screen.getByLabelText('Details').props.value).toBe('');
  // Index 2 is room 14, the one just requested: a successful send clears the details but not the
  // room.
  expect(screen.getByLabelText('Room Catagories').props.selectedIndex).toBe(2);
});

test('a bexo let whole offers no rooms and sends room 0; a refusal keeps the pop-up and its text', async () => {
  // The rooms are still in the answer, so it is the space type alone that hides the picker.
  net.on(LIST, { body: { data: [], bexo: { ...home, space_type: 'Service' } } });
  net.on(ADD, { status: 422, body: { message: 'You already live in this room.' } });
  open();
  // Waits for loading to end, because the bexo arrives with the list.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  press('Change Room');
  expect(screen.queryByLabelText('Room Catagories')).toBeNull();
  expect(screen.queryByText('Room')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Details'), 'Any room with a window');
  press('Submit');
  await waitFor(() => expect(alertTexts()).toEqual(['You already live in this room.']));
  expect(bodies(ADD)).toEqual([{ bexo_id: 12, room_id: 0, details: 'Any room with a window' }]);
  // After a refusal the text stays and the button works again, so the tenant can change the
  // request and resend it.
  expect(screen.getByLabelText('Details').props.value).toBe('Any room with a window');
  expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
});

test('cards: a pending request can be cancelled and shows the returned status without a fetch', async () => {
  // No room is assigned, so the kind and the price have to come from the request's own fields. The
  // answer also leaves out the bexo, which the last step relies on.
  net.on(LIST, {
    body: { data: [shift(1, 'Pending', { room: null, room_type: 2, price_per_bed: 450 })] },
  });
  net.on('POST /auth/user/room_shifts/cancel', {
    body: {
      message: 'Your room shift request has been cancelled.',
      room_shift: shift(1, 'Canceled', { room: null }),
    },
  });
  open();
  const card = await screen.findByTestId('record-card');
  expect(within(card).getByText('2 Person(s) Sharing')).toBeTruthy();
  expect(within(card).getByText('450 PKR')).toBeTruthy();
  // The row keeps its label even when there is no room to name.
  expect(within(card).getByText('Room Number')).toBeTruthy();
  expect(screen.getByText('Room Shifts')).toBeTruthy();
  press('Cancel Shift Request');
  await waitFor(() =>
    expect(alertTexts()).toEqual(['Your room shift request has been cancelled.']),
  );
  // The status is sent in lower case, while the card shows the capitalised one from the answer.
  expect(bodies('POST /auth/user/room_shifts/cancel')).toEqual([{ id: 1, status: 'canceled' }]);
  expect(screen.getByText('Canceled')).toBeTruthy();
  // Only a card that is exactly 'Pending' has the button, so the returned status takes it away.
  expect(screen.queryByRole('button', { name: 'Cancel Shift Request' })).toBeNull();
  // No bexo in the answer: no pop-up.
  press('Change Room');
  expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
});
