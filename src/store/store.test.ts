/*
 * Drives whole stores from createAppStore, so the reducers and the middleware run together as they
 * do in the app. Actions go in through dispatch, and results are read back from getState or, for
 * the sign-in slice, from the fake storage's entries. Storage writes are not awaited by the store,
 * so a test that looks at the entries flushes first.
 */
import type { AppAction } from './actionTypes';
import { createAppStore } from './index';
import { entries, resetFakeStorage } from '../platform/storage/fake';

/**
 * A zero timer fires after the promise callbacks already queued, which lets the writes persistAuth
 * started settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Each test makes its own store, but the fake's entries are shared, so a key left by one test
// would show in the next.
beforeEach(() => resetFakeStorage());

test('a fresh store starts signed out with the flags at "false" and empty lists', () => {
  const state = createAppStore().getState();
  // toEqual takes an undefined user and a missing one as equal, but a null user, which signing out
  // sets, would fail here.
  expect(state.AuthReducer).toEqual({ user: undefined, skiped: 'false', welcome: 'false' });
  expect(state.BexoReducer).toEqual({
    bexo: null,
    review: null,
    room: null,
    bexos: [],
    area: [],
    desiredLocation: null,
  });
  expect(state.VisitsReducer.visits).toEqual([]);
  expect(state.RoomShiftsReducer.room_shifts).toEqual([]);
  // One key for each reducer given to combineReducers; a new slice means raising this number.
  expect(Object.keys(state)).toHaveLength(11);
});

/** An action as code without types might dispatch it, whatever its payload. */
const untyped = (action: { type: string; payload?: unknown }) => action as AppAction;

/**
 * The same two records stand in for shifts, visits, bookings and notices, since replaceById
 * compares nothing but the id.
 */
const shiftA = { id: 1, status: 'Pending' };
const shiftB = { id: 2, status: 'Pending' };

test.each<
  [
    string,
    AppAction[],
    (s: ReturnType<ReturnType<typeof createAppStore>['getState']>) => unknown,
    unknown,
  ]
>([
  [
    'a set action copies the list',
    [{ type: 'SET_SHIFTS', payload: [shiftA, shiftB] }],
    (s) => s.ShiftsReducer.shifts,
    [shiftA, shiftB],
  ],
  [
    'a new shift goes first',
    [
      { type: 'SET_SHIFTS', payload: [shiftA] },
      { type: 'ADD_SHIFT', payload: shiftB },
    ],
    (s) => s.ShiftsReducer.shifts.map((x) => x.id),
    [2, 1],
  ],
  [
    'a cancel replaces the record with the same id in place',
    [
      { type: 'SET_VISITS', payload: [shiftA, shiftB] },
      { type: 'CANCEL_VISIT', payload: { id: 1, status: 'Canceled' } },
    ],
    (s) => s.VisitsReducer.visits,
    [{ id: 1, status: 'Canceled' }, shiftB],
  ],
  [
    'a cancel matching no id leaves the content as it was',
    [
      { type: 'SET_VISITS', payload: [shiftA] },
      { type: 'CANCEL_VISIT', payload: { id: 9, status: 'Canceled' } },
    ],
    (s) => s.VisitsReducer.visits,
    [shiftA],
  ],
  [
    'an id of another type does not match',
    [
      { type: 'SET_BOOKINGS', payload: [shiftA] },
      untyped({ type: 'CANCEL_BOOKING', payload: { id: '1', status: 'Cancelled' } }),
    ],
    (s) => s.BookingsReducer.bookings,
    [shiftA],
  ],
  [
    'a review replaces only the review',
    [
      { type: 'SET_MY_BEXO', payload: { bexo: { id: 3 }, review: { rating: 2 }, room: { id: 4 } } },
      { type: 'SET_BEXO_REVIEW', payload: { rating: 5 } },
    ],
    (s) => s.BexoReducer,
    expect.objectContaining({ bexo: { id: 3 }, review: { rating: 5 }, room: { id: 4 } }),
  ],
  [
    'the two bexo request actions change nothing',
    [
      { type: 'ADD_BEXO_ROOM', payload: { id: 1 } },
      { type: 'ADD_BEXO_SCHEDULE', payload: { id: 1 } },
    ],
    (s) => s,
    createAppStore().getState(),
  ],
])('%s', (_name, actions, select, expected) => {
  const store = createAppStore();
  // Order matters: with [shiftA] set first, adding shiftB gives the ids 2, 1.
  actions.forEach((action) => store.dispatch(action));
  expect(select(store.getState())).toEqual(expected);
});

