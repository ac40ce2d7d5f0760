/*
 * Tests the profile tab from the stored user to the service and back: filling and editing the
 * form, changing the picture, updating, changing the password, verifying the number and deleting
 * the account. The pattern is the same throughout: put a user in the store, act on the screen,
 * answer any dialog by its button text, then compare the requests, the alerts and the store.
 * Dialogs and plain alerts land in one shared list, which is why the helpers tell them apart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import type { User } from '../../model/records';
import { pressDialogButton, resetFakeAlert, shown } from '../../platform/alert/fake';
import {
  fakeImagePicker,
  resetFakeImagePicker,
  samplePicture,
} from '../../platform/imagePicker/fake';
import { fakeLinking, resetFakeLinking } from '../../platform/linking/fake';
import { entries, resetFakeStorage } from '../../platform/storage/fake';
import { SET_USER } from '../../store/actionTypes';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderScreen, storeWith } from '../../test/renderWithStore';
import { ProfileScreen } from './ProfileScreen';

const UPDATE = 'PATCH /auth/user';
const DELETE = 'POST /auth/user/delete';
const PASSWORD = 'PATCH /auth/user/changePassword';

/**
 * A complete profile that passes the form's checks: the terms are accepted and the number is
 * verified. Tests override single fields to reach the other cases. The gender has a capital here,
 * while the service is sent lower case.
 */
const ayesha: User = {
  id: 7,
  access_token: 'token-7',
  name: 'Ayesha Khan',
  number: '03001234567',
  gender: 'Female',
  profile: 'https://api.bexos.test/media/ayesha.jpg',
  address: '12 Canal View',
  city: 'Lahore',
  occupation: 'Student',
  aggreedToTerms: true,
  numberVerified: 1,
};

let net: FakeFetch;
// No route has a reply yet; each test sets the ones it is going to call.
beforeEach(() => {
  net = installFakeFetch();
  resetFakeAlert();
  resetFakeStorage();
  resetFakeImagePicker();
  resetFakeLinking();
});
afterEach(() => net.restore());

/**
 * The default applies only when no argument is given, so open(null) really starts signed out.
 */
function open(user: User | null = ayesha) {
  const store = storeWith(user);
  renderScreen('Profile', ProfileScreen, {
    store,
    otherRoutes: ['LoginScreen', 'NumberVerificationScreen', 'NotificationsScreen'],
  });
  return store;
}

const field = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string) => field(label).props.value;
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Takes the method and path as one text, such as 'PATCH /auth/user', and keeps the matching
 * requests in the order they were made.
 */
const sent = (line: string) => net.requests.filter((r) => `${r.method} ${r.path}` === line);
/** Plain alerts only, without the dialogs that ask a question. */
const alertTexts = () => shown.filter((entry) => entry.message === undefined).map((e) => e.title);
/**
 * Runs inside act because a dialog button may change the screen's state.
 */
const answer = (text: string) => act(() => pressDialogButton(text));
/**
 * A timer of 0 ms fires after the promise callbacks already waiting, so answers that are ready
 * reach the screen first. It also gives an unwanted request time to show up before a test says
 * that there was none.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * getByRole throws when the control is missing, so false means that it is there and not ticked.
 */
const checked = (role: 'radio' | 'checkbox', name: string) =>
  screen.getByRole(role, { name }) && screen.queryByRole(role, { name, checked: true }) !== null;

test('signed out, the tab leaves for the login screen and sends nothing', async () => {
  open(null);
  await screen.findByText('route:LoginScreen');
  expect(net.requests).toEqual([]);
});

test('the form holds the stored user; typing keeps the edit, a new stored user refills the form', () => {
  const store = open();
  expect(valueOf('Name')).toBe('Ayesha Khan');
  expect(valueOf('Phone')).toBe('03001234567');
  expect(valueOf('City i.e Lahore')).toBe('Lahore');
  expect(valueOf('Type your address')).toBe('12 Canal View');
  expect(checked('radio', 'Female')).toBe(true);
  expect(checked('radio', 'Male')).toBe(false);
  expect(checked('checkbox', 'I Agree to terms and conditions')).toBe(true);

  // Two fields are edited so that the later steps can tell a refill of the whole form from a
  // change to one field.
  fireEvent.changeText(field('Name'), 'Ayesha K');
  fireEvent.changeText(field('City i.e Lahore'), 'Multan');
  expect(valueOf('Name')).toBe('Ayesha K');
  // A store update that changes nothing keeps the edits.
  act(() => {
    store.dispatch({ type: SET_USER, payload: { user: { name: 'Ayesha Khan' } } });
  });
  expect(valueOf('City i.e Lahore')).toBe('Multan');

  // Only the name differs in this update, yet the city also goes back from Multan to Lahore: a
  // changed user refills every field and drops unsaved edits.
  act(() => {
    store.dispatch({ type: SET_USER, payload: { user: { name: 'Ayesha Siddiqui' } } });
  });
  expect(valueOf('Name')).toBe('Ayesha Siddiqui');
  expect(valueOf('City i.e Lahore')).toBe('Lahore');
});

