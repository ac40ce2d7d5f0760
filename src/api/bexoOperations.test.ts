/*
 * Runs the bexo operations from a table and checks the request, the dispatched action, the
 * callback and the resulting state. Each row's operation gets a dispatch that notes the action in
 * a list and passes it on to a store, and the callbacks write to the same list, so their order can
 * be compared. A separate test covers the desired location, which changes the store without a
 * request.
 */
import type { AppAction } from '../store/actionTypes';
import { createAppStore, type RootState } from '../store';
import { expectKeyOnWritesOnly, installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import * as bexos from './bexos';
import type { Operation } from './request';

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
});
afterEach(() => net.restore());

const mine = { id: 4, bexoCode: 'BX-4', rooms: [], medias: [] };
const review = { rating: 4 };
const room = { id: 8, room_number: 2, capacity: 2, price_per_bed: 9000 };
const listed = [{ id: 1, bexoCode: 'BX-1' }];
const areas = [{ id: 3, area: 'Johar Town', sub_area: [] }];

/**
 * Gives operations with different argument types one signature, so the rows need a cast and their
 * arguments are not checked by the compiler.
 */
type Op = (args: object) => Operation;
interface Row {
  op: Op;
  /**
   * The filter becomes the query string, data the JSON body and token the bearer header; a row
   * without a token expects no Authorization at all.
   */
  args: { filter?: object; data?: object; token?: string };
  /**
   * Both registers the answer and states the expected request. Empty filters are kept and each
   * pair ends in &, so type '' gives "type=&".
   */
  line: string;
  /**
   * Left out for reads, where the sent body must be undefined.
   */
  body?: object;
  answer: Record<string, unknown>;
  /**
   * Null when success must leave the store alone; then onSuccess is the sole event.
   */
  action: AppAction | null;
  result: unknown;
  /** The part of the store the success changes. */
  slice: (state: RootState) => unknown;
  sliceAfter: unknown;
}

/**
 * The state of a fresh store, used to show that members a row does not name keep their initial
 * values.
 */
const before = createAppStore().getState().BexoReducer;
const rows: [string, Row][] = [
  [
    // The public search goes out without a token, signed in or not.
    'getPublicBexos',
    {
      op: bexos.getPublicBexos as Op,
      args: { filter: { space_type: 'shared', type: '', gender: '' } },
      line: 'GET /bexos?space_type=shared&type=&gender=&',
      answer: { data: listed },
      action: { type: 'SET_BEXOS', payload: listed },
      result: undefined,
      slice: (s) => s.BexoReducer.bexos,
      sliceAfter: listed,
    },
  ],
  [
    'getMyBexoDetails',
    {
      op: bexos.getMyBexoDetails as Op,
      args: { token: 'token-7' },
      line: 'GET /auth/user/bexo',
      answer: { bexo: mine, review, room },
      action: { type: 'SET_MY_BEXO', payload: { bexo: mine, review, room } },
      result: undefined,
      // Compares the whole reducer state, so a change to any member besides these three would fail
      // the row.
      slice: (s) => s.BexoReducer,
      sliceAfter: { ...before, bexo: mine, review, room },
    },
  ],
  [
    'addReview',
    {
      op: bexos.addReview as Op,
      args: { token: 'token-7', data: { rating: 4 } },
      line: 'POST /auth/user/bexo/review',
      body: { rating: 4 },
      answer: { review, message: 'Thanks for rating' },
      action: { type: 'SET_BEXO_REVIEW', payload: review },
      result: 'Thanks for rating',
      // The answer is split: the review goes to the store, the message to the caller.
      slice: (s) => s.BexoReducer.review,
      sliceAfter: review,
    },
  ],
  [
    'addBexoRoom',
    {
      op: bexos.addBexoRoom as Op,
      args: { token: 'token-7', data: { bexo_id: 12, room_id: 0 } },
      line: 'POST /auth/user/bookings',
      body: { bexo_id: 12, room_id: 0 },
      answer: { message: 'Your booking request has been sent.', booking: { id: 9 } },
      action: null,
      result: 'Your booking request has been sent.',
      // The answer carries a booking, yet the list stays empty: the operation does not add it to
      // the store.
      slice: (s) => s.BookingsReducer.bookings,
      sliceAfter: [],
    },
  ],
  [
    'addBexoSchedule',
    {
      op: bexos.addBexoSchedule as Op,
      args: { token: 'token-7', data: { bexo_id: 12, time: 1589655600 } },
      line: 'POST /auth/user/visits',
      body: { bexo_id: 12, time: 1589655600 },
      answer: { message: 'Your visit has been scheduled.', visit: { id: 9 } },
      action: null,
      result: 'Your visit has been scheduled.',
      // As with bookings, the visit in the answer is not added to the list.
      slice: (s) => s.VisitsReducer.visits,
      sliceAfter: [],
    },
  ],
  [
    'addBexo',
    {
      op: bexos.addBexo as Op,
      args: { token: 'token-7', data: { bexoCode: '', type: 'house' } },
      line: 'POST /auth/user/bexos',
      body: { bexoCode: '', type: 'house' },
      answer: { message: 'Your bexo has been listed.' },
      action: null,
      result: 'Your bexo has been listed.',
      slice: (s) => s.BexoReducer,
      sliceAfter: before,
    },
  ],
  [
    // The caller reads the list from the whole body itself.
    'getArea',
    {
      op: bexos.getArea as Op,
      args: { token: 'token-7' },
      line: 'GET /auth/user/area',
      answer: { data: areas, version: 2 },
      action: { type: 'SET_AREA', payload: areas },
      result: { data: areas, version: 2 },
      // The store gets just the list under `data`, while the caller gets the whole body with its
      // version.
      slice: (s) => s.BexoReducer.area,
      sliceAfter: areas,
    },
  ],
];

