/**
 * The client's own API operations, run in Node against the live service on a loopback port:
 * what the screens will get from each operation, through the real store.
 */
import * as account from '../../src/api/account';
import * as bexos from '../../src/api/bexos';
import * as profile from '../../src/api/profile';
import type { Operation } from '../../src/api/request';
import * as tenancy from '../../src/api/tenancy';
import { resetSettingsForTests } from '../../src/config/settings';
import { createAppStore, type AppStore } from '../../src/store';
import { defaultLimits } from '../config';
import { DEMO_TENANT } from '../seed/demo';
import { PNG_BASE64, startTestService, type TestService } from './harness';
import { entries, resetFakeStorage } from '../../src/platform/storage/fake';
import { sha256 } from '../sha256';

// The factory hands back the same module that `entries` and `resetFakeStorage` are imported from,
// so a test sees exactly what the client has written to storage.
jest.mock('../../src/platform/storage', () =>
  jest.requireActual('../../src/platform/storage/fake'),
);
// Every write sends its key to the service, as the app does.
jest.mock('../../src/platform/crypto', () => jest.requireActual('../../src/platform/crypto/fake'));

/**
 * `ok` tells the two shapes apart, so a case can compare a whole outcome with `toEqual`, refusal
 * message included.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };
type Args<T> = { onSuccess?: (value: T) => void; onError?: (message: string) => void };
/**
 * Reads the type of the success value off an operation's own `onSuccess`, so `run` returns a typed
 * value without the caller naming it. An argument type that does not fit `Args` gives `never`.
 */
type SuccessOf<A> = A extends Args<infer T> ? T : never;

/** Runs one operation through the store and resolves with what its callbacks received. */
async function run<A extends Args<never>, T = SuccessOf<A>>(
  store: AppStore,
  op: (args: A) => Operation,
  args: NoInfer<Omit<A, 'onSuccess' | 'onError'>>,
): Promise<Outcome<T>> {
  // Filled from inside the callbacks while the dispatch runs. Should an operation call more than
  // one, the last call wins.
  let outcome: Outcome<T> | undefined;
  // The wait matters: `outcome` is read right after it, so the operation must have called back by
  // the time its dispatch resolves.
  await store.dispatch(
    op({
      ...args,
      onSuccess: (value: T) => (outcome = { ok: true, value }),
      onError: (message: string) => (outcome = { ok: false, message }),
    } as unknown as A),
  );
  // An operation that ends silently would leave a screen waiting, so it fails the case here
  // instead of passing as an undefined outcome.
  if (!outcome) throw new Error('the operation called neither callback');
  return outcome;
}

/**
 * One service serves the whole run, while `store` and `token` are replaced before each case.
 * Records written by one case are therefore still in the service for the next, though no longer in
 * the store.
 */
let s: TestService;
let store: AppStore;
let token: string;

beforeAll(async () => {
  // Every case signs in afresh; the sign-in limit is tested on its own elsewhere.
  const roomy = { max: 1000, windowMs: 60_000 };
  s = await startTestService({
    limits: {
      ...defaultLimits,
      signInPerAccountAndAddress: roomy,
      signInPerAccount: roomy,
      signInPerAddress: roomy,
      codesPerAccount: roomy,
      codesPerAddress: roomy,
    },
  });
  // The order counts: the base URL is known only once the service has started, and the settings
  // are reset after the variable is set so that the operations read the new host.
  process.env.EXPO_PUBLIC_HOST = `${s.baseUrl}/api/v1/en`;
  resetSettingsForTests();
});
// `afterAll` runs even when `beforeAll` has failed; without the `?.` a start that failed would be
// followed by a second error about an undefined `s`.
afterAll(() => s?.close());

beforeEach(async () => {
  store = createAppStore();
  const res = await run(store, account.login, {
    data: { number: DEMO_TENANT.number, password: DEMO_TENANT.password },
  });
  // Checked before the user is read, so a failed sign-in shows up as such and not as a property
  // read from a missing user.
  expect(res.ok).toBe(true);
  token = store.getState().AuthReducer.user!.access_token as string;
});

