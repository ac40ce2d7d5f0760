import type { FastifyRequest } from 'fastify';
import { addressOf, type Context } from '../../http/context';
import { counterKey } from '../../http/limiter';
import type { CodePurpose } from '../../auth/sender';

/** Counts a code sent or checked against the account's and the address's allowances. */
export function limitCodes(
  ctx: Context,
  request: FastifyRequest,
  account: string,
  purpose: CodePurpose,
): Promise<void> {
  const { limits } = ctx.options;
  return ctx.limiter.take([
    { key: counterKey.codes(purpose, account), allowance: limits.codesPerAccount },
    {
      key: counterKey.codesAddress(purpose, addressOf(request)),
      allowance: limits.codesPerAddress,
    },
  ]);
}
