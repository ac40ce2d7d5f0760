import { settings } from '../config/settings';
import { LOGOUT, SET_USER } from '../store/actionTypes';
import { updatedUserOf } from './account';
import { forgetDeviceToken } from './deviceToken';
import {
  message,
  request,
  runOperation,
  send,
  type Callbacks,
  type OperationArgs,
} from './request';
import type { Forwarded, Sent } from '../../contract/members';
import type { changePasswordBody, profileBody, pushDeviceBody } from '../../contract/account';

/** A profile update: each member it names is changed, the others keep their stored value. */
export type ProfileData = Sent<ReturnType<typeof profileBody>>;

export const updateUser = (args: OperationArgs<ProfileData, string>) =>
  request(
    {
      method: 'PATCH',
      path: '/auth/user',
      bearer: args.token,
      data: args.data,
      action: (body) => ({ type: SET_USER, payload: { user: updatedUserOf(body) } }),
      result: message,
    },
    args,
  );

/** Changes the signed-in user's password. */
export const changePassword = (args: OperationArgs<Sent<typeof changePasswordBody>, string>) =>
  request(
    {
      method: 'PATCH',
      path: '/auth/user/changePassword',
      bearer: args.token,
      data: args.data,
      result: message,
    },
    args,
  );

/**
 * Deletes the signed-in user's account. The account is gone, so its sign-in ends on this phone
 * too (the store forgets the user before the caller hears of it), whatever screen is open, and
 * the phone's proof of having signed in to it goes with it.
 */
export const deleteUser = (args: OperationArgs<never, string>) =>
  runOperation(async (dispatch) => {
    const body = await send({
      method: 'POST',
      path: '/auth/user/delete',
      bearer: args.token,
      data: {},
      idempotencyKey: args.idempotencyKey,
    });
    dispatch({ type: LOGOUT });
    await forgetDeviceToken();
    return message(body);
  }, args);

export interface RegisterDeviceArgs extends Callbacks<string> {
  /** The device's push token: absent when push permission was refused, null when none was issued. */
  token?: string | null;
  user_id?: string;
  /** The signed-in user's access token, which proves that `user_id` is theirs. */
  accessToken?: string;
}

export const registerDevice = (args: RegisterDeviceArgs) =>
  request(
    {
      method: 'POST',
      path: '/user/pushNotifications',
      bearer: args.accessToken,
      // JSON leaves out an undefined token, so a refused permission sends no `token` member.
      data: {
        token: args.token,
        user_id: args.user_id,
        app_id: settings().app_id,
      } satisfies Forwarded<typeof pushDeviceBody>,
      result: message,
    },
    args,
  );
