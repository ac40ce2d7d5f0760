import { settings } from '../config/settings';
import { providers } from '../platform/social';
import { LOGIN } from '../store/actionTypes';
import { userOf } from './account';
import { reach, runOperation, send, timed, type OperationArgs } from './request';
import type { Forwarded } from '../../contract/members';
import type { socialSignInBody } from '../../contract/account';

export const LOGIN_CANCELLED = 'User Canceled Login Process';

/** What the service is told of the provider's account, as the provider gave it. */
export type SocialIdentity = Forwarded<typeof socialSignInBody>;

async function googleIdentity(): Promise<SocialIdentity> {
  const { google } = providers;
  google.configure();
  await google.hasPlayServices();
  const result = await google.signIn();
  if (result.type !== 'success') throw new Error(LOGIN_CANCELLED);
  const { uid, displayName } = await google.getCurrentUser();
  return { provider_user_id: uid, name: displayName, provider: 'google' };
}

async function facebookIdentity(provider: string): Promise<SocialIdentity> {
  const { facebook } = providers;
  facebook.initialize(settings().CLIENT_IDS._facebook);
  const result = await facebook.logInWithReadPermissions(['public_profile']);
  if (result.type !== 'success') throw new Error(LOGIN_CANCELLED);
  // The token is encoded so that it stays one query value whatever it holds.
  const url = `${settings().facebookGraphHost}/me?access_token=${encodeURIComponent(result.token ?? '')}`;
  // The Graph answer's status is not looked at: the service judges the identity that results.
  const me = (await timed(async (signal) => (await reach(url, { signal })).json())) as {
    id?: string;
    name?: string;
  } | null;
  return { provider_user_id: me?.id, name: me?.name, provider };
}

/** Signs in with a provider account: exactly "google" takes Google's flow, any other name Facebook's. */
export const socialLogin = (args: OperationArgs<{ provider: string }, string>) =>
  runOperation(async (dispatch) => {
    const provider = args.data?.provider ?? '';
    const identity =
      provider === 'google' ? await googleIdentity() : await facebookIdentity(provider);
    const { user, message } = userOf(
      await send({ method: 'POST', path: '/auth/socialLogin', data: identity, signIn: true }),
    );
    dispatch({ type: LOGIN, payload: { user } });
    return message;
  }, args);
