/*
 * Checks the tenancy operations through one table: each row gives an operation, its arguments, the
 * request it should send, the service's answer and what the store and the caller should see
 * afterwards. The same rows are run twice, once answered with success and once with a refusal,
 * against a store whose lists are already filled. The tests after the table cover what a row
 * cannot express: overlapping fetches and answers that lack their record.
 */
import type { AppAction } from '../store/actionTypes';
import { createAppStore, type RootState } from '../store';
import { expectKeyOnWritesOnly, installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import type { Operation } from './request';
import * as tenancy from './tenancy';

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
});
afterEach(() => net.restore());

// Every list starts with these two records, so a test sees what a success did to it.
const first = { id: 1, status: 'Pending' };
/**
 * No test changes this record, so wherever it is missing from a list afterwards, the list was
 * replaced as a whole.
 */
const second = { id: 2, status: 'Approved' };
/**
 * Its id is in no starting list, so a list holding only this record was replaced by the fetch and
 * not merged with it.
 */
const fetched = { id: 9, status: 'Pending', details: 'fetched' };
/**
 * Shares id 1 with the first record: a cancel has to replace that entry where it stands, giving
 * changed, second.
 */
const changed = { id: 1, status: 'Canceled' };
/**
 * Has an id no starting list holds, so an add has to put it in as a new entry, at the front:
 * created, first, second.
 */
const created = { id: 3, status: 'Pending', details: 'new' };

/**
 * One action type for each list that a row reads back. A list left out here would start without
 * the two records, and its refusal test would fail.
 */
const listTypes = [
  'SET_VISITS',
  'SET_COMPLAINS',
  'SET_NOTIFICATIONS',
  'SET_SHIFTS',
  'SET_ROOM_SHIFTS',
  'SET_BOOKINGS',
  'SET_NOTICES',
  'SET_PAYMENTS',
  'SET_RECEIPTS',
] as const;

/**
 * Fills the lists by plain dispatches, so no request is made and net.requests still counts only
 * what the operation under test sends.
 */
function storeWithLists() {
  const store = createAppStore();
  listTypes.forEach((type) => store.dispatch({ type, payload: [first, second] }));
  return store;
}

/**
 * The operations differ in their data and filter types; this loose shape lets one table hold them
 * all, at the price that row arguments are not checked against the operation's own types.
 */
type Op = (args: object) => Operation;
interface Row {
  op: Op;
  args: { filter?: object; data?: object };
  /** "METHOD path" as sent, the query text included. */
  line: string;
  /** The JSON body sent, for a record operation. */
  body?: object;
  /**
   * The same answer serves to derive action, result and listAfter, so a change here usually means
   * changing those as well.
   */
  answer: Record<string, unknown>;
  /**
   * Null means that nothing may be dispatched at all, not that the action is left unchecked.
   */
  action: AppAction | null;
  /** What onSuccess receives. */
  result: unknown;
  /**
   * Picks the row's list out of the state; both table tests use it, after a success and after a
   * refusal.
   */
  list: (state: RootState) => unknown[];
  listAfter: unknown[];
}

const listed = { data: [fetched], total: 1 };
/**
 * The bexo must be one that readRecord accepts: getRoomShifts hands over null for an unreadable
 * one, and the row expects the body back with its bexo intact.
 */
const roomShiftsBody = { data: [fetched], bexo: { id: 4, space_type: 'Shared', rooms: [] } };
/**
 * The expected list wherever an operation must not touch the store: after refusals, after answers
 * without a record, and for operations that store nothing.
 */
const untouched = [first, second];