// These cases sign up and sign in through stores of their own, so the demo tenant's session in
// `store` is neither signed out nor changed.
describe('account', () => {
  test("the phone's device token: kept from the sign-up, known at the next sign-in, gone with the account", async () => {
    // The sign-in before each case has already gone through the client, and the fake storage is
    // shared by every store here. Clearing it means the token found below can only come from this
    // sign-up.
    resetFakeStorage();
    const phone = createAppStore();
    const data = { name: 'Device Owner', number: '03220000002', password: 'device-pass' };
    expect((await run(phone, account.register, { data })).ok).toBe(true);
    const kept = entries.get('deviceToken');
    // Both helpers look at the store when called, not when defined, so `rows()` needs a signed-in
    // user at that moment.
    const userId = () => phone.getState().AuthReducer.user!.id;
    const rows = () => s.all('SELECT token_hash FROM device_tokens WHERE user_id = ?', userId());
    // The phone keeps the token itself and the service only its SHA-256, so the two are compared
    // through the hash. `toEqual` on the whole list also proves there is exactly one row.
    expect(await rows()).toEqual([{ token_hash: sha256(kept!) }]);
    const signIn = { number: data.number, password: data.password };
    expect((await run(phone, account.login, { data: signIn })).ok).toBe(true);
    // The service knew the device: it handed over no other token.
    expect(entries.get('deviceToken')).toBe(kept);
    // An unchanged token on the phone is not enough: a second row would mean that the service had
    // registered the same device twice.
    expect(await rows()).toHaveLength(1);
    // Saved before the deletion, which takes the user out of the store. `rows()` would then fail
    // on the missing user, so the last query uses this id.
    const id = userId();
    const accessToken = phone.getState().AuthReducer.user!.access_token;
    expect((await run(phone, profile.deleteUser, { token: accessToken })).ok).toBe(true);
    expect(entries.has('deviceToken')).toBe(false);
    expect(await s.all('SELECT user_id FROM device_tokens WHERE user_id = ?', id)).toEqual([]);
  });

  test('sign-up, then number verification with the code from the outbox', async () => {
    const fresh = createAppStore();
    const signedUp = await run(fresh, account.register, {
      data: { name: 'Sara Iqbal', number: '03220000001', password: 'sara-pass' },
    });
    expect(signedUp).toEqual({ ok: true, value: expect.any(String) });
    const user = fresh.getState().AuthReducer.user!;
    expect(user).toMatchObject({ name: 'Sara Iqbal', number: '03220000001', numberVerified: 0 });
    // The message of the answer is meant for the caller; it must not be stored as a member of the
    // user.
    expect(user).not.toHaveProperty('message');

    expect(
      (await run(fresh, account.sendNumberVerificationCode, { token: user.access_token })).ok,
    ).toBe(true);
    const code = (await s.lastCode('03220000001'))!;
    // The wrong code has to differ from the real one whatever that is: a real 999999 is answered
    // with 111111, and any other code, say 123456, with 999999.
    const wrong = await run(fresh, account.verifyNumber, {
      token: user.access_token,
      data: { code: code === '999999' ? '111111' : '999999' },
    });
    expect(wrong).toEqual({
      ok: false,
      message: 'The code is not correct. Check the message and try again.',
    });
    // A refused code leaves the user unverified, and it does not use up the real code, which is
    // accepted next.
    expect(fresh.getState().AuthReducer.user!.numberVerified).toBe(0);

    expect(
      (await run(fresh, account.verifyNumber, { token: user.access_token, data: { code } })).ok,
    ).toBe(true);
    // Verification updates the user in place: the flag turns to 1 and the session goes on with the
    // same access token.
    expect(fresh.getState().AuthReducer.user).toMatchObject({
      numberVerified: 1,
      access_token: user.access_token,
    });
  });

  // A wrong password and an unknown number share one message, so the answer does not tell whether
  // a number has an account. The empty password gets a message of its own.
  test.each([
    [
      'a wrong password',
      { number: DEMO_TENANT.number, password: 'wrong-one' },
      'The number or password is not correct.',
    ],
    [
      'an unknown number',
      { number: '03229999999', password: 'wrong-one' },
      'The number or password is not correct.',
    ],
    ['an empty password', { number: DEMO_TENANT.number, password: '' }, 'Password is required.'],
  ])(
    'sign-in with %s reports the service message and signs nobody in',
    async (_, data, message) => {
      const fresh = createAppStore();
      expect(await run(fresh, account.login, { data })).toEqual({ ok: false, message });
      // A store that never had a user holds `undefined`; one whose user was deleted holds `null`,
      // as the deletion case below checks.
      expect(fresh.getState().AuthReducer.user).toBeUndefined();
    },
  );

  test('password reset by code, then sign-in with the new password', async () => {
    const fresh = createAppStore();
    // The device token case uses this number too and deletes its account at the end, which leaves
    // the number free for this sign-up.
    await run(fresh, account.register, {
      data: { name: 'Reset Me', number: '03220000002', password: 'first-pass' },
    });
    expect(
      (await run(fresh, account.sendPasswordsResetCode, { data: { number: '03220000002' } })).ok,
    ).toBe(true);
    // The code from the outbox travels as `token` here; it is not an access token, and the request
    // is made for a number, not for a session.
    const data = {
      token: (await s.lastCode('03220000002'))!,
      password: 'second-pass',
      number: '03220000002',
    };
    expect((await run(fresh, account.changePassword, { data })).ok).toBe(true);
    expect(
      (
        await run(fresh, account.login, {
          data: { number: '03220000002', password: 'second-pass' },
        })
      ).ok,
    ).toBe(true);
  });

  test('profile update, password change, device registration, deletion and sign-out', async () => {
    const fresh = createAppStore();
    await run(fresh, account.register, {
      data: { name: 'Profile User', number: '03220000003', password: 'first-pass' },
    });
    const own = fresh.getState().AuthReducer.user!.access_token as string;
    // The form sends its own spellings and the service answers with its own: `female` comes back
    // as `Female`, and the base64 picture as the address of a stored PNG file.
    const data = {
      name: 'Profile User',
      number: '03220000003',
      gender: 'female',
      address: 'Street 1',
      profile: PNG_BASE64,
      city: 'Lahore',
      occupation: 'Employee',
      aggreedToTerms: true,
    };
    expect((await run(fresh, profile.updateUser, { token: own, data })).ok).toBe(true);
    expect(fresh.getState().AuthReducer.user).toMatchObject({
      gender: 'Female',
      city: 'Lahore',
      access_token: own,
      profile: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/.+\.png$/),
    });

    // The wrong old password is tried first. Were it accepted, the correct change that follows
    // would fail, because `first-pass` would no longer be the current password.
    expect(
      await run(fresh, profile.changePassword, {
        token: own,
        data: { old_password: 'nope-nope', password: 'x-second' },
      }),
    ).toEqual({ ok: false, message: 'The current password is not correct.' });
    expect(
      (
        await run(fresh, profile.changePassword, {
          token: own,
          data: { old_password: 'first-pass', password: 'x-second' },
        })
      ).ok,
    ).toBe(true);

    // The names differ from the other operations: `token` is the push token, `user_id` carries the
    // phone number, and the session goes in `accessToken`. That session was opened before the
    // password change and still works after it.
    expect(
      (
        await run(fresh, profile.registerDevice, {
          token: 'ExponentPushToken[x]',
          user_id: '03220000003',
          accessToken: own,
        })
      ).ok,
    ).toBe(true);
    // Same session, another person's number: the service compares the number with the session's
    // own user and refuses.
    expect(
      await run(fresh, profile.registerDevice, {
        token: 'ExponentPushToken[y]',
        user_id: DEMO_TENANT.number,
        accessToken: own,
      }),
    ).toEqual({ ok: false, message: 'This device can only be registered for your own number.' });

    expect((await run(fresh, account.logout, { token: own })).ok).toBe(true);
    expect(fresh.getState().AuthReducer.user).toBeFalsy();
    // A new store holds nothing of the old session, so this sign-in can succeed only through the
    // changed password.
    const again = createAppStore();
    const signedIn = await run(again, account.login, {
      data: { number: '03220000003', password: 'x-second' },
    });
    expect(signedIn.ok).toBe(true);
    const second = again.getState().AuthReducer.user!.access_token as string;
    expect((await run(again, profile.deleteUser, { token: second })).ok).toBe(true);
    expect(again.getState().AuthReducer.user).toBeNull();
    // After the deletion the former credentials get the same message as a number that was never
    // registered.
    expect(
      await run(again, account.login, { data: { number: '03220000003', password: 'x-second' } }),
    ).toEqual({ ok: false, message: 'The number or password is not correct.' });
  });
});

