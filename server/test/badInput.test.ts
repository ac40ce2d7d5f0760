/*
 * Runs a long table of requests against one service and compares the status and the exact message
 * of each answer with the expected ones. The setup signs in the demo tenant, signs up a second
 * account and looks up the records the table needs, storing everything in one shared object. The
 * table is a function, so it reads that object only once the setup has filled it. A single test
 * then sends the requests one by one and compares all the answers at the end, which makes a
 * changed wording or a changed order of checks show up.
 */
import { DEMO_TENANT } from '../seed/demo';
import { startTestService, type Json, type TestService } from './harness';

/**
 * Bad bodies and query strings of every route, with the status and message each one is
 * answered with today. Whatever checks them (route schemas, rules, the routes themselves), a
 * person sees the same answer; the table also holds a few odd inputs that are accepted.
 * Every refused request changes nothing, so the cases run one after another on one service.
 */

let s: TestService;
/** Ids from the demo data and two fresh accounts that the cases name. */
const f = {
  token: '',
  /** Signed up with a number, verified, no tenancy. */
  other: '',
  ownBexo: 0,
  ownRoom: 0,
  sharedBexo: 0,
  independentBexo: 0,
  doneVisit: 0,
  doneBooking: 0,
  paidReceipt: 0,
  draftReceipt: 0,
  openReceipt: 0,
  openPayable: 0,
  today: 0,
};

beforeAll(async () => {
  // Started with the demo data, unlike the services that pass seedDemo: false, because the table
  // needs a tenant with a home, receipts and past requests.
  s = await startTestService();
  // The demo tenant's number is already verified. One case relies on that: asking for a
  // verification code must answer that the number is verified.
  f.token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  // This account has to be verified, or its shift and notice cases could stop at the demand for a
  // verified number instead of reaching the rule about living in a bexo. It gets no tenancy, which
  // the review, notice and shift cases of this account depend on. Its password must differ from
  // "wrong-pass", which one case sends as the current password and expects to be refused.
  f.other = await s.signUpVerified('03110000001', 'other-pass-1', 'Sana Khan');
  // The id is looked up by number and not assumed, and all the lookups below build on it.
  const user = (await s.get<Json>('SELECT id FROM users WHERE number = ?', DEMO_TENANT.number))!;
  // The tenancy row must exist: without it reading bexo_id fails here, in the setup, and not later
  // as a confusing answer to some case.
  const tenancy = (await s.get<Json>('SELECT * FROM tenancies WHERE user_id = ?', user.id))!;
  // Moving to this bexo must answer that the tenant already lives there, while a room shift is
  // allowed nowhere else.
  f.ownBexo = tenancy.bexo_id;
  // Together with the own bexo it forms the room shift that changes nothing and is refused with
  // "You already live in this room."
  f.ownRoom = tenancy.room_id;
  // Picks a listed bexo of the given space type that has at least one room. The tenant's home is
  // left out, since a shift to it would be refused as already lived in before the question of the
  // room came up. The order by id keeps the choice the same from run to run.
  const bexoOf = async (spaceType: string) =>
    (await s.get<Json>(
      'SELECT b.id FROM bexos b WHERE b.listed = 1 AND b.space_type = ? AND b.id <> ? ' +
        'AND EXISTS (SELECT 1 FROM rooms r WHERE r.bexo_id = b.id) ORDER BY b.id',
      spaceType,
      f.ownBexo,
    ))!.id;
  // Leaving out the room for this bexo must answer "Please choose a room.", both for a booking and
  // for a shift. It also serves the visit cases, where the bexo has to exist so that the check of
  // the day is what refuses the request.
  f.sharedBexo = await bexoOf('Shared');
  f.independentBexo = await bexoOf('Independent');
  // Passes the tenant's id as the first parameter, so the first question mark in every query given
  // to it must be the one for user_id. Further parameters follow in their own order. A query that
  // finds no row fails the setup.
  const first = async (sql: string, ...params: unknown[]) =>
    (await s.get<Json>(sql, user.id, ...params))!.id as number;
  // A visit that is no longer pending. Cancelling it must be refused with 422, whereas an id that
  // does not exist gets 404. The same visit is sent with the status "approved", which is refused
  // for the status itself, so that check comes before the one on the visit's state.
  f.doneVisit = await first("SELECT id FROM visits WHERE user_id = ? AND status <> 'pending'");
  // The same for bookings, whose cancel route takes the id as booking_id and not as id.
  f.doneBooking = await first("SELECT id FROM bookings WHERE user_id = ? AND status <> 'pending'");
  // The status is bound second, after the id that the helper above puts first.
  const receipt = (status: string) =>
    first('SELECT id FROM receipts WHERE user_id = ? AND status = ? ORDER BY id', status);
  // The three receipts lead to three different refusals of the same payment: a paid one is already
  // paid, a draft is not issued yet, and an unpaid one accepts an amount only up to what is still
  // payable.
  f.paidReceipt = await receipt('paid');
  f.draftReceipt = await receipt('draft');
  f.openReceipt = await receipt('unpaid');
  // The amount still payable is taken from the receipts list as a client sees it, and not worked
  // out again here. The last case puts it into the expected message, so the list and the payment
  // check must agree on the figure. That case sends 99,999,999, which is under the general limit
  // of 100,000,000 and so gets as far as this check, while 100,000,001 in an earlier case is
  // stopped by the limit.
  const receipts = await s.call('GET', '/auth/user/receipts', { token: f.token });
  f.openPayable = receipts.body.data.find((r: Json) => r.id === f.openReceipt).remaining_payable;
  // Taken from the service's own clock, because the service judges past and future days by it. The
  // clock counts milliseconds and the requests carry seconds, so 1,700,000,000,999 becomes
  // 1,700,000,000.
  f.today = Math.floor(s.options.now() / 1000);
});
// The service is undefined if its start failed, and the optional call then keeps a second error
// from hiding the first.
afterAll(() => s?.close());

