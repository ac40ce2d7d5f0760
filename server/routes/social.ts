import type { FastifyInstance } from 'fastify';
import { findUser, type Context } from '../http/context';
import { signedIn } from '../mappers/users';
import { originOf } from '../media/pictures';
import { invalid } from '../http/errors';
import { newAccessToken } from '../auth/passwords';
import { socialSignIn } from '../repo/accounts';
import { body, text } from '../http/schemas';

const PROVIDERS = ['google', 'facebook'];

/**
 * Sign-in with a provider identity. This reference service takes the identity as sent; a service
 * facing the internet must verify a token issued by the provider before trusting the id.
 */
export function socialRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  const schema = body({
    provider_user_id: text('Account id', { required: true, max: 200 }),
    name: text('Name', { max: 100 }),
    provider: text('Provider', { required: true, max: 30 }),
  });
  type SocialBody = { Body: Record<'provider_user_id' | 'name' | 'provider', string> };
  api.post<SocialBody>('/auth/socialLogin', { schema }, async (request) => {
    const providerUserId = request.body.provider_user_id;
    const name = request.body.name.trim();
    const provider = request.body.provider.toLowerCase();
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
