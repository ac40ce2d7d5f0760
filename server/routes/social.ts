import type { FastifyInstance } from 'fastify';
import { findUser, type Context } from '../context';
import { signedIn } from '../mappers/users';
import { originOf } from '../pictures';
import { invalid } from '../errors';
import { newAccessToken } from '../passwords';
import { socialSignIn } from '../repo/accounts';
import { bodyOf, text } from '../validate';

const PROVIDERS = ['google', 'facebook'];

/**
 * Sign-in with a provider identity. This reference service takes the identity as sent; a service
 * facing the internet must verify a token issued by the provider before trusting the id.
 */
export function socialRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  api.post('/auth/socialLogin', async (request) => {
    const body = bodyOf(request.body);
    const providerUserId = text(body, 'provider_user_id', 'Account id', {
      required: true,
      max: 200,
    });
    const name = text(body, 'name', 'Name', { max: 100 }).trim();
    const provider = text(body, 'provider', 'Provider', { required: true, max: 30 }).toLowerCase();
    if (!PROVIDERS.includes(provider)) throw invalid('Sign in with Google or Facebook.');
    const token = newAccessToken();
    const result = await socialSignIn(
      db,
      { provider, providerUserId, name },
      token,
      ctx.options.now(),
    );
    return signedIn(
      originOf(request),
      await findUser(db, result.userId),
      token,
      result.created ? 'Your account has been created.' : 'You are signed in.',
    );
  });
}
