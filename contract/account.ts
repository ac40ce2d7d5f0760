import { MAX_ID, body, choice, flag, num, text } from './members';

const mobile = (label = 'Number') => text(label, { required: true, mobile: true, max: 30 });
const newPassword = (label = 'Password') => text(label, { max: 200, password: true });

export const signUpBody = body({
  name: text('Name', { required: true, letters: true, max: 100 }),
  number: mobile(),
  password: newPassword(),
});

export const signInBody = body({
  number: text('Number or e-mail', {
    max: 200,
    required: true,
    messages: { required: 'Number is required.' },
  }),
  password: text('Password', { max: 200, nonEmpty: true }),
});

export const resetSendBody = body({ number: mobile() });
export const resetChangeBody = body({
  token: text('Code', { required: true, max: 20 }),
  number: mobile(),
  password: newPassword(),
});

export const verifyBody = body({ code: text('Code', { required: true, max: 20 }) });

const keep = { keepMissing: true } as const;
/**
 * A profile update: only these members are read, and one left out keeps its stored value, so a
 * partial update erases nothing it did not name. The picture (Base64 text, "" to remove it, or
 * the address of the one kept) may be at most `pictureText` long.
 */
export const profileBody = (pictureText: number) =>
  body({
    name: text('Name', { max: 100, letters: true, ...keep }),
    number: text('Number', { max: 30, mobile: true, ...keep }),
    gender: choice('Gender', ['male', 'female'], {
      max: 20,
      trim: true,
      caseless: true,
      ...keep,
      messages: { enum: 'Gender must be Male or Female.' },
      // The form sends the label the profile holds ("Female").
      asTyped: true,
    }),
    address: text('Address', { max: 500, multiline: true, ...keep }),
    city: text('City', { max: 100, ...keep }),
    occupation: choice('Occupation', ['Employee', 'Student', 'Business', 'Other'], {
      max: 50,
      ...keep,
      messages: { enum: 'Occupation must be Employee, Student, Business or Other.' },
      asTyped: true,
    }),
    aggreedToTerms: flag('Agreement to the terms', keep),
    profile: text('Profile picture', { max: pictureText, picture: true, ...keep }),
  });

export const changePasswordBody = body({
  // The new password is weighed first, as the form shows it.
  password: newPassword('New password'),
  old_password: text('Current password', { max: 200, nonEmpty: true }),
});

export const pushDeviceBody = body({
  token: text('Device token', { required: true, max: 500 }),
  user_id: text('User', { max: 100 }),
  app_id: num('App', { integer: true, min: 1, max: MAX_ID, fallback: 1 }),
});

export const socialSignInBody = body({
  provider_user_id: text('Account id', { required: true, max: 200 }),
  name: text('Name', { max: 100 }),
  provider: choice('Provider', ['google', 'facebook'], {
    required: true,
    caseless: true,
    max: 30,
    messages: { enum: 'Sign in with Google or Facebook.' },
    // The app names the provider it signed in with as it was asked to.
    asTyped: true,
  }),
});
