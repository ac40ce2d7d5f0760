/*
 * Checks that a bexo's page path starts one early fetch, that other paths start none, and that the
 * detail screen's own request then uses that answer. Each test installs its own fake fetch and
 * counts the requests it recorded.
 */
import { getBexo } from '../../api/bexos';
import { createAppStore } from '../../store';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { startLinkedBexo } from './startLinkedBexo';

let net: FakeFetch;
beforeEach(() => (net = installFakeFetch()));
afterEach(() => net.restore());

it.each<[string | undefined, string | undefined]>([
  ['/bexo/12', '/bexos/12'],
  ['/bexo/13/', '/bexos/13'],
  ['/bexo/0', undefined],
  ['/bexo/12abc', undefined],
  ['/bexo/', undefined],
  ['/home', undefined],
  ['/', undefined],
  // An app has no page address.
  [undefined, undefined],
])('the page %s starts %s', (pathname, asked) => {
  // Answers every address, so a request to a wrong one is still recorded and fails the comparison
  // below.
  net.on(/.*/, { body: { bexo: { id: 12 } } });
  expect(startLinkedBexo(pathname)).toBe(asked !== undefined);
  expect(net.requests.map((r) => r.url.split('/api/v1/en').pop())).toEqual(asked ? [asked] : []);
});

it("the detail screen's fetch of that bexo takes the answer started early, once", async () => {
  const store = createAppStore();
  net.on('GET /bexos/7', { body: { bexo: { id: 7, bexoCode: 'BX-0007' } } });
  startLinkedBexo('/bexo/7');
  const shown = jest.fn();
  await store.dispatch(getBexo({ data: { id: '7' }, onSuccess: shown }));
  expect(net.requests).toHaveLength(1);
  expect(shown).toHaveBeenCalledWith(expect.objectContaining({ bexoCode: 'BX-0007' }));
  // A later visit of the screen asks the service again.
  await store.dispatch(getBexo({ data: { id: '7' } }));
  // The early answer serves one dispatch only, so the second raises the count from 1 to 2.
  expect(net.requests).toHaveLength(2);
});