test('the gender boxes act as a pair: one ticked box, which a tap cannot clear', () => {
  open({ ...ayesha, gender: 'Male' });
  fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
  expect([checked('radio', 'Male'), checked('radio', 'Female')]).toEqual([false, true]);
  // A second tap on the ticked box must not clear it, as it would with a check box.
  fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
  expect(checked('radio', 'Female')).toBe(true);
});

test('"Update" sends the form with a new picture and the gender in lower case, then shows the returned record', async () => {
  // The returned name and city differ from both the old record and the typed text, so the checks
  // at the end can only pass if the form shows the service's record.
  net.on(UPDATE, {
    body: {
      message: 'Your profile has been updated.',
      user: {
        ...ayesha,
        name: 'Ayesha S',
        city: 'Lahore Cantt',
        profile: 'https://x.test/new.jpg',
      },
    },
  });
  const store = open();
  press('Profile picture. Change picture');
  expect(shown[0]).toMatchObject({ title: 'Image Source', message: 'Select Image From' });
  // This dialog can be dismissed without a choice, unlike the one for deleting the account.
  expect(shown[0].options).toEqual({ cancelable: true });
  answer('Camera');
  await settle();
  expect(fakeImagePicker.calls).toEqual([{ source: 'camera', crop: true }]);
  // The preview uses the picture's local uri, while the update further down sends its base64 data.
  expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: samplePicture.uri });

  fireEvent.changeText(field('Name'), 'Ayesha Saeed');
  press('Update');
  // Checked right after the press, before the reply has been handled.
  expect(screen.getByRole('button', { name: 'Please wait...' })).toBeTruthy();
  await waitFor(() => expect(alertTexts()).toEqual(['Your profile has been updated.']));
  // The whole body is compared, so the id, the token and the verified flag must not be in it.
  // 'Female' from the form has become 'female'.
  expect(sent(UPDATE)[0].body).toEqual({
    name: 'Ayesha Saeed',
    number: '03001234567',
    gender: 'female',
    address: '12 Canal View',
    profile: samplePicture.base64,
    city: 'Lahore',
    occupation: 'Student',
    aggreedToTerms: true,
  });
  expect(sent(UPDATE)[0].headers.Authorization).toBe('Bearer token-7');
  expect(valueOf('Name')).toBe('Ayesha S');
  expect(valueOf('City i.e Lahore')).toBe('Lahore Cantt');
  expect(store.getState().AuthReducer.user?.access_token).toBe('token-7');
  expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
});

test('a failed update shows the message and keeps the edits; a refused picker changes nothing', async () => {
  net.on(UPDATE, { status: 422, body: { message: 'Name is required.' } });
  // Sets what the picker returns when it is next opened.
  fakeImagePicker.next = { status: 'refused' };
  open();
  press('Profile picture. Change picture');
  answer('Gallery');
  await waitFor(() => expect(alertTexts()).toEqual(['Permission not granted']));
  // "Gallery" in the dialog stands for the picker's 'library' source.
  expect(fakeImagePicker.calls).toEqual([{ source: 'library', crop: true }]);
  fireEvent.changeText(field('Name'), '');
  press('Update');
  await waitFor(() => expect(alertTexts()).toContain('Name is required.'));
  expect(valueOf('Name')).toBe('');
  // Without a new picture the stored profile address is sent back unchanged. The empty name also
  // went out, so its refusal came from the service and not from the form.
  expect(sent(UPDATE)[0].body).toMatchObject({ profile: ayesha.profile });
});

test('with the terms box cleared "Update" refuses and sends nothing', () => {
  open({ ...ayesha, aggreedToTerms: false });
  press('Update');
  expect(alertTexts()).toEqual(['Please Agree to terms and conditions to complete your profile.']);
  // Two taps tick the box and clear it again, so the next "Update" is refused as well and the
  // count of alerts reaches two.
  fireEvent.press(screen.getByRole('checkbox', { name: 'I Agree to terms and conditions' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'I Agree to terms and conditions' }));
  press('Update');
  expect(alertTexts()).toHaveLength(2);
  expect(net.requests).toEqual([]);
});