/**
 * Decides the token of a request: the demo tenant's, the second account's, or none at all.
 */
type Who = 'tenant' | 'other' | 'nobody';
/** method, path (with its query string), body, who asks, status, message. */
type Case = [string, string, unknown, Who, number, string | undefined];

/**
 * In seconds, like the times in the requests. Three days back is refused as past, and 400 days
 * ahead, 34,560,000 seconds, as more than a year away.
 */
const DAY = 86_400;
/**
 * Passes as Base64 text but is refused as a picture, so the cases that send it reach the check of
 * the content and not the one of the form. In the case with 11 copies the answer is about the
 * number of pictures, which shows that the count is checked before any content.
 */
const PNG_TEXT = 'iVBORw0KGgo=';

// prettier-ignore
const cases = (): Case[] => [
  // ---- sign-up, sign-in, codes ----
  ['POST', '/auth/user_register', {}, 'nobody', 422, 'Name is required.'],
  ['POST', '/auth/user_register', '{', 'nobody', 400, 'The request body is not valid JSON.'],
  ['POST', '/auth/user_register', 'null', 'nobody', 422, 'Name is required.'],
  ['POST', '/auth/user_register', [1], 'nobody', 422, 'Send the request body as a JSON object.'],
  ['POST', '/auth/user_register', { name: '   ' }, 'nobody', 422, 'Name is required.'],
  ['POST', '/auth/user_register', { name: '123' }, 'nobody', 422, 'Name must contain letters.'],
  ['POST', '/auth/user_register', { name: ['Ali'] }, 'nobody', 422, 'Name must be text.'],
  ['POST', '/auth/user_register', { name: 'Ali' }, 'nobody', 422, 'Number is required.'],
  ['POST', '/auth/user_register', { name: 'Ali', number: 5 }, 'nobody', 422, 'Enter a mobile number such as 03001234567.'],
  ['POST', '/auth/user_register', { name: 'Ali', number: 'x'.repeat(31) }, 'nobody', 422, 'Number must be at most 30 characters long.'],
  ['POST', '/auth/user_register', { name: 'Ali', number: '0300 7654321' }, 'nobody', 422, 'Password must be 6 to 50 characters long.'],
  ['POST', '/auth/user_register', { name: 'Ali', number: '0300 7654321', password: 'x'.repeat(51) }, 'nobody', 422, 'Password must be 6 to 50 characters long.'],
  ['POST', '/auth/user_register', { name: 'Ali', number: '0300 7654321', password: 'x'.repeat(201) }, 'nobody', 422, 'Password must be at most 200 characters long.'],
  ['POST', '/auth/user_register', { name: 'Ali', number: '0300 7654321', password: 'aaaaaaa' }, 'nobody', 422, 'Password cannot be one character repeated. Choose a harder password.'],
  ['POST', '/auth/user_register', { name: 'Ali', number: '0300 7654321', password: 'Password' }, 'nobody', 422, 'Password is one of the most common passwords. Choose a harder password.'],
  ['POST', '/auth/user_register', { name: 'Ali', number: '0300 7654321', password: 'pass\tword1' }, 'nobody', 422, 'Password cannot contain control or invisible characters.'],
  ['POST', '/auth/user_register', { name: 'Ali', number: '+92 300 1234567', password: 'secret-pass' }, 'nobody', 409, 'This number is already registered. Sign in or reset your password.'],
  ['POST', '/auth/login', {}, 'nobody', 422, 'Number is required.'],
  ['POST', '/auth/login', { number: '   ', password: 'x' }, 'nobody', 422, 'Number is required.'],
  ['POST', '/auth/login', { number: '03001234567' }, 'nobody', 422, 'Password is required.'],
  ['POST', '/auth/login', { number: 'x'.repeat(201) }, 'nobody', 422, 'Number or e-mail must be at most 200 characters long.'],
  ['POST', '/auth/login', { number: 'a@b.pk', password: { p: 1 } }, 'nobody', 422, 'Password must be text.'],
  ['POST', '/passwordsReset/send', {}, 'nobody', 422, 'Number is required.'],
  ['POST', '/passwordsReset/send', { number: 'abc' }, 'nobody', 422, 'Enter a mobile number such as 03001234567.'],
  ['POST', '/passwordsReset/change', {}, 'nobody', 422, 'Code is required.'],
  ['POST', '/passwordsReset/change', { token: 'x'.repeat(21) }, 'nobody', 422, 'Code must be at most 20 characters long.'],
  ['POST', '/passwordsReset/change', { token: '1234' }, 'nobody', 422, 'Number is required.'],
  ['POST', '/passwordsReset/change', { token: '1234', number: '03001234567', password: 'abc' }, 'nobody', 422, 'Password must be 6 to 50 characters long.'],
  ['POST', '/auth/socialLogin', {}, 'nobody', 422, 'Account id is required.'],
  ['POST', '/auth/socialLogin', { provider_user_id: '42' }, 'nobody', 422, 'Provider is required.'],
  ['POST', '/auth/socialLogin', { provider_user_id: '42', provider: 'twitter' }, 'nobody', 422, 'Sign in with Google or Facebook.'],
  ['POST', '/auth/socialLogin', { provider_user_id: '42', provider: 'google', name: 'x'.repeat(101) }, 'nobody', 422, 'Name must be at most 100 characters long.'],
  ['POST', '/user/pushNotifications', { token: 't' }, 'nobody', 401, 'Please sign in to receive notifications.'],
  ['POST', '/user/pushNotifications', {}, 'tenant', 422, 'Device token is required.'],
  ['POST', '/user/pushNotifications', { token: 't', app_id: 0 }, 'tenant', 422, 'App must be at least 1.'],
  ['POST', '/user/pushNotifications', { token: 't', app_id: 'one' }, 'tenant', 422, 'App must be a number.'],
  ['POST', '/user/pushNotifications', { token: 't', user_id: '03009999999' }, 'tenant', 403, 'This device can only be registered for your own number.'],
  ['POST', '/auth/user/numberVerification/verify', {}, 'tenant', 422, 'Code is required.'],
  ['POST', '/auth/user/numberVerification/send', {}, 'tenant', 422, 'Your number is already verified.'],
  ['POST', '/auth/user/numberVerification/verify', {}, 'nobody', 401, 'Please sign in to continue.'],

  // ---- profile and password ----
  ['PATCH', '/auth/user', { name: '' }, 'other', 422, 'Name is required.'],
  ['PATCH', '/auth/user', { name: '42' }, 'other', 422, 'Name must contain letters.'],
  ['PATCH', '/auth/user', { gender: 'other' }, 'other', 422, 'Gender must be Male or Female.'],
  ['PATCH', '/auth/user', { gender: ' FEMALE ' }, 'other', 200, 'Your profile has been updated.'],
  ['PATCH', '/auth/user', { occupation: 'student' }, 'other', 422, 'Occupation must be Employee, Student, Business or Other.'],
  ['PATCH', '/auth/user', { occupation: 'Student' }, 'other', 200, 'Your profile has been updated.'],
  ['PATCH', '/auth/user', { number: '' }, 'other', 422, 'Number is required.'],
  ['PATCH', '/auth/user', { number: '12345' }, 'other', 422, 'Enter a mobile number such as 03001234567.'],
  ['PATCH', '/auth/user', { number: '0300-1234567' }, 'other', 409, 'This number is already registered to another account.'],
  ['PATCH', '/auth/user', { city: 'x'.repeat(101) }, 'other', 422, 'City must be at most 100 characters long.'],
  ['PATCH', '/auth/user', { aggreedToTerms: 'yes' }, 'other', 422, 'Agreement to the terms must be true or false.'],
  ['PATCH', '/auth/user', { profile: 'https://example.com/me.png' }, 'other', 422, 'Send the profile picture as Base64 text, or the address you received.'],
  ['PATCH', '/auth/user', { profile: PNG_TEXT }, 'other', 422, 'The profile picture must be a PNG or JPEG picture.'],
  ['PATCH', '/auth/user/changePassword', {}, 'other', 422, 'New password must be 6 to 50 characters long.'],
  ['PATCH', '/auth/user/changePassword', { password: 'new-pass-1' }, 'other', 422, 'Current password is required.'],
  ['PATCH', '/auth/user/changePassword', { old_password: 'wrong-pass', password: 'new-pass-1' }, 'other', 422, 'The current password is not correct.'],
  ['PATCH', '/auth/user/changePassword', { old_password: 'x', password: '111111' }, 'other', 422, 'New password cannot be one character repeated. Choose a harder password.'],

  // ---- search and bexos ----
  ['GET', '/bexos?space_type=castle', undefined, 'nobody', 422, 'Unknown space type "castle". Use one of: Shared, Independent, Service.'],
  ['GET', '/bexos?type=%20tower%20', undefined, 'nobody', 422, 'Unknown bexo type "tower". Use one of: house, flat, upper_portion, lower_portion, farm_house, pent_house, independentRoom, hostelBuilding, outHouse, other.'],
  ['GET', '/bexos?gender=any', undefined, 'nobody', 422, 'Unknown gender "any". Use one of: male, female, both.'],
  ['GET', '/bexos?space_type=%20shared%20&type=FLAT&gender=', undefined, 'nobody', 200, undefined],
  ['GET', '/bexos?space_type=Shared&space_type=Service', undefined, 'nobody', 422, 'Unknown space type "Shared,Service". Use one of: Shared, Independent, Service.'],
  ['GET', '/bexos/abc', undefined, 'nobody', 404, 'Bexo not found'],
  ['GET', '/bexos/0', undefined, 'nobody', 404, 'Bexo not found'],
  ['POST', '/auth/user/bexo/review', {}, 'tenant', 422, 'Rating is required.'],
  ['POST', '/auth/user/bexo/review', { rating: 0 }, 'tenant', 422, 'Rating must be at least 1.'],
  ['POST', '/auth/user/bexo/review', { rating: 3 }, 'other', 422, 'You can rate only the bexo you live in.'],
  ['POST', '/auth/user/bexos', {}, 'tenant', 422, 'Number is required.'],
  ['POST', '/auth/user/bexos', { number: 'x'.repeat(31) }, 'tenant', 422, 'Phone number must be at most 30 characters long.'],
  ['POST', '/auth/user/bexos', { number: '0300' }, 'tenant', 422, 'Enter a mobile number such as 03001234567.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', type: 'castle' }, 'tenant', 422, 'Unknown bexo type "castle". Use one of: house, flat, upper_portion, lower_portion, farm_house, pent_house, independentRoom, hostelBuilding, outHouse, other.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', space_type: 'hut' }, 'tenant', 422, 'Unknown space type "hut". Use one of: Shared, Independent, Service.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', gender_type: 'x' }, 'tenant', 422, 'Unknown gender "x". Use one of: male, female, both.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', area_unit: 'acre' }, 'tenant', 422, 'Unknown area unit "acre". Use one of: Marla, Sq feet.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', independent_area: '1e3' }, 'tenant', 422, 'Area must be a number, such as 5.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', lat: 51.5, lng: -0.1 }, 'tenant', 422, 'The location must be in Pakistan. Choose your street again.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', lat: 'north' }, 'tenant', 422, 'Latitude must be a number.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', lat: 91 }, 'tenant', 422, 'Latitude must be at most 90.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', rent: -1 }, 'tenant', 422, 'Rent must be at least 0.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', noOfBeds: 1.5 }, 'tenant', 422, 'No of Beds must be a whole number.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', rent: 'Infinity' }, 'tenant', 422, 'Rent must be a number.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', images: 'abc' }, 'tenant', 422, 'Send the pictures as a list of Base64 texts.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', images: [1] }, 'tenant', 422, 'Picture 1 must be Base64 text.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', images: Array(11).fill(PNG_TEXT) }, 'tenant', 422, 'Send at most 10 pictures.'],
  ['POST', '/auth/user/bexos', { number: '03001234567', images: { 0: PNG_TEXT } }, 'tenant', 422, 'The picture 1 must be a PNG or JPEG picture.'],

  // ---- record lists ----
  ['GET', '/auth/user/visits?status=done', undefined, 'tenant', 422, 'Unknown status "done". Use one of: pending, in_progress, approved, rejected, canceled.'],
  ['GET', '/auth/user/visits?status=PENDING', undefined, 'tenant', 200, undefined],
  ['GET', '/auth/user/visits?status=pending%20', undefined, 'tenant', 422, 'Unknown status "pending ". Use one of: pending, in_progress, approved, rejected, canceled.'],
  ['GET', '/auth/user/visits', undefined, 'nobody', 401, 'Please sign in to continue.'],
  ['GET', '/auth/user/bookings?status=', undefined, 'tenant', 200, undefined],
  ['GET', '/auth/user/bookings?bexo_id=abc', undefined, 'tenant', 422, 'Bexo must be a number.'],
  ['GET', '/auth/user/bookings?bexo_id=Infinity', undefined, 'tenant', 422, 'Bexo must be a number.'],
  ['GET', '/auth/user/bookings?bexo_id=1.5', undefined, 'tenant', 422, 'Bexo must be a whole number.'],
  ['GET', '/auth/user/bookings?bexo_id=0', undefined, 'tenant', 422, 'Bexo must be at least 1.'],
  ['GET', '/auth/user/bookings?bexo_id=-3', undefined, 'tenant', 422, 'Bexo must be at least 1.'],
  ['GET', '/auth/user/bookings?bexo_id=', undefined, 'tenant', 200, undefined],
  ['GET', '/auth/user/bookings?bexo_id=%207%20', undefined, 'tenant', 200, undefined],
  ['GET', '/auth/user/bookings?bexo_id=7&status=booked', undefined, 'tenant', 422, 'Unknown status "booked". Use one of: pending, in_progress, approved, rejected, canceled.'],
  ['GET', '/auth/user/complains?status=canceled', undefined, 'tenant', 422, 'Unknown status "canceled". Use one of: pending, in_progress, approved, rejected.'],
  ['GET', '/auth/user/notices?status=x', undefined, 'tenant', 422, 'Unknown status "x". Use one of: pending, in_progress, approved, rejected, canceled.'],
  ['GET', '/auth/user/shifts?status=x', undefined, 'tenant', 422, 'Unknown status "x". Use one of: pending, in_progress, approved, rejected, canceled.'],
  ['GET', '/auth/user/room_shifts?status=x', undefined, 'tenant', 422, 'Unknown status "x". Use one of: pending, in_progress, approved, rejected, canceled.'],
  ['GET', '/auth/user/receipts?status=pending', undefined, 'tenant', 422, 'Unknown status "pending". Use one of: draft, unpaid, in_progress, paid.'],
  ['GET', '/auth/user/transactions?status=paid', undefined, 'tenant', 422, 'Unknown status "paid". Use one of: pending, in_progress, approved, rejected.'],

  // ---- visits and bookings ----
  ['POST', '/auth/user/visits', {}, 'tenant', 422, 'Bexo is required.'],
  ['POST', '/auth/user/visits', { bexo_id: f.sharedBexo }, 'tenant', 422, 'The visit day is required.'],
  ['POST', '/auth/user/visits', { bexo_id: f.sharedBexo, time: 2 ** 32 + 1 }, 'tenant', 422, `The visit day must be at most ${2 ** 32}.`],
  ['POST', '/auth/user/visits', { bexo_id: f.sharedBexo, time: f.today - 3 * DAY }, 'tenant', 422, 'The visit day cannot be in the past.'],
  ['POST', '/auth/user/visits', { bexo_id: f.sharedBexo, time: f.today + 400 * DAY }, 'tenant', 422, 'The visit day must be within a year from today.'],
  ['POST', '/auth/user/visits', { bexo_id: 999_999, time: f.today + DAY }, 'tenant', 404, 'This bexo was not found.'],
  ['POST', '/auth/user/visits/cancel', {}, 'tenant', 422, 'Visit is required.'],
  ['POST', '/auth/user/visits/cancel', { id: 999_999 }, 'tenant', 404, 'This visit was not found.'],
  ['POST', '/auth/user/visits/cancel', { id: f.doneVisit, status: 'approved' }, 'tenant', 422, 'A request can only be changed to canceled here.'],
  ['POST', '/auth/user/visits/cancel', { id: f.doneVisit, status: 'Cancelled' }, 'tenant', 422, 'Only a pending visit can be cancelled.'],
  ['POST', '/auth/user/bookings', { bexo_id: 'one' }, 'tenant', 422, 'Bexo must be a number.'],
  ['POST', '/auth/user/bookings', { bexo_id: f.sharedBexo, room_id: -1 }, 'tenant', 422, 'Room must be at least 0.'],
  ['POST', '/auth/user/bookings', { bexo_id: f.sharedBexo }, 'tenant', 422, 'Please choose a room.'],
  ['POST', '/auth/user/bookings', { bexo_id: f.sharedBexo, room_id: 999_999 }, 'tenant', 422, 'The chosen room is not a room of this bexo.'],
  ['POST', '/auth/user/bookings/cancel', {}, 'tenant', 422, 'Booking is required.'],
  ['POST', '/auth/user/bookings/cancel', { booking_id: 999_999 }, 'tenant', 404, 'This booking was not found.'],
  ['POST', '/auth/user/bookings/cancel', { booking_id: f.doneBooking }, 'tenant', 422, 'Only a pending booking can be cancelled.'],

  // ---- complaints, notices, shifts ----
  ['POST', '/auth/user/complains', {}, 'tenant', 422, 'Please describe the complaint or the service you need.'],
  ['POST', '/auth/user/complains', { description: '  \n ' }, 'tenant', 422, 'Please describe the complaint or the service you need.'],
  ['POST', '/auth/user/complains', { description: 'x'.repeat(5001) }, 'tenant', 422, 'Description must be at most 5000 characters long.'],
  ['POST', '/auth/user/complains', { description: 'Leak', type: 'Plumbing' }, 'tenant', 422, 'Unknown complaint type "Plumbing".'],
  ['POST', '/auth/user/complains', { description: 'Leak', type: 'Maintenance' }, 'tenant', 422, 'Unknown complaint type "Maintenance".'],
  ['POST', '/auth/user/complains', { description: 'Leak', media: PNG_TEXT }, 'tenant', 422, 'The picture must be a PNG or JPEG picture.'],
  ['POST', '/auth/user/notices', {}, 'tenant', 422, 'The checkout day is required.'],
  ['POST', '/auth/user/notices', { checkout: f.today - 5 * DAY }, 'tenant', 422, 'The checkout day cannot be in the past.'],
  ['POST', '/auth/user/notices', { checkout: f.today + DAY }, 'other', 422, 'You are not registered in any bexo.'],
  ['POST', '/auth/user/notices/cancel', { notice_id: 'x' }, 'tenant', 422, 'Notice must be a number.'],
  ['POST', '/auth/user/notices/cancel', { notice_id: 999_999 }, 'tenant', 404, 'This notice was not found.'],
  ['POST', '/auth/user/shifts', {}, 'tenant', 422, 'Bexo is required.'],
  ['POST', '/auth/user/shifts', { bexo_id: f.sharedBexo }, 'other', 422, 'You are not registered in any bexo.'],
  ['POST', '/auth/user/shifts', { bexo_id: f.ownBexo }, 'tenant', 422, 'You already live in this bexo.'],
  ['POST', '/auth/user/shifts', { bexo_id: f.sharedBexo }, 'tenant', 422, 'Please choose a room.'],
  ['POST', '/auth/user/shifts', { bexo_id: 999_999 }, 'tenant', 404, 'This bexo was not found.'],
  ['POST', '/auth/user/shifts', { bexo_id: f.sharedBexo, details: 'x'.repeat(5001) }, 'tenant', 422, 'Details must be at most 5000 characters long.'],
  ['POST', '/auth/user/room_shifts', { bexo_id: f.sharedBexo }, 'tenant', 422, 'You can change rooms only in the bexo you live in.'],
  ['POST', '/auth/user/room_shifts', { bexo_id: f.ownBexo, room_id: f.ownRoom }, 'tenant', 422, 'You already live in this room.'],
  ['POST', '/auth/user/room_shifts', { bexo_id: f.ownBexo, room_id: 999_999 }, 'tenant', 422, 'The chosen room is not a room of this bexo.'],
  ['POST', '/auth/user/shifts/cancel', {}, 'tenant', 422, 'Request is required.'],
  ['POST', '/auth/user/shifts/cancel', { id: 999_999 }, 'tenant', 404, 'This shift request was not found.'],
  ['POST', '/auth/user/room_shifts/cancel', { id: 999_999, status: 'x'.repeat(21) }, 'tenant', 422, 'Status must be at most 20 characters long.'],

  // ---- payments ----
  ['POST', '/auth/user/transactions', {}, 'tenant', 422, 'Receipt is required.'],
  ['POST', '/auth/user/transactions', { receipt_id: f.openReceipt }, 'tenant', 422, 'Amount is required.'],
  ['POST', '/auth/user/transactions', { receipt_id: f.openReceipt, amount: 100_000_001 }, 'tenant', 422, 'Amount must be at most 100000000.'],
  ['POST', '/auth/user/transactions', { receipt_id: f.openReceipt, amount: '12.5' }, 'tenant', 422, 'Amount must be a whole number.'],
  ['POST', '/auth/user/transactions', { receipt_id: 999_999, amount: 5 }, 'tenant', 404, 'This receipt was not found.'],
  ['POST', '/auth/user/transactions', { receipt_id: f.paidReceipt, amount: 5 }, 'tenant', 422, 'This receipt is already paid.'],
  ['POST', '/auth/user/transactions', { receipt_id: f.draftReceipt, amount: 5 }, 'tenant', 422, 'This receipt is not issued yet.'],
  ['POST', '/auth/user/transactions', { receipt_id: f.openReceipt, amount: 99_999_999 }, 'tenant', 422, `The amount may be at most ${f.openPayable} PKR, the amount still payable.`],
];