test.each(rows)('%s: request, store update, then the result', async (_name, row) => {
  net.on(row.line, { body: row.answer });
  const store = createAppStore();
  // One list for actions and callbacks, since separate mocks would not show which came first.
  const events: unknown[][] = [];
  // Forwards to the real store so that the slice can be checked after the run.
  const dispatch = (action: AppAction) => {
    events.push(['dispatch', action]);
    return store.dispatch(action);
  };
  // The thunk is called directly with the recording dispatch; going through store.dispatch would
  // hand it the store's own and leave the actions unrecorded.
  await row.op({
    ...row.args,
    onSuccess: (...got: unknown[]) => events.push(['onSuccess', ...got]),
    // Recorded too, so a failure appears as an extra or different event in the comparison below.
    onError: (...got: unknown[]) => events.push(['onError', ...got]),
  })(dispatch as never);

  const [sent] = net.requests;
  expect(net.requests).toHaveLength(1);
  expect(`${sent.method} ${sent.path}`).toBe(row.line);
  expect(sent.body).toEqual(row.body);
  expect(sent.headers.Authorization).toBe(row.args.token ? `Bearer ${row.args.token}` : undefined);
  expectKeyOnWritesOnly(sent);
  const success = ['onSuccess', row.result];
  // The action must come before onSuccess, so a caller reading the store in its callback finds the
  // new state. For addReview that is SET_BEXO_REVIEW, then 'Thanks for rating'.
  expect(events).toEqual(row.action ? [['dispatch', row.action], success] : [success]);
  expect(row.slice(store.getState())).toEqual(row.sliceAfter);
});

// No answer is registered and no token is given, since the operation works on the store alone.
test('the desired location is only stored, never sent', async () => {
  const store = createAppStore();
  const location = { address: 'Gulberg III, Lahore', lat: 31.51, lng: 74.35 };
  await store.dispatch(bexos.setDesiredLocation({ data: { location } }));
  expect(store.getState().BexoReducer.desiredLocation).toEqual(location);
  expect(net.requests).toEqual([]);
});
