import { socialSignInBody } from '../../contract/account';
import { addressOf, findUser, type Context } from '../http/context';
import { counterKey } from '../http/limiter';
import { signedIn } from '../mappers/users';
import { forbidden } from '../errors';
import { newAccessToken } from '../auth/passwords';
import { socialAccountExists, socialSignIn } from '../repo/accounts';
import type { Api } from '../http/schemas';

/**
 * Sign-in with a provider identity. The identity comes as the client sends it, with no token of
 * the provider's to prove it, so anyone could name anyone's: the route is refused unless a
 * development deployment trusts the identity as sent (`trustSocialIdentity`). Then a first
 * sign-in makes an account, and counts toward the address's allowance of sign-ups.
 */
export function socialRoutes(api: Api, ctx: Context): void {
  const { db } = ctx;

  api.post('/auth/socialLogin', { schema: socialSignInBody }, async (request) => {
    const providerUserId = request.body.provider_user_id;
    const name = request.body.name.trim();
    const { provider } = request.body;
    if (!ctx.options.trustSocialIdentity) {
      throw forbidden(
        'Sign-in with Google or Facebook is not available. Please sign in with your number and password.',
      );
    }
    if (!(await socialAccountExists(db, provider, providerUserId))) {
      await ctx.limiter.take([
        {
          key: counterKey.signUpAddress(addressOf(request)),
          allowance: ctx.options.limits.signUpPerAddress,
        },
      ]);
    }
    const token = newAccessToken();
    const result = await socialSignIn(
      db,
      { provider, providerUserId, name },
      token,
      ctx.options.now(),
    );
    return signedIn(
      ctx.origin(),
      await findUser(db, result.userId),
      token,
      result.created ? 'Your account has been created.' : 'You are signed in.',
    );
  });
}