// One test for the whole table, because the cases share a service and its state. Where a request
// breaks several rules, the expected message fixes which check speaks first: a sign-up with a name
// and the number 5 is told about the number, although the password is missing too.
test('every bad body and query string gets the answer it always had', async () => {
  // Answers and expectations are gathered in two lists and compared once at the end, so one run
  // shows every case that differs and not only the first.
  const answers = [];
  const expected = [];
  let n = 0;
  // Each request is awaited before the next is sent. A few cases are accepted and do change the
  // second account, such as its gender and occupation, so running them side by side would let them
  // mix with the refusals around them.
  for (const [method, path, body, who, status, message] of cases()) {
    // For "nobody" the token stays undefined, and the routes that need a signed-in person must
    // then answer 401 whatever the body holds.
    const token = who === 'tenant' ? f.token : who === 'other' ? f.other : undefined;
    // Each case from its own address, so no rate limit is reached by the table itself.
    const ip = `10.23.${n >> 8}.${n++ & 255}`;
    // The cast only satisfies the type of the method parameter. The value sent is still the method
    // from the table, be it GET, POST or PATCH.
    const res = await s.call(method as 'GET', path, { token, body, ip });
    // A successful list or search is expected to carry no message text, and its case says
    // undefined. Anything that is not a string is turned into undefined here, so the two sides can
    // be compared directly.
    const got = typeof res.body.message === 'string' ? res.body.message : undefined;
    // The request is stored with its answer, so that a difference in the output can be traced to
    // its case without counting positions.
    answers.push([method, path, body, res.status, got]);
    // The first three members are the same as in the answer, so two entries can differ only in
    // status or message. Both lists grow in the same order, one entry per case.
    expected.push([method, path, body, status, message]);
  }
  // The message is compared as a whole, so changing a word of an error text in the service means
  // changing it in the table too. A new rule that runs earlier than an existing one can also fail
  // cases that seem unrelated to it, because their requests now meet that rule first.
  expect(answers).toEqual(expected);
});