describe('bexos', () => {
  // Each row pairs a filter with the fields that every result must show. The names and values
  // differ between the two: `gender: 'female'` is checked as `gender_type: 'Female'`, and
  // `hostelBuilding` as `Hostel Building`.
  test.each<[bexos.SearchFilter, Record<string, string>]>([
    [{ space_type: 'shared', type: '', gender: '' }, { space_type: 'Shared' }],
    [{ space_type: 'independent' }, { space_type: 'Independent' }],
    [
      { space_type: 'shared', type: 'hostelBuilding', gender: 'female' },
      { space_type: 'Shared', type: 'Hostel Building', gender_type: 'Female' },
    ],
  ])(
    'the public search %o returns only matching bexos, without a token',
    async (filter, expected) => {
      const guest = createAppStore();
      expect((await run(guest, bexos.getPublicBexos, { filter })).ok).toBe(true);
      const found = guest.getState().BexoReducer.bexos;
      // An empty result would let the loop below pass without checking anything.
      expect(found.length).toBeGreaterThan(0);
      for (const bexo of found) expect(bexo).toMatchObject(expected);
    },
  );

  test("the tenant's own bexo, room and rating; a new rating replaces only the review", async () => {
    expect((await run(store, bexos.getMyBexoDetails, { token })).ok).toBe(true);
    const before = store.getState().BexoReducer;
    expect(before.bexo).toMatchObject({
      space_type: 'Shared',
      booking: { rent: expect.any(Number), paidSecurity: 5000 },
    });
    expect(before.room).toMatchObject({ id: expect.any(Number), capacity: expect.any(Number) });
    expect(before.review).toMatchObject({ rating: 4 });
    expect(await run(store, bexos.addReview, { token, data: { rating: 5 } })).toEqual({
      ok: true,
      value: 'Thank you for your rating.',
    });
    const after = store.getState().BexoReducer;
    expect(after.review).toMatchObject({ rating: 5 });
    // `toBe` asks for the very same object, not an equal copy: the rating may replace `review` but
    // must leave the reference to `bexo` alone.
    expect(after.bexo).toBe(before.bexo);
    expect(await run(store, bexos.addReview, { token, data: { rating: 9 } })).toEqual({
      ok: false,
      message: 'Rating must be at most 5.',
    });
  });

  test('visit and booking requests, then the bookings of that bexo', async () => {
    // Read straight from the service, without the store. The case needs at least six shared bexos
    // in the answer, and the demo tenant must have no booking at the sixth, since exactly one is
    // expected at the end.
    const shared = (await s.call('GET', '/bexos?space_type=shared&')).body.data[5];
    // Times are in whole seconds, so `Date.now()` is divided by 1000; 86,400 seconds more is one
    // day ahead.
    const tomorrow = Math.floor(Date.now() / 1000) + 86_400;
    expect(
      (
        await run(store, bexos.addBexoSchedule, {
          token,
          data: { bexo_id: shared.id, time: tomorrow },
        })
      ).ok,
    ).toBe(true);
    // Room 0 stands for no choice made. The refusal must leave no booking behind, or the list
    // checked below would hold two.
    expect(
      await run(store, bexos.addBexoRoom, { token, data: { bexo_id: shared.id, room_id: 0 } }),
    ).toEqual({ ok: false, message: 'Please choose a room.' });
    expect(
      (
        await run(store, bexos.addBexoRoom, {
          token,
          data: { bexo_id: shared.id, room_id: shared.rooms[0].id },
        })
      ).ok,
    ).toBe(true);
    await run(store, tenancy.getBookings, { token, filter: { bexo_id: shared.id } });
    expect(store.getState().BookingsReducer.bookings).toEqual([
      expect.objectContaining({
        status: 'Pending',
        bexo: expect.objectContaining({ id: shared.id }),
        room: expect.objectContaining({ id: shared.rooms[0].id }),
      }),
    ]);
  });

  test('the area tree and a new listing', async () => {
    const areas = await run(store, bexos.getArea, { token });
    // If the operation failed, the expression is `false` and the matcher fails on it, so a missing
    // value is never read.
    expect(areas.ok && (areas.value as { data: unknown[] }).data.length).toBeGreaterThan(0);
    // The tree has three levels: area, sub-area, then streets with their coordinates. The first
    // street supplies a location that the service accepts.
    const street = store.getState().BexoReducer.area[0].sub_area[0].locations[0];
    // The shape the form sends: the numbers of beds and the area are still text, the pictures are
    // keyed by position, and the money fields may all be 0.
    const listing: bexos.ListingData = {
      number: '03001234567',
      description: 'Two rooms on the roof',
      type: 'pent_house',
      space_type: 'service',
      gender_type: 'both',
      images: { 0: PNG_BASE64 },
      lat: street.lat,
      noOfBeds: '2',
      lng: street.lng,
      area_unit: 'Marla',
      independent_area: '5',
      rent: 0,
      security: 0,
      agreementCharges: 0,
      agreementTenure: 0,
      address: 'Roof, Street 1',
    };
    expect((await run(store, bexos.addBexo, { token, data: listing })).ok).toBe(true);
    // Only the coordinates differ from the listing just accepted, and they point to London, so the
    // refusal can come from nothing but the location.
    expect(
      await run(store, bexos.addBexo, { token, data: { ...listing, lat: 51.5, lng: -0.12 } }),
    ).toEqual({
      ok: false,
      message: 'The location must be in Pakistan. Choose your street again.',
    });
  });
});

