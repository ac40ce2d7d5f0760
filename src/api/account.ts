import { storage } from '../platform/storage';
import { deviceTokenHeaders, keepDeviceToken } from './deviceToken';
import {
  LOGIN,
  LOGOUT,
  SET_USER,
  SYNC_WITH_STORAGE,
  type StoredSignIn,
} from '../store/actionTypes';
import type { User, UserUpdate } from '../model/records';
import { readRecord } from '../model/schemas';
import type { Sent } from '../../contract/members';
import type {
  resetChangeBody,
  resetSendBody,
  signInBody,
  signUpBody,
  verifyBody,
} from '../../contract/account';
import {
  HttpError,
  message,
  request,
  runOperation,
  send,
  SessionEndedError,
  type OperationArgs,
  type ResponseBody,
} from './request';

export const NO_ACCOUNT_MESSAGE = 'The service did not send your account. Please try again later.';

/**
 * The sign-in answer is the User record itself with `message` beside its fields. Without an `id`
 * and an `access_token` nobody can be signed in: the operation fails and the store is unchanged.
 */
export function userOf(body: ResponseBody): { user: User; message: string } {
  const { message: _text, ...fields } = body;
  const user = readRecord('signedInUser', fields);
  if (!user) throw new Error(NO_ACCOUNT_MESSAGE);
  return { user, message: message(body) };
}

/**
 * The user an update hands back, to be laid over the signed-in one: a partial record is fine (the
 * store keeps every member it does not carry), but it must be a record.
 */
export function updatedUserOf(body: ResponseBody): UserUpdate {
  const user = readRecord('user', body.user);
  if (!user) throw new Error(NO_ACCOUNT_MESSAGE);
  // A member sent with a type it cannot have reads as absent, and an absent member must not wipe
  // the stored one (the token above all).
  return Object.fromEntries(Object.entries(user).filter(([, value]) => value !== undefined));
}

/**
 * `signIn`: a sign-in proper, not a sign-up, which makes an account (see RequestSpec). Either way
 * the phone shows its device token, and keeps one the answer hands over.
 */
const signIn = <D>(path: string, args: OperationArgs<D, string>, signIn = false) =>
  runOperation(async (dispatch) => {
    const body = await send({
      method: 'POST',
      path,
      data: args.data,
      signIn,
      headers: deviceTokenHeaders(),
      answerHeaders: keepDeviceToken,
    });
    const { user, message: text } = userOf(body);
    dispatch({ type: LOGIN, payload: { user } });
    return text;
  }, args);

export const register = (args: OperationArgs<Sent<typeof signUpBody>, string>) =>
  signIn('/auth/user_register', args);

export const login = (args: OperationArgs<Sent<typeof signInBody>, string>) =>
  signIn('/auth/login', args, true);

/**
 * Signing out always ends the local sign-in, also when the service cannot be reached or no longer
 * knows the token: otherwise a person on a shared phone could never leave their account.
 */
export const logout = (args: OperationArgs<never, string>) =>
  runOperation(async (dispatch) => {
    try {
      return message(await send({ method: 'POST', path: '/auth/logout', bearer: args.token }));
    } catch (failure) {
      // Signing out with a session that already ended is an ordinary failure here: the person
      // asked to leave, and the caller takes them to the sign-in screen itself.
      if (failure instanceof SessionEndedError) throw new HttpError(401, failure.body);
      throw failure;
    } finally {
      dispatch({ type: LOGOUT });
    }
  }, args);

export type { StoredSignIn };

export const syncWithStorage = (args: OperationArgs<never, StoredSignIn>) =>
  runOperation(async (dispatch) => {
    const userText = await storage.getItem('user');
    const skiped = await storage.getItem('skiped');
    const welcome = await storage.getItem('welcome');
    let user: unknown = null;
    if (userText !== null) {
      try {
        user = JSON.parse(userText);
      } catch {
        user = undefined;
      }
      // Anything but a signed-in user (or null) is as unreadable as broken text: nobody to sign
      // in as, and no token to send.
      if (user !== null) {
        user = readRecord('signedInUser', user);
        if (!user) throw new Error('The saved sign-in could not be read.');
      }
    }
    const stored: StoredSignIn = { user: user as User | null, skiped, welcome };
    dispatch({ type: SYNC_WITH_STORAGE, payload: stored });
    return stored;
  }, args);

const whole = (body: ResponseBody) => body;

export const sendPasswordsResetCode = (
  args: OperationArgs<Sent<typeof resetSendBody>, ResponseBody>,
) =>
  request({ method: 'POST', path: '/passwordsReset/send', data: args.data, result: whole }, args);

/** Sets a new password with the reset code sent to the phone. */
export const changePassword = (args: OperationArgs<Sent<typeof resetChangeBody>, ResponseBody>) =>
  request({ method: 'POST', path: '/passwordsReset/change', data: args.data, result: whole }, args);

export const sendNumberVerificationCode = (args: OperationArgs<never, ResponseBody>) =>
  request(
    {
      method: 'POST',
      path: '/auth/user/numberVerification/send',
      bearer: args.token,
      result: whole,
    },
    args,
  );

export const verifyNumber = (args: OperationArgs<Sent<typeof verifyBody>, string>) =>
  request(
    {
      method: 'POST',
      path: '/auth/user/numberVerification/verify',
      bearer: args.token,
      data: args.data,
      action: (body) => ({ type: SET_USER, payload: { user: updatedUserOf(body) } }),
      result: message,
    },
    args,
  );
