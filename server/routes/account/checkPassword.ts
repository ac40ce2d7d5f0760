import type { FastifyRequest } from 'fastify';
import { addressOf, type Context } from '../../http/context';
import { dummyHash, verifyPassword } from '../../auth/passwords';

/**
 * Checks a password against the account's allowances: counted before it is hashed, given back
 * when it was right. The hash waits in the lane of the client's address.
 */
export async function checkPassword(
  ctx: Context,
  request: FastifyRequest,
  account: string,
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const address = addressOf(request);
  const attempt = await ctx.limiter.signIn(account, address, ctx.options.limits);
  // An unknown account costs the same hash check and gets the same answer as a wrong password.
  const hash = stored ?? (await dummyHash(ctx.options.scrypt));
  const ok =
    (await verifyPassword(password, hash, { lane: address, urgent: attempt.clean })) &&
    stored != null;
  if (ok) await attempt.succeeded();
  return ok;
}