describe('tenancy records', () => {
  // Each row holds a name, the operation, the status to filter by and where the list lies in the
  // store. The operations take different argument types, so they are cast to `never` to fit one
  // table.
  const lists: [
    string,
    (args: never) => Operation,
    string,
    (st: ReturnType<AppStore['getState']>) => { status?: string }[],
  ][] = [
    ['visits', tenancy.getVisits as never, 'pending', (st) => st.VisitsReducer.visits],
    ['bookings', tenancy.getBookings as never, 'pending', (st) => st.BookingsReducer.bookings],
    [
      'complaints',
      tenancy.getComplains as never,
      'in_progress',
      (st) => st.ComplainsReducer.complains,
    ],
    ['notices', tenancy.getNotices as never, 'rejected', (st) => st.NoticesReducer.notices],
    ['shifts', tenancy.getShifts as never, 'rejected', (st) => st.ShiftsReducer.shifts],
    [
      'room shifts',
      tenancy.getRoomShifts as never,
      'approved',
      (st) => st.RoomShiftsReducer.room_shifts,
    ],
    ['receipts', tenancy.getReceipts as never, 'paid', (st) => st.ReceiptReducer.receipts],
    ['payments', tenancy.getPayments as never, 'approved', (st) => st.PaymentReducer.payments],
  ];

  test.each(lists)(
    '%s: all of them, then only those of one status',
    async (_, op, status, select) => {
      expect((await run(store, op, { token, filter: { status: '' } } as never)).ok).toBe(true);
      const all = select(store.getState());
      // At least three different statuses must be present, otherwise the narrowed list could equal
      // the full one and the filter would prove nothing.
      expect(new Set(all.map((r) => r.status)).size).toBeGreaterThan(2);
      expect((await run(store, op, { token, filter: { status } } as never)).ok).toBe(true);
      const some = select(store.getState());
      // Turns the filter's spelling into the label on the records: `paid` becomes `Paid`.
      // `in_progress` needs its own branch, as raising the first letter alone would give
      // `In_progress`.
      const label =
        status === 'in_progress' ? 'In Progress' : status[0].toUpperCase() + status.slice(1);
      // `every` is true for an empty list, so the length is checked first.
      expect(some.length).toBeGreaterThan(0);
      expect(some.every((r) => r.status === label)).toBe(true);
    },
  );

  test('a payment waits as pending, and its receipt then reports the amount waiting', async () => {
    // Looks the receipt up anew at each call, because every `getReceipts` replaces the list;
    // `before` keeps the earlier figures for comparison.
    const inProgress = () =>
      store.getState().ReceiptReducer.receipts.find((r) => r.status === 'In Progress')!;
    await run(store, tenancy.getReceipts, { token, filter: { status: 'in_progress' } });
    const before = inProgress();
    // The demo's receipt in progress already has a part payment waiting.
    expect(before.pending_amount).toBeGreaterThan(0);
    // What can still be paid before this case adds its own payment. With 5000 payable and 1000
    // waiting, `open` is 4000; once 700 more is waiting only 3300 is left.
    const open = before.remaining_payable! - before.pending_amount!;
    const paid = await run(store, tenancy.addPayment, {
      token,
      data: { receipt_id: before.id, details: 'JazzCash, TID 88120045', amount: '700' },
    });
    expect(paid).toEqual({ ok: true, value: expect.any(String) });
    // The payment just sent stands first in the store's list. Its id is kept because the next
    // fetch replaces that list.
    const sent = store.getState().PaymentReducer.payments[0];

    // Fetched again so that the check is made on the service's record and not on what the store
    // added by itself. The amount sent as the text `700` comes back as a number.
    await run(store, tenancy.getPayments, { token, filter: { status: 'pending' } });
    expect(store.getState().PaymentReducer.payments).toContainEqual(
      expect.objectContaining({
        id: sent.id,
        receipt_id: before.id,
        amount: 700,
        status: 'Pending',
      }),
    );
    await run(store, tenancy.getReceipts, { token, filter: { status: 'in_progress' } });
    // Waiting is not received: what is payable stays until the owner confirms.
    expect(inProgress()).toMatchObject({
      pending_amount: before.pending_amount! + 700,
      remaining_payable: before.remaining_payable,
      received_amount: before.received_amount,
    });
    // `open` was the limit before the 700 went in, so it is now exactly 700 too much. In the
    // example above, 4000 is refused because at most 3300 may follow.
    expect(
      await run(store, tenancy.addPayment, {
        token,
        data: { receipt_id: before.id, details: 'Cash', amount: String(open) },
      }),
    ).toEqual({
      ok: false,
      message: `The amount may be at most ${open - 700} PKR: ${before.pending_amount! + 700} PKR of the ${before.remaining_payable} PKR payable is already waiting for confirmation.`,
    });
  });

  test('an unknown status filter is refused with a message', async () => {
    // @ts-expect-error the contract has no such status: sent all the same, for the service's answer
    expect(await run(store, tenancy.getVisits, { token, filter: { status: 'lost' } })).toEqual({
      ok: false,
      message:
        'Unknown status "lost". Use one of: pending, in_progress, approved, rejected, canceled.',
    });
  });

  test('notifications, receipts with their bill breakdown, and the room shifts body with the bexo', async () => {
    await run(store, tenancy.getNotifications, { token, filter: {} });
    expect(store.getState().NotificationsReducer.notifications[0]).toMatchObject({
      title: expect.any(String),
      body: expect.any(String),
    });
    await run(store, tenancy.getReceipts, { token, filter: { status: '' } });
    // A receipt with at least one extra is needed, or the sum below would not show that extras are
    // counted.
    const found = store
      .getState()
      .ReceiptReducer.receipts.find((r) => Object.keys(r.extras ?? {}).length > 0)!;
    const receipt = found as unknown as Record<string, number> & { extras: Record<string, number> };
    const extras = Object.values(receipt.extras).reduce((a, b) => a + b, 0);
    // A rent of 10,000, arrears of 500, 20 units at 50, no fine and extras of 300 must give an
    // amount of 11,800.
    expect(receipt.amount).toBe(
      receipt.rent +
        receipt.arrears +
        receipt.e_units * receipt.e_unit_cost +
        receipt.fine +
        extras,
    );
    // Late payment charges stay out of `amount` and enter only the total; adding them to both
    // would charge them twice.
    expect(receipt.total_amount).toBe(receipt.amount + receipt.latePaymentCharges);
    const body = await run(store, tenancy.getRoomShifts, { token, filter: { status: '' } });
    // The answer is read by fetch's own JSON reader, whose lists are of another realm than the
    // test's: Array.isArray, not expect.any(Array), tells a list there.
    const value = (body.ok ? body.value : {}) as { data?: unknown; bexo?: { rooms?: unknown } };
    expect(value).toMatchObject({ bexo: { space_type: 'Shared' } });
    expect([Array.isArray(value.data), Array.isArray(value.bexo?.rooms)]).toEqual([true, true]);
  });

  // Each row gives the record's name as the refusal message spells it, the operation, how its body
  // carries the id, where the list lies, and the label after cancelling. The bodies differ: some
  // send `id` with a status, others `booking_id` or `notice_id`. The label is compared exactly,
  // and a booking's has a double l.
  const cancels: [
    string,
    (args: never) => Operation,
    (id: number) => Record<string, unknown>,
    (st: ReturnType<AppStore['getState']>) => { id: number; status?: string }[],
    (() => Operation) | undefined,
    string,
  ][] = [
    [
      'visit',
      tenancy.cancelVisit as never,
      (id) => ({ id, status: 'canceled' }),
      (st) => st.VisitsReducer.visits,
      undefined,
      'Canceled',
    ],
    [
      'booking',
      tenancy.cancelBooking as never,
      (id) => ({ booking_id: id }),
      (st) => st.BookingsReducer.bookings,
      undefined,
      'Cancelled',
    ],
    [
      'notice',
      tenancy.cancelNotice as never,
      (id) => ({ notice_id: id }),
      (st) => st.NoticesReducer.notices,
      undefined,
      'Canceled',
    ],
    [
      'shift',
      tenancy.cancelShift as never,
      (id) => ({ id, status: 'canceled' }),
      (st) => st.ShiftsReducer.shifts,
      undefined,
      'Canceled',
    ],
    [
      'room shift',
      tenancy.cancelRoomShift as never,
      (id) => ({ id, status: 'canceled' }),
      (st) => st.RoomShiftsReducer.room_shifts,
      undefined,
      'Canceled',
    ],
  ];
  // Keyed by the names in `cancels`; a row added there needs an entry here, or its list cannot be
  // loaded before the cancelling.
  const listFor: Record<string, (args: never) => Operation> = {
    visit: tenancy.getVisits as never,
    booking: tenancy.getBookings as never,
    notice: tenancy.getNotices as never,
    shift: tenancy.getShifts as never,
    'room shift': tenancy.getRoomShifts as never,
  };

  test.each(cancels)(
    "cancelling a pending %s changes it in the list; another user's cannot",
    async (what, cancel, body, select, _, label) => {
      await run(store, listFor[what], { token, filter: { status: 'pending' } } as never);
      const target = select(store.getState())[0];
      expect(target.status).toBe('Pending');

      // A new account for each row, with a random number so that the rows do not clash: 42 is
      // padded to `0000042` and gives `03230000042`.
      const stranger = createAppStore();
      await run(stranger, account.register, {
        data: {
          name: 'Stranger',
          number: `0323${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`,
          password: 'stranger-pass',
        },
      });
      const refused = await run(stranger, cancel, {
        token: stranger.getState().AuthReducer.user!.access_token,
        data: body(target.id),
      } as never);
      // Another user's record is answered as not found, which does not give away that it exists.
      // Both kinds of shift add a word: `This room shift request was not found.`
      expect(refused).toEqual({
        ok: false,
        message: `This ${what}${what.includes('shift') ? ' request' : ''} was not found.`,
      });

      const done = await run(store, cancel, { token, data: body(target.id) } as never);
      expect(done.ok).toBe(true);
      // Read without fetching again, so the cancel operation itself must have updated the record.
      // It stays in the list although that was loaded with the pending filter.
      const after = select(store.getState()).find((r) => r.id === target.id)!;
      expect(after.status).toBe(label);
      // Cancelling is not repeatable: the record is no longer pending, and the service must refuse
      // the second attempt.
      const twice = await run(store, cancel, { token, data: body(target.id) } as never);
      expect(twice.ok).toBe(false);
    },
  );

  test('new shift, room shift and payment come first in their lists; complaints and notices are only sent', async () => {
    await run(store, bexos.getMyBexoDetails, { token });
    const home = store.getState().BexoReducer.bexo!;
    const myRoom = store.getState().BexoReducer.room!;
    // A move needs a destination other than the tenant's present bexo, so that one is skipped.
    const target = (await s.call('GET', '/bexos?space_type=shared&')).body.data.find(
      (b: { id: number }) => b.id !== home.id,
    );

    // The list is loaded first, so that finding the new shift at position 0 means it was put ahead
    // of the existing ones.
    await run(store, tenancy.getShifts, { token, filter: { status: '' } });
    expect(
      (
        await run(store, tenancy.addShift, {
          token,
          data: { bexo_id: target.id, room_id: target.rooms[0].id, details: 'Nearer work' },
        })
      ).ok,
    ).toBe(true);
    expect(store.getState().ShiftsReducer.shifts[0]).toMatchObject({
      status: 'Pending',
      details: 'Nearer work',
      room: { id: target.rooms[0].id },
    });

    await run(store, tenancy.getRoomShifts, { token, filter: { status: '' } });
    // The tenant's bexo must have a second room; the room lived in now is used for the refusal
    // that comes first.
    const other = (home.rooms ?? []).find((r) => r.id !== myRoom.id)!;
    expect(
      await run(store, tenancy.addRoomShift, {
        token,
        data: { bexo_id: home.id, room_id: myRoom.id, details: '' },
      }),
    ).toEqual({ ok: false, message: 'You already live in this room.' });
    expect(
      (
        await run(store, tenancy.addRoomShift, {
          token,
          data: { bexo_id: home.id, room_id: other.id, details: 'Quieter room' },
        })
      ).ok,
    ).toBe(true);
    // `room_type` of the request is the capacity of the room asked for, not that of the present
    // room.
    expect(store.getState().RoomShiftsReducer.room_shifts[0]).toMatchObject({
      details: 'Quieter room',
      room_type: other.capacity,
    });

    await run(store, tenancy.getReceipts, { token, filter: { status: 'unpaid' } });
    const receipt = store.getState().ReceiptReducer.receipts[0];
    await run(store, tenancy.getPayments, { token, filter: { status: '' } });
    expect(
      (
        await run(store, tenancy.addPayment, {
          token,
          data: { receipt_id: receipt.id, details: 'Cash', amount: '1000' },
        })
      ).ok,
    ).toBe(true);
    expect(store.getState().PaymentReducer.payments[0]).toMatchObject({
      amount: 1000,
      receipt_id: receipt.id,
      status: 'Pending',
    });

    const complaints = store.getState().ComplainsReducer.complains;
    expect(
      (
        await run(store, tenancy.addComplain, {
          token,
          data: { description: 'Door lock broken', type: 'security', media: PNG_BASE64 },
        })
      ).ok,
    ).toBe(true);
    // The same reference as before: sending a complaint does not touch the list, so it appears
    // only after the fetch that follows.
    expect(store.getState().ComplainsReducer.complains).toBe(complaints);
    await run(store, tenancy.getComplains, { token, filter: { status: 'pending' } });
    expect(store.getState().ComplainsReducer.complains[0]).toMatchObject({
      type: 'Security',
      media: expect.stringMatching(/\/media\/.+\.png$/),
    });

    // Seconds again: 30 times 86,400 is 2,592,000, a checkout thirty days from now.
    const checkout = Math.floor(Date.now() / 1000) + 30 * 86_400;
    expect(
      (await run(store, tenancy.addNotice, { token, data: { details: 'Leaving', checkout } })).ok,
    ).toBe(true);
    await run(store, tenancy.getNotices, { token, filter: { status: 'pending' } });
    const notice = store.getState().NoticesReducer.notices[0];
    expect(notice).toMatchObject({ details: 'Leaving', diffInDays: expect.any(Number) });
    // One day of tolerance, since the count of days depends on rounding and on the time of day:
    // 29, 30 and 31 all pass.
    expect(Math.abs(Number(notice.diffInDays) - 30)).toBeLessThanOrEqual(1);
  });
});
