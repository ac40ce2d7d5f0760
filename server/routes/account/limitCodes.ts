import type { FastifyRequest } from 'fastify';
import { addressOf, type Context } from '../../http/context';
import { counterKey } from '../../http/limiter';
import type { CodePurpose } from '../../auth/sender';

/**
 * Counts a code sent, or a code checked, against the account's and the address's allowances.
 * The two are counted apart: asking for codes until no more are sent leaves the latest one
 * usable, and typing codes leaves the asking open.
 */
export function limitCodes(
  ctx: Context,
  request: FastifyRequest,
  account: string,
  purpose: CodePurpose,
  step: 'send' | 'check',
): Promise<void> {
  const { limits } = ctx.options;
  const address = addressOf(request);
  return ctx.limiter.take(
    step === 'send'
      ? [
          { key: counterKey.codes(purpose, account), allowance: limits.codesPerAccount },
          { key: counterKey.codesAddress(purpose, address), allowance: limits.codesPerAddress },
        ]
      : [
          { key: counterKey.codeChecks(purpose, account), allowance: limits.codeChecksPerAccount },
          {
            key: counterKey.codeChecksAddress(purpose, address),
            allowance: limits.codeChecksPerAddress,
          },
        ],
  );
}