test.each([
  ['a record', { data: [] }],
  ['nothing', undefined],
])('a list action with %s fails and keeps the list', (_name, payload) => {
  const store = createAppStore();
  store.dispatch({ type: 'SET_NOTICES', payload: [shiftA] });
  // copyList throws inside the reducer and dispatch passes the error on to its caller; Redux has
  // not stored a new state by then, so the old list stays.
  expect(() => store.dispatch(untyped({ type: 'SET_NOTICES', payload }))).toThrow();
  expect(store.getState().NoticesReducer.notices).toEqual([shiftA]);
});

test.each([
  ['null', [shiftB, null], [shiftB]],
  ['a text', ['Pending'], []],
  ['a list', [[shiftA], shiftB], [shiftB]],
])('a list action keeps the records of a list that also holds %s', (_name, payload, kept) => {
  const store = createAppStore();
  // Starting from [shiftA] tells a replaced list from a kept one: ['Pending'] must end as [], not
  // as [shiftA].
  store.dispatch({ type: 'SET_NOTICES', payload: [shiftA] });
  store.dispatch(untyped({ type: 'SET_NOTICES', payload }));
  expect(store.getState().NoticesReducer.notices).toEqual(kept);
});

test('updates never change the records they were given', () => {
  // A copy of shiftA, so a reducer that changed the fetched record in place would make it differ
  // from the original.
  const fetched = [{ ...shiftA }];
  const store = createAppStore();
  store.dispatch({ type: 'SET_SHIFTS', payload: fetched });
  store.dispatch({ type: 'CANCEL_SHIFT', payload: { id: 1, status: 'Canceled' } });
  expect(fetched).toEqual([shiftA]);
});

describe('the sign-in slice is mirrored to storage', () => {
  // Complete enough to be taken with nobody signed in; a bare { numberVerified: 1 } has no token
  // and is refused.
  const user = { id: 7, access_token: 't1', name: 'Ali', number: '0300', numberVerified: 0 };

  test('a partial user update merges and stores the merged record', async () => {
    const store = createAppStore();
    store.dispatch({ type: 'LOGIN', payload: { user } });
    store.dispatch({ type: 'SET_USER', payload: { user: { numberVerified: 1 } } });
    await flush();
    const merged = { ...user, numberVerified: 1 };
    expect(store.getState().AuthReducer.user).toEqual(merged);
    // Both actions write the whole user under one key, so the later text must hold numberVerified
    // 1 beside the id and token from the login.
    expect(JSON.parse(entries.get('user') as string)).toEqual(merged);
  });

  test.each([
    ['a part of a user, without its token, changes nothing', { numberVerified: 1 }, null],
    ['a whole signed-in user is taken', user, user],
  ])('an update that arrives after a sign-out: %s', (_name, update, kept) => {
    const store = createAppStore();
    store.dispatch({ type: 'LOGIN', payload: { user } });
    // Leaves user null, which sends the next SET_USER through readRecord instead of merge; a
    // refused update then falls back to that null.
    store.dispatch({ type: 'LOGOUT' });
    store.dispatch({ type: 'SET_USER', payload: { user: update } });
    expect(store.getState().AuthReducer.user).toEqual(kept);
  });

  test('signing out removes the stored user and keeps the skip choice', async () => {
    // Put into storage alone: the new store does not read it and starts at 'false', so finding
    // 'true' at the end shows that neither action wrote the flag.
    resetFakeStorage({ skiped: 'true' });
    const store = createAppStore();
    store.dispatch({ type: 'LOGIN', payload: { user } });
    store.dispatch({ type: 'LOGOUT' });
    await flush();
    expect(store.getState().AuthReducer.user).toBeNull();
    expect(entries.has('user')).toBe(false);
    expect(entries.get('skiped')).toBe('true');
  });

  test('the skip flag is stored as text, and the storage sync writes nothing', async () => {
    const store = createAppStore();
    store.dispatch({ type: 'SET_AUTH_SKIPPED', payload: { skiped: true } });
    // Its nulls replace the 'true' in the state, while the entry written by the action before must
    // survive.
    store.dispatch({
      type: 'SYNC_WITH_STORAGE',
      payload: { user: null, skiped: null, welcome: null },
    });
    await flush();
    expect(entries.get('skiped')).toBe('true');
    expect(store.getState().AuthReducer).toEqual({ user: null, skiped: null, welcome: null });
    // No key for user or welcome may appear, which a sync that wrote its payload back would leave.
    expect([...entries.keys()]).toEqual(['skiped']);
  });
});
