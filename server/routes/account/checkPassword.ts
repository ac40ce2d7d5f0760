import type { FastifyRequest } from 'fastify';
import { addressOf, type Context } from '../../http/context';
import type { SignInParty } from '../../http/limiter';
import { dummyHash, verifyPassword } from '../../auth/passwords';

/**
 * Checks a password against the allowances: counted before it is hashed, given back when it was
 * right. A device the account knows hashes ahead of every other, in a lane of its own; any other
 * waits in the lane of its address.
 */
export async function checkPassword(
  ctx: Context,
  request: FastifyRequest,
  who: Omit<SignInParty, 'address'>,
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const address = addressOf(request);
  const attempt = await ctx.limiter.signIn({ ...who, address }, ctx.options.limits);
  // An unknown account costs the same hash check and gets the same answer as a wrong password.
  const hash = stored ?? (await dummyHash(ctx.options.scrypt));
  const turn = who.device
    ? { lane: `device:${who.device.id}`, urgent: true }
    : { lane: address, urgent: false };
  const ok = (await verifyPassword(password, hash, turn)) && stored != null;
  if (ok) await attempt.succeeded();
  return ok;
}