const rows: [string, Row][] = [
  [
    'getVisits',
    {
      op: tenancy.getVisits as Op,
      args: { filter: { status: '' } },
      line: 'GET /auth/user/visits?status=&',
      answer: listed,
      action: { type: 'SET_VISITS', payload: [fetched] },
      result: undefined,
      // An empty status is still sent, as status=&, rather than dropped from the query.
      list: (s) => s.VisitsReducer.visits,
      listAfter: [fetched],
    },
  ],
  [
    'cancelVisit',
    {
      op: tenancy.cancelVisit as Op,
      args: { data: { id: 1, status: 'canceled' } },
      line: 'POST /auth/user/visits/cancel',
      body: { id: 1, status: 'canceled' },
      answer: { visit: changed, message: 'Visit canceled' },
      action: { type: 'CANCEL_VISIT', payload: changed },
      result: 'Visit canceled',
      // The entry takes the record from the answer, with status Canceled, not the canceled that
      // was sent.
      list: (s) => s.VisitsReducer.visits,
      listAfter: [changed, second],
    },
  ],
  [
    'getComplains',
    {
      op: tenancy.getComplains as Op,
      args: { filter: { status: 'rejected' } },
      line: 'GET /auth/user/complains?status=rejected&',
      answer: listed,
      action: { type: 'SET_COMPLAINS', payload: [fetched] },
      result: undefined,
      list: (s) => s.ComplainsReducer.complains,
      listAfter: [fetched],
    },
  ],
  [
    'addComplain',
    {
      op: tenancy.addComplain as Op,
      args: { data: { description: 'Tap leaks', type: 'plumbing', media: 'iVBORw0KGgo=' } },
      line: 'POST /auth/user/complains',
      body: { description: 'Tap leaks', type: 'plumbing', media: 'iVBORw0KGgo=' },
      answer: { message: 'Complain has been sent', complain: created },
      action: null,
      result: 'Complain has been sent',
      // The answer does carry a complain record, but addComplain has no storing step, so the new
      // complaint shows up only after the next fetch.
      list: (s) => s.ComplainsReducer.complains,
      listAfter: untouched,
    },
  ],
  [
    'getNotifications',
    {
      op: tenancy.getNotifications as Op,
      args: { filter: {} },
      line: 'GET /auth/user/notifications?',
      answer: listed,
      action: { type: 'SET_NOTIFICATIONS', payload: [fetched] },
      result: undefined,
      // With no filter members the query text is empty, yet the question mark stays on the path.
      list: (s) => s.NotificationsReducer.notifications,
      listAfter: [fetched],
    },
  ],
  [
    'getShifts',
    {
      op: tenancy.getShifts as Op,
      args: { filter: { status: 'pending' } },
      line: 'GET /auth/user/shifts?status=pending&',
      answer: listed,
      action: { type: 'SET_SHIFTS', payload: [fetched] },
      result: undefined,
      list: (s) => s.ShiftsReducer.shifts,
      listAfter: [fetched],
    },
  ],
  [
    'cancelShift',
    {
      op: tenancy.cancelShift as Op,
      args: { data: { id: 1, status: 'canceled' } },
      line: 'POST /auth/user/shifts/cancel',
      body: { id: 1, status: 'canceled' },
      answer: { shift: changed, message: 'Shift canceled' },
      action: { type: 'CANCEL_SHIFT', payload: changed },
      result: 'Shift canceled',
      list: (s) => s.ShiftsReducer.shifts,
      listAfter: [changed, second],
    },
  ],
  [
    'addShift',
    {
      op: tenancy.addShift as Op,
      args: { data: { bexo_id: 12, room_id: 0, details: '' } },
      line: 'POST /auth/user/shifts',
      body: { bexo_id: 12, room_id: 0, details: '' },
      answer: { shift: created, message: 'Shift request sent' },
      action: { type: 'ADD_SHIFT', payload: created },
      result: 'Shift request sent',
      // The zero room_id and the empty details must reach the service as they are; a check for
      // truthy values would lose both.
      list: (s) => s.ShiftsReducer.shifts,
      listAfter: [created, first, second],
    },
  ],
  [
    'getRoomShifts',
    {
      op: tenancy.getRoomShifts as Op,
      args: { filter: { status: 'approved' } },
      line: 'GET /auth/user/room_shifts?status=approved&',
      answer: roomShiftsBody,
      action: { type: 'SET_ROOM_SHIFTS', payload: [fetched] },
      result: roomShiftsBody,
      // The store gets only the records under data, while the caller gets the whole body, because
      // the screen also needs the bexo.
      list: (s) => s.RoomShiftsReducer.room_shifts,
      listAfter: [fetched],
    },
  ],
  [
    'cancelRoomShift',
    {
      op: tenancy.cancelRoomShift as Op,
      args: { data: { id: 1, status: 'canceled' } },
      line: 'POST /auth/user/room_shifts/cancel',
      body: { id: 1, status: 'canceled' },
      answer: { room_shift: changed, message: 'Room shift canceled' },
      action: { type: 'CANCEL_ROOM_SHIFT', payload: changed },
      result: 'Room shift canceled',
      // The answer names its record room_shift, while the schema kind it is read as is roomShift;
      // the two names are passed separately to storing.
      list: (s) => s.RoomShiftsReducer.room_shifts,
      listAfter: [changed, second],
    },
  ],
  [
    'addRoomShift',
    {
      op: tenancy.addRoomShift as Op,
      args: { data: { bexo_id: 4, room_id: 7, details: 'Quieter room' } },
      line: 'POST /auth/user/room_shifts',
      body: { bexo_id: 4, room_id: 7, details: 'Quieter room' },
      answer: { room_shift: created, message: 'Room shift requested' },
      action: { type: 'ADD_ROOM_SHIFT', payload: created },
      result: 'Room shift requested',
      list: (s) => s.RoomShiftsReducer.room_shifts,
      listAfter: [created, first, second],
    },
  ],
  [
    // The detail screen asks for this bexo's bookings only, without a status.
    'getBookings',
    {
      op: tenancy.getBookings as Op,
      args: { filter: { bexo_id: 12 } },
      line: 'GET /auth/user/bookings?bexo_id=12&',
      answer: listed,
      action: { type: 'SET_BOOKINGS', payload: [fetched] },
      result: undefined,
      list: (s) => s.BookingsReducer.bookings,
      listAfter: [fetched],
    },
  ],
  [
    'cancelBooking',
    {
      op: tenancy.cancelBooking as Op,
      args: { data: { booking_id: 1 } },
      line: 'POST /auth/user/bookings/cancel',
      body: { booking_id: 1 },
      answer: { booking: changed, message: 'Booking cancelled' },
      action: { type: 'CANCEL_BOOKING', payload: changed },
      result: 'Booking cancelled',
      // The request names the booking by booking_id, but the list entry is found by the id of the
      // returned record, here 1 in both.
      list: (s) => s.BookingsReducer.bookings,
      listAfter: [changed, second],
    },
  ],
  [
    'getNotices',
    {
      op: tenancy.getNotices as Op,
      args: { filter: { status: 'in_progress' } },
      line: 'GET /auth/user/notices?status=in_progress&',
      answer: listed,
      action: { type: 'SET_NOTICES', payload: [fetched] },
      result: undefined,
      list: (s) => s.NoticesReducer.notices,
      listAfter: [fetched],
    },
  ],
  [
    'addNotice',
    {
      op: tenancy.addNotice as Op,
      args: { data: { details: 'Moving out', checkout: 1589670000 } },
      line: 'POST /auth/user/notices',
      body: { details: 'Moving out', checkout: 1589670000 },
      answer: { message: 'Notice sent', notice: created },
      action: null,
      result: 'Notice sent',
      // As with complaints, the returned notice is ignored and only the message goes on to the
      // caller.
      list: (s) => s.NoticesReducer.notices,
      listAfter: untouched,
    },
  ],
  [
    'cancelNotice',
    {
      op: tenancy.cancelNotice as Op,
      args: { data: { notice_id: 1 } },
      line: 'POST /auth/user/notices/cancel',
      body: { notice_id: 1 },
      answer: { notice: changed, message: 'Notice canceled' },
      action: { type: 'CANCEL_NOTICE', payload: changed },
      result: 'Notice canceled',
      list: (s) => s.NoticesReducer.notices,
      listAfter: [changed, second],
    },
  ],
  [
    'getPayments',
    {
      op: tenancy.getPayments as Op,
      args: { filter: { status: '' } },
      line: 'GET /auth/user/transactions?status=&',
      answer: listed,
      action: { type: 'SET_PAYMENTS', payload: [fetched] },
      result: undefined,
      list: (s) => s.PaymentReducer.payments,
      listAfter: [fetched],
    },
  ],
  [
    'addPayment',
    {
      op: tenancy.addPayment as Op,
      args: { data: { receipt_id: 5, details: 'Cash', amount: '1500' } },
      line: 'POST /auth/user/transactions',
      body: { receipt_id: 5, details: 'Cash', amount: '1500' },
      answer: { payment: created, message: 'Payment recorded' },
      action: { type: 'ADD_PAYMENT', payload: created },
      result: 'Payment recorded',
      // The record comes under payment but is read as a transaction, and the amount goes out as
      // the text it was given, not turned into a number.
      list: (s) => s.PaymentReducer.payments,
      listAfter: [created, first, second],
    },
  ],
  [
    'getReceipts',
    {
      op: tenancy.getReceipts as Op,
      args: { filter: { status: 'in_progress' } },
      line: 'GET /auth/user/receipts?status=in_progress&',
      answer: listed,
      action: { type: 'SET_RECEIPTS', payload: [fetched] },
      result: undefined,
      list: (s) => s.ReceiptReducer.receipts,
      listAfter: [fetched],
    },
  ],
  [
    // Every receipt, for a bill opened by its address: handed over, the list's store untouched.
    'findReceipts',
    {
      op: tenancy.findReceipts as Op,
      args: {},
      line: 'GET /auth/user/receipts?status=&',
      answer: listed,
      action: null,
      result: [fetched],
      // The operation brings its own empty status, so the row passes no filter, and the records
      // reach the caller through onSuccess alone.
      list: (s) => s.ReceiptReducer.receipts,
      listAfter: untouched,
    },
  ],
];