// Only the value 0 brings up the link. A user with no such field does not get it, so a plain test
// for a falsy value would break the third case.
test.each([
  [0, true],
  [1, false],
  [undefined, false],
])('numberVerified %p: verification link shown %p', async (numberVerified, linkShown) => {
  open({ ...ayesha, numberVerified });
  const link = screen.queryByRole('link', { name: 'Number Verification Is Required' });
  expect(Boolean(link)).toBe(linkShown);
  if (link) {
    fireEvent.press(link);
    await screen.findByText('route:NumberVerificationScreen');
  }
});

test('"Update Password" checks the fields first, then sends the old and new password', async () => {
  net.on(PASSWORD, { body: { message: 'Your password has been changed.' } });
  open();
  // The new password is filled in and the old one is empty; the single alert is about the old one.
  fireEvent.changeText(field('New Password'), '1234567');
  press('Update Password');
  expect(alertTexts()).toEqual(['Please enter your old password']);
  fireEvent.changeText(field('Old Password'), 'old-pass');
  fireEvent.changeText(field('New Password'), '12345678');
  fireEvent.changeText(field('Confrim New Password'), '12345678');
  press('Update Password');
  await waitFor(() => expect(alertTexts()).toContain('Your password has been changed.'));
  // One body in the list means that the first press sent nothing. The confirmation is compared on
  // the screen and is not part of the request.
  expect(sent(PASSWORD).map((r) => r.body)).toEqual([
    { old_password: 'old-pass', password: '12345678' },
  ]);
  // A successful change leaves the typed passwords in their fields.
  expect(valueOf('Old Password')).toBe('old-pass');
});

test('"Cancel" in the delete dialog sends nothing; "Delete" ends the sign-in here too', async () => {
  net.on(DELETE, { body: { message: 'Your account has been deleted.' } });
  const store = open();
  // Puts an entry in storage so that the last check of this test has something to see removed.
  entries.set('user', JSON.stringify(ayesha));
  press('Delete My Account');
  expect(shown[0]).toMatchObject({
    title: 'Delete Account',
    message: 'Do you really want to delete your account?',
  });
  expect(shown[0].buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete', undefined],
  ]);
  // Without cancelable the user has to choose one of the two buttons.
  expect(shown[0].options?.cancelable).toBeFalsy();
  answer('Cancel');
  await settle();
  expect(net.requests).toEqual([]);
  // After "Cancel" the button must work again, as the next step opens the dialog a second time.
  expect(screen.getByRole('button', { name: 'Delete My Account' })).toBeEnabled();

  press('Delete My Account');
  answer('Delete');
  await screen.findByText('route:LoginScreen');
  expect(sent(DELETE)).toHaveLength(1);
  expect(sent(DELETE)[0].headers.Authorization).toBe('Bearer token-7');
  expect(alertTexts()).toEqual(['Your account has been deleted.']);
  // Ending the sign-in sets the user to null in the store and removes the entry from storage; with
  // only the first, the stored user would remain on the device.
  expect(store.getState().AuthReducer.user).toBeNull();
  expect(entries.has('user')).toBe(false);
});

test('a failed deletion shows the message and keeps the sign-in', async () => {
  net.on(DELETE, { status: 500, body: { message: 'Try again later.' } });
  const store = open();
  press('Delete My Account');
  answer('Delete');
  await waitFor(() => expect(alertTexts()).toEqual(['Try again later.']));
  // The user is cleared only after the service confirms, so a 500 leaves the whole record in
  // place.
  expect(store.getState().AuthReducer.user).toEqual(ayesha);
  expect(screen.getByRole('button', { name: 'Delete My Account' })).toBeEnabled();
});

test('the links open the web site and the partner app; "Notifications" opens the list', async () => {
  open();
  fireEvent.press(screen.getByRole('link', { name: 'Read Terms and Conditions' }));
  press('Download Our Partner App');
  // Lets the opening of both links finish; the list then holds them in the order they were
  // pressed.
  await settle();
  expect(fakeLinking.opened).toEqual([settings().webSiteUrl, settings().partnerAppStoreUrl]);
  press('Notifications');
  await screen.findByText('route:NotificationsScreen');
});
