/*
 * Sends requests to a running service and checks how their members are read, refused or matched to
 * records. One service and one signed-in tenant serve every case, and the token goes with each
 * call. The first table expects a 422 and its exact message, the flag test changes the tenant's
 * own account, and the last table expects ids too large for any record to end in a 404 or an empty
 * list.
 */
import { DEMO_TENANT } from '../seed/demo';
import { startTestService, type TestService } from '../test/harness';

let s: TestService;
let token: string;
beforeAll(async () => {
  s = await startTestService();
  token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
});
// If the start fails, `s` is still unset and there is nothing to close.
afterAll(() => s?.close());

// Route schemas answer 422 with the first failing member's message, in the order the form
// fills them; numbers may come as text, text as numbers, and null or "" counts as left out.
test.each([
  ['/auth/user_register', { number: 'x' }, 'Name is required.'],
  ['/auth/user_register', { name: ['Ali'] }, 'Name must be text.'],
  ['/auth/user_register', { name: 'A'.repeat(101) }, 'Name must be at most 100 characters long.'],
  ['/auth/user_register', { name: 'Ali', number: null, password: 'secret' }, 'Number is required.'],
  ['/auth/user_register', [1], 'Send the request body as a JSON object.'],
  ['/auth/user/bexo/review', { rating: '' }, 'Rating is required.'],
  ['/auth/user/bexo/review', { rating: 'five' }, 'Rating must be a number.'],
  ['/auth/user/bexo/review', { rating: 2.5 }, 'Rating must be a whole number.'],
  ['/auth/user/bexo/review', { rating: '6' }, 'Rating must be at most 5.'],
  ['/auth/user/visits', { bexo_id: 0, time: 'soon' }, 'Bexo must be at least 1.'],
  ['/auth/user/visits', { bexo_id: '1' }, 'The visit day is required.'],
  ['/auth/user/transactions', { receipt_id: 1, amount: 0 }, 'Amount must be at least 1.'],
])('POST %s %j: %s', async (url, body, message) => {
  // The body goes out as the table has it. `[1]` fails at the root, where no member can be named;
  // '6' is first coerced to 6 and then fails the maximum of 5.
  const res = await s.call('POST', url, { token, body });
  expect({ status: res.status, message: res.body.message }).toEqual({ status: 422, message });
});

test('a flag takes true, false, 1 or 0 and nothing else', async () => {
  // Typed unknown so that text and numbers can be sent for a flag.
  const patch = (aggreedToTerms: unknown) =>
    s.call('PATCH', '/auth/user', { token, body: { aggreedToTerms } });
  expect((await patch('maybe')).body.message).toBe('Agreement to the terms must be true or false.');
  // A 0 is a value, not a member left out.
  expect((await patch(0)).body.user.aggreedToTerms).toBe(false);
  expect((await patch('true')).body.user.aggreedToTerms).toBe(true);
});

// Ids are 32-bit on PostgreSQL; a larger one names no record on either engine.
test.each([
  ['POST', '/auth/user/bookings/cancel', { booking_id: 9_999_999_999 }, 404],
  ['POST', '/auth/user/visits', { bexo_id: 9_999_999_999, time: 0 }, 404],
  ['POST', '/auth/user/transactions', { receipt_id: 2 ** 40, amount: 1 }, 404],
  ['GET', '/auth/user/bookings?bexo_id=9999999999&', undefined, 200],
  ['GET', '/bexos/9999999999', undefined, 404],
])('%s %s with an id past 32 bits answers %d', async (method, url, body, status) => {
  const res = await s.call(method as 'GET', url, { token, body });
  expect(res.status).toBe(status);
  // A filter that matches nothing gives an empty list, not an error.
  if (status === 200) expect(res.body.data).toEqual([]);
});