/** Runs an operation on a real store and records, in order, each dispatch and each callback. */
async function run(row: Row) {
  const store = storeWithLists();
  const events: unknown[][] = [];
  // Notes each action before passing it to the real store, so one list shows the order of
  // dispatches and callbacks. The store was filled earlier through its own dispatch, which keeps
  // those actions out of the events.
  const dispatch = (action: AppAction) => {
    events.push(['dispatch', action]);
    return store.dispatch(action);
  };
  const operation = row.op({
    ...row.args,
    token: 'token-7',
    // Collecting the arguments as a list keeps an undefined result visible: a list fetch is
    // recorded as onSuccess with one undefined argument.
    onSuccess: (...got: unknown[]) => events.push(['onSuccess', ...got]),
    onError: (...got: unknown[]) => events.push(['onError', ...got]),
  });
  // The operation is called directly with the recording dispatch. Sent through store.dispatch it
  // would be given the store's own, and the actions would go unrecorded.
  await operation(dispatch as never);
  return { store, events, sent: net.requests };
}

test('the table covers every tenancy operation', () => {
  // Compares names with the module's runtime exports; types leave no trace there. A new operation
  // without a row fails here, and so would any other exported value.
  expect(rows.map(([name]) => name).sort()).toEqual(Object.keys(tenancy).sort());
});

