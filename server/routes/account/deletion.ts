/*
 * Removes the caller's account through the repository, then the media files that deletion hands
 * back. When deleteAccount gives no file list the request ends as unauthorized.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, type Context } from '../../http/context';
import { unauthorized } from '../../errors';
import { countersOfAccount } from '../../http/limiter';
import { deleteAccount } from '../../repo/accounts';

/** The signed-in account deleted with everything it holds (in the signed-in scope). */
export function deletionRoutes(scope: FastifyInstance, ctx: Context): void {
  scope.post('/auth/user/delete', async (request) => {
    const caller = callerOf(request);
    const files = await deleteAccount(ctx.db, caller.userId, (account) =>
      countersOfAccount(caller.userId, account),
    );
    if (!files) throw unauthorized();
    // Files go only after deleteAccount has returned, so a deletion that throws removes none.
    await ctx.media.remove(files);
    return { message: 'Your account has been deleted.' };
  });
}
