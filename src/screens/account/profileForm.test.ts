/*
 * Pins the pure rules behind the profile page with tables of inputs and results: the gender text,
 * the order of password checks, when the verification link shows, and the body of an update.
 */
import { genderToSend, needsNumberVerification, passwordProblem, profileData } from './profileForm';

test.each([
  ['Male', 'male'],
  ['Female', 'female'],
  ['female', 'female'],
  ['', ''],
  [undefined, undefined],
  [null, undefined],
])('gender %p is sent as %p', (gender, sent) => {
  // toBe keeps '' and undefined apart: an empty gender is sent as empty, a missing one isn't sent.
  expect(genderToSend(gender)).toBe(sent);
});

test.each([
  // Each row breaks every check after the one it names, so the order shows.
  ['', '', 'x', 'Please enter your old password'],
  ['', 'long-enough', 'long-enough', 'Please enter your old password'],
  ['old', '', '', 'Please enter password of at least 8 characters'],
  ['old', '1234567', 'other', 'Please enter password of at least 8 characters'],
  ['old', '12345678', '1234567', 'Password and confirmPassword must be the same'],
  ['old', '12345678', '12345678', undefined],
])('old %p, new %p, confirmation %p: %p', (oldPassword, password, confirmPassword, problem) => {
  expect(passwordProblem({ oldPassword, password, confirmPassword })).toBe(problem);
});

// Only zero, as number or text, asks for verification; a missing flag does not.
test.each([
  [0, true],
  ['0', true],
  [1, false],
  [undefined, false],
  [null, false],
])('numberVerified %p shows the verification link: %p', (value, shown) => {
  expect(needsNumberVerification(value)).toBe(shown);
});

test('the update body holds the eight members; empty ones go empty, an unknown picture is left out', () => {
  // id and access_token are in the input to prove they stay out of the body, as toEqual fails on
  // extra members. It treats an undefined profile like an absent one.
  expect(
    profileData({
      id: 7,
      access_token: 'secret',
      name: 'Ayesha',
      number: null,
      gender: 'Female',
      address: undefined,
      profile: null,
      city: 'Lahore',
      occupation: 'Student',
      aggreedToTerms: true,
    }),
  ).toEqual({
    name: 'Ayesha',
    number: '',
    gender: 'female',
    address: '',
    profile: undefined,
    city: 'Lahore',
    occupation: 'Student',
    aggreedToTerms: true,
  });
});
