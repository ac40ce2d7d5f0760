import type { ProfileData } from '../../api/profile';
import type { User } from '../../model/records';
import type { Read } from '../../../contract/members';
import type { profileBody } from '../../../contract/account';

/** What the profile form holds: the copied user record's members, as edited. */
export type ProfileForm = Record<string, unknown> & {
  name?: unknown;
  number?: unknown;
  gender?: unknown;
  profile?: unknown;
  address?: unknown;
  city?: unknown;
  occupation?: unknown;
  aggreedToTerms?: unknown;
  numberVerified?: unknown;
};

/** A profile update as the service reads it. */
type ProfileRead = Read<ReturnType<typeof profileBody>>;
type Choice<M extends 'gender' | 'occupation'> = Exclude<NonNullable<ProfileRead[M]>, ''>;

/** The occupation picker's entries: each one the service takes. */
export const OCCUPATIONS: readonly Choice<'occupation'>[] = [
  'Employee',
  'Student',
  'Business',
  'Other',
];

/** Whether the form's occupation is one the picker offers. */
export const offersOccupation = (occupation: string): occupation is Choice<'occupation'> =>
  (OCCUPATIONS as readonly string[]).includes(occupation);

/** The gender radio buttons' labels: each, in lower case, a gender the service takes. */
export const GENDER_LABELS = ['Male', 'Female'] as const satisfies readonly Capitalize<
  Choice<'gender'>
>[];

/** A member as a text field shows it: anything but text is an empty field. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The gender as the update sends it, in lower case ("Male" becomes "male"). A record without any
 * gender text sends none, so the stored one is kept.
 */
export function genderToSend(gender: unknown): string | undefined {
  return typeof gender === 'string' ? gender.toLowerCase() : undefined;
}

/** The verification link shows only while the record says the number is not verified. */
export function needsNumberVerification(numberVerified: unknown): boolean {
  return numberVerified === 0 || numberVerified === '0';
}

/** The terms box: ticked for a true flag (or the number 1 some records carry). */
export function agreed(value: unknown): boolean {
  return value === true || value === 1;
}

/** The body of "Update": empty fields go empty; a picture never picked keeps its address. */
export function profileData(form: ProfileForm): ProfileData {
  return {
    name: textOf(form.name),
    number: textOf(form.number),
    gender: genderToSend(form.gender),
    address: textOf(form.address),
    profile: typeof form.profile === 'string' ? form.profile : undefined,
    city: textOf(form.city),
    occupation: textOf(form.occupation),
    aggreedToTerms: agreed(form.aggreedToTerms),
  };
}

export interface PasswordFields {
  oldPassword: string;
  password: string;
  confirmPassword: string;
}

/** The first thing wrong with the "Security" card, in the order a person fixes them; none when fine. */
export function passwordProblem({
  oldPassword,
  password,
  confirmPassword,
}: PasswordFields): string | undefined {
  if (oldPassword === '') return 'Please enter your old password';
  if (password.length < 8) return 'Please enter password of at least 8 characters';
  if (confirmPassword !== password) return 'Password and confirmPassword must be the same';
  return undefined;
}

/** The form filled from a user record: every member of it, the picture as its address. */
export function formOf(user: User | null | undefined): ProfileForm {
  return { ...(user ?? {}) };
}
