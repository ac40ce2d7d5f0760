/*
 * Checks the price shown for a bexo and the operations around the public search, by dispatching
 * them on a real store while a fake `fetch` answers and records what was sent. The search tests
 * give a route its answer, dispatch an operation, then compare the callbacks, `BexoReducer` and
 * `net.requests`. Early answers wait in a map inside request.ts, outside the store, so a new store
 * does not clear them: a test that starts one also has to take it, or a later search with the same
 * filter would receive it.
 */
import { createAppStore } from '../store';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import {
  getPublicBexos,
  publicSearchOf,
  searchPublicBexosEarly,
  setDesiredLocation,
  shownPrice,
} from './bexos';
import { adoptEarlyAnswer } from './request';
import type { Bexo } from '../model/records';

describe('shownPrice', () => {
  // Ids are the positions from 0, and prices pass through untouched, so one case can mix texts,
  // numbers and a missing price.
  const rooms = (...prices: (number | string | undefined)[]) =>
    prices.map((price_per_bed, id) => ({ id, price_per_bed }));

  it.each<[string, Pick<Bexo, 'rent' | 'rooms'>, string | number]>([
    ['a rent wins over cheaper beds', { rent: 45000, rooms: rooms(5000) }, 45000],
    ['a rent sent as text stays as received', { rent: '45000', rooms: [] }, '45000'],
    [
      'rent "0": the cheapest bed, compared as numbers',
      { rent: '0', rooms: rooms('900', 8500, '12000') },
      '900',
    ],
    ['rent 0: the cheapest bed', { rent: 0, rooms: rooms(9000, 7500) }, 7500],
    ['empty rent: the cheapest bed', { rent: '', rooms: rooms(9000, 7500) }, 7500],
    ['no rent and no rooms: empty text', { rent: 0, rooms: [] }, ''],
    [
      'a room without a price does not hide the others',
      { rent: null, rooms: rooms(undefined, 6000) },
      6000,
    ],
    ['rooms left out of the record', { rent: '0' }, ''],
  ])('%s', (_, bexo, shown) => {
    // `toBe` is strict about type, so '900' must come back as text although it was compared as a
    // number with 8500 and '12000'. Compared as texts, '12000' would come before '900' and win.
    expect(shownPrice(bexo)).toBe(shown);
  });
});

describe('the public search', () => {
  let net: FakeFetch;
  beforeEach(() => (net = installFakeFetch()));
  afterEach(() => net.restore());

  it('sends no token, stores the list and keeps it when a later search fails', async () => {
    const store = createAppStore();
    const found = [{ id: 1, bexoCode: 'BX-1' }];
    // The pattern ends in "&" because the query text puts one after its last pair too.
    net.on('GET /bexos?space_type=independent&', { body: { data: found } });
    const onSuccess = jest.fn();
    await store.dispatch(getPublicBexos({ filter: { space_type: 'independent' }, onSuccess }));
    expect(net.requests[0].headers.Authorization).toBeUndefined();
    expect(store.getState().BexoReducer.bexos).toEqual(found);
    // The search names no `result`, so success carries no value; the list is read from the store.
    expect(onSuccess).toHaveBeenCalledWith(undefined);

    // The HTML body cannot be read as JSON, which leaves the status to describe the failure. No
    // action is built, so the first list stays.
    net.on(/^GET \/bexos/, { status: 500, text: '<html>oops</html>' });
    const onError = jest.fn();
    await store.dispatch(getPublicBexos({ filter: { space_type: 'shared' }, onError }));
    expect(onError).toHaveBeenCalledWith('Request failed with status code 500');
    expect(store.getState().BexoReducer.bexos).toEqual(found);
  });

  it('a search started early is the answer of the next same search, once; a failure reaches it', async () => {
    const store = createAppStore();
    net.on('GET /bexos?space_type=shared&', { body: { data: [{ id: 1 }] } });
    searchPublicBexosEarly({ space_type: 'shared' });
    // The same filter gives the same key, and a key already waiting sends nothing more.
    searchPublicBexosEarly({ space_type: 'shared' });
    expect(net.requests).toHaveLength(1);
    // Another filter is not the early one.
    net.on('GET /bexos?space_type=independent&', { body: { data: [{ id: 3 }] } });
    await store.dispatch(getPublicBexos({ filter: { space_type: 'independent' } }));
    expect(net.requests).toHaveLength(2);

    // The route now answers with id 2, so id 1 in the store below can only come from the request
    // started early.
    net.on('GET /bexos?space_type=shared&', { body: { data: [{ id: 2 }] } });
    await store.dispatch(getPublicBexos({ filter: { space_type: 'shared' } }));
    expect(net.requests).toHaveLength(2);
    expect(store.getState().BexoReducer.bexos).toEqual([{ id: 1 }]);
    // Taking the early answer removed it from the map, so this search is sent as the third
    // request.
    await store.dispatch(getPublicBexos({ filter: { space_type: 'shared' } }));
    expect(net.requests).toHaveLength(3);
    expect(store.getState().BexoReducer.bexos).toEqual([{ id: 2 }]);

    net.on('GET /bexos?space_type=shared&', { status: 503, body: { message: 'Busy' } });
    searchPublicBexosEarly({ space_type: 'shared' });
    const onError = jest.fn();
    // The early promise rejects here, in the operation that takes it, so its failure reaches this
    // `onError`.
    await store.dispatch(getPublicBexos({ filter: { space_type: 'shared' }, onError }));
    expect(onError).toHaveBeenCalledWith('Busy');
    expect(store.getState().BexoReducer.bexos).toEqual([{ id: 2 }]);
  });

  it.each([
    [
      "an answer read by the page is the search's answer, and nothing is sent",
      { data: [{ id: 5 }] },
      [{ id: 5 }],
      0,
    ],
    ['a page that has no answer leaves the search to the service', undefined, [{ id: 6 }], 1],
  ])('%s', async (_, pageAnswer, stored, sent) => {
    const store = createAppStore();
    net.on('GET /bexos?space_type=service&', { body: { data: [{ id: 6 }] } });
    // An undefined page answer makes the adopted promise send the search itself: one request, and
    // id 6 is stored. With id 5 from the page, the count stays 0.
    adoptEarlyAnswer(publicSearchOf({ space_type: 'service' }), Promise.resolve(pageAnswer));
    await store.dispatch(getPublicBexos({ filter: { space_type: 'service' } }));
    expect(store.getState().BexoReducer.bexos).toEqual(stored);
    expect(net.requests).toHaveLength(sent);
  });

  it('setDesiredLocation replaces the place and asks the service nothing', async () => {
    const store = createAppStore();
    // This route matches any request, so a stray one would be answered and show up in the count
    // below.
    net.on(/.*/, { body: {} });
    const first = { address: 'Gulberg, Lahore', lat: 31.52, lng: 74.35 };
    const second = { address: 'DHA, Lahore', lat: 31.47, lng: 74.41 };
    await store.dispatch(setDesiredLocation({ data: { location: first } }));
    await store.dispatch(setDesiredLocation({ data: { location: second } }));
    expect(store.getState().BexoReducer.desiredLocation).toEqual(second);
    expect(net.requests).toEqual([]);
  });
});