test.each(rows)('%s: request, store update, then the result', async (_name, row) => {
  net.on(row.line, { body: row.answer });
  const { store, events, sent } = await run(row);

  // Exactly one request also rules out a repeated send, which matters for the writes.
  expect(sent).toHaveLength(1);
  expect(`${sent[0].method} ${sent[0].path}`).toBe(row.line);
  expect(sent[0].body).toEqual(row.body);
  // The key is taken out so that the remaining headers can be compared exactly; whether it belongs
  // there is left to expectKeyOnWritesOnly below.
  const { 'Idempotency-Key': _key, ...headers } = sent[0].headers;
  expect(headers).toEqual({
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: 'Bearer token-7',
  });
  expectKeyOnWritesOnly(sent[0]);
  const success = row.result === undefined ? ['onSuccess', undefined] : ['onSuccess', row.result];
  // The order counts: the store is updated before onSuccess runs, so a caller reading the state in
  // its callback finds the new list.
  expect(events).toEqual(row.action ? [['dispatch', row.action], success] : [success]);
  expect(row.list(store.getState())).toEqual(row.listAfter);
});

test.each(rows)('%s: a refusal reaches onError alone and keeps the list', async (_name, row) => {
  net.on(row.line, { status: 422, body: { message: 'Not allowed for this account' } });
  const { store, events } = await run(row);
  // The complete event list is compared, so a dispatch or an onSuccess beside the error would fail
  // the test too.
  expect(events).toEqual([['onError', 'Not allowed for this account']]);
  expect(row.list(store.getState())).toEqual(untouched);
});

test('of two overlapping fetches of one list, the answer that arrives last stays', async () => {
  net.on('GET /auth/user/visits?status=&', { pending: true });
  const store = storeWithLists();
  const older = store.dispatch(tenancy.getVisits({ filter: { status: '' }, token: 't' }));
  const newer = store.dispatch(tenancy.getVisits({ filter: { status: '' }, token: 't' }));
  // Lets both operations get as far as their request; release picks a waiting request by its
  // position, so both must be there first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  net.release(1, { body: { data: [created] } });
  // The older request is answered last, so its record, fetched, replaces created from the newer
  // one. Nothing compares when the requests were made.
  net.release(0, { body: { data: [fetched] } });
  await Promise.all([older, newer]);
  expect(store.getState().VisitsReducer.visits).toEqual([fetched]);
});

// These are the adds that store a returned record; addComplain and addNotice never store one, so
// they have no such case.
test.each([
  ['addShift', tenancy.addShift, '/auth/user/shifts', (s: RootState) => s.ShiftsReducer.shifts],
  [
    'addRoomShift',
    tenancy.addRoomShift,
    '/auth/user/room_shifts',
    (s: RootState) => s.RoomShiftsReducer.room_shifts,
  ],
  [
    'addPayment',
    tenancy.addPayment,
    '/auth/user/transactions',
    (s: RootState) => s.PaymentReducer.payments,
  ],
])(
  '%s answered without its record keeps the list and still hands over the message',
  async (_n, op, path, list) => {
    // Without the record member, storing finds nothing readable and returns undefined in place of
    // an action, so no empty entry is added.
    net.on(`POST ${path}`, { body: { message: 'Request sent' } });
    const store = storeWithLists();
    const onSuccess = jest.fn();
    await store.dispatch((op as Op)({ data: {}, token: 't', onSuccess }));
    expect(list(store.getState())).toEqual(untouched);
    expect(onSuccess).toHaveBeenCalledWith('Request sent');
  },
);
