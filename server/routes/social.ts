import type { FastifyInstance } from 'fastify';
import { addressOf, findUser, type Context } from '../http/context';
import { counterKey } from '../http/limiter';
import { signedIn } from '../mappers/users';
import { forbidden } from '../errors';
import { newAccessToken } from '../auth/passwords';
import { socialAccountExists, socialSignIn } from '../repo/accounts';
import { body, choice, text } from '../http/schemas';

const PROVIDERS = ['google', 'facebook'];

/**
 * Sign-in with a provider identity. The identity comes as the client sends it, with no token of
 * the provider's to prove it, so anyone could name anyone's: the route is refused unless a
 * development deployment trusts the identity as sent (`trustSocialIdentity`). Then a first
 * sign-in makes an account, and counts toward the address's allowance of sign-ups.
 */
export function socialRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  const schema = body({
    provider_user_id: text('Account id', { required: true, max: 200 }),
    name: text('Name', { max: 100 }),
    provider: choice('Provider', PROVIDERS, {
      required: true,
      caseless: true,
      max: 30,
      messages: { enum: 'Sign in with Google or Facebook.' },
    }),
  });
  type SocialBody = { Body: Record<'provider_user_id' | 'name' | 'provider', string> };
  api.post<SocialBody>('/auth/socialLogin', { schema }, async (request) => {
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
