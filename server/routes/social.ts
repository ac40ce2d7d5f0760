import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { invalid } from '../errors';
import { bodyOf, text } from '../validate';
import { findUser, issueToken, signedIn } from './account';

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
    const result = db.transaction(() => {
      const link = db
        .prepare('SELECT user_id FROM social_accounts WHERE provider = ? AND provider_user_id = ?')
        .get(provider, providerUserId) as { user_id: number } | undefined;
      let userId = link?.user_id;
      let created = false;
      if (userId === undefined) {
        userId = Number(
          db
            .prepare('INSERT INTO users (name, created_at) VALUES (?, ?)')
            .run(name, ctx.options.now()).lastInsertRowid,
        );
        db.prepare(
          'INSERT INTO social_accounts (provider, provider_user_id, user_id) VALUES (?, ?, ?)',
        ).run(provider, providerUserId, userId);
        created = true;
      }
      return { userId, created, token: issueToken(ctx, userId) };
    })();
    return signedIn(
      request,
      findUser(ctx, result.userId),
      result.token,
      result.created ? 'Your account has been created.' : 'You are signed in.',
    );
  });
}
