/*
 * Serves a partial profile update and a password change, both on the account named by the caller's
 * session. The profile handler gathers the members sent into one set of column changes, stages a
 * new picture, writes the row, and only then clears away the replaced picture. The password
 * handler proves the old password before it hashes and stores the new one.
 */
import { changePasswordBody, profileBody } from '../../../contract/account';
import type { Updateable } from 'kysely';
import { callerOf, findUser, type Context } from '../../http/context';
import { conflict, invalid, unauthorized } from '../../errors';
import { userRecord } from '../../mappers/users';
import { pictureBodyLimit, pictureTextLimit } from '../../config';
import { hashPassword } from '../../auth/passwords';
import { sha256 } from '../../sha256';
import { removeUnreferenced, withStagedPictures } from '../../media/pictures';
import { acceptPictures } from '../uploads';
import { numberTaken, setPassword, updateProfile } from '../../repo/accounts';
import type { Tables } from '../../repo/schema';
import { profileNumber, profilePicture } from '../../rules/account';
import { isSet, type Api } from '../../http/schemas';
import { checkPassword } from './checkPassword';

/** The signed-in account's profile and password (in the signed-in scope). */
export function profileRoutes(scope: Api, ctx: Context): void {
  const { db } = ctx;
  // Only the eight profile members are read; anything else in the body is ignored.
  const profileUpdate = profileBody(pictureTextLimit(ctx.options));
  scope.patch(
    '/auth/user',
    { schema: profileUpdate, bodyLimit: pictureBodyLimit(ctx.options, 1) },
    async (request) => {
      const caller = callerOf(request);
      const current = await findUser(db, caller.userId);
      const b = request.body;
      // A member missing from the body gets no key here, so its column is not part of the update.
      const changes: Updateable<Tables['users']> = {};
      if (b.name !== undefined) changes.name = b.name.trim();
      if (b.gender !== undefined) changes.gender = b.gender;
      if (b.address !== undefined) changes.address = b.address;
      if (b.city !== undefined) changes.city = b.city;
      if (b.occupation !== undefined) changes.occupation = b.occupation;
      if (b.aggreedToTerms !== undefined) {
        changes.aggreed_to_terms = isSet(b.aggreedToTerms) ? 1 : 0;
      }
      if (b.number !== undefined) {
        const number = profileNumber(b.number, current.number);
        // The account's own number, sent back unchanged, needs no lookup. A taken number is
        // refused here before any picture is accepted; the catch further down covers one taken in
        // the meantime.
        if (number !== null && number !== current.number) {
          if (await numberTaken(db, number, current.id))
            throw conflict('This number is already registered to another account.');
        }
        if (number !== current.number) changes.number = number;
      }
      const asked = profilePicture(b.profile, current.profile, ctx.options.pictureLimit);
      // The rule may answer with a file, a picture or neither. A file goes straight into the
      // changes, while a picture gets its name only once it is staged.
      if ('file' in asked) changes.profile = asked.file;
      const pictures =
        'picture' in asked ? await acceptPictures(ctx, current.id, [asked.picture], 'profile') : [];
      const before = await withStagedPictures(ctx, pictures, async ([staged]) => {
        // With no new picture the list is empty, staged is undefined, and changes.profile keeps
        // whatever was set before.
        if (staged) changes.profile = staged;
        let found: Awaited<ReturnType<typeof updateProfile>>;
        try {
          found = await updateProfile(db, current.id, changes);
        } catch (err) {
          // Two accounts taking one number at once: the database keeps the first.
          if (changes.number && (await numberTaken(db, changes.number, current.id))) {
            throw conflict('This number is already registered to another account.');
          }
          // Any other failure goes on as it is, so withStagedPictures sees that the write did not
          // succeed.
          throw err;
        }
        if (!found) throw unauthorized();
        return found;
      });
      // The old picture is considered only after the write, and only when the profile really
      // changed: the same value sent back must not remove the file still in use.
      if (changes.profile !== undefined && before.profile !== changes.profile) {
        await removeUnreferenced(ctx, [before.profile]);
      }
      return {
        message: 'Your profile has been updated.',
        user: userRecord(await findUser(db, current.id), ctx.origin(), caller.token),
      };
    },
  );

  scope.patch('/auth/user/changePassword', { schema: changePasswordBody }, async (request) => {
    const caller = callerOf(request);
    const oldPassword = request.body.old_password;
    const { password } = request.body;
    const user = await findUser(db, caller.userId);
    // An account with no password hash stops here without a call to checkPassword, and gets the
    // same message as a wrong password.
    if (
      !user.password_hash ||
      !(await checkPassword(
        ctx,
        request,
        // A signed-in session is as good a proof as a known device: counted on its own, so
        // that guesses elsewhere never refuse the owner.
        {
          account: `u${user.id}`,
          device: { userId: user.id, id: `s${sha256(caller.token).slice(0, 16)}` },
        },
        oldPassword,
        user.password_hash,
      ))
    ) {
      throw invalid('The current password is not correct.');
    }
    // Hashing is slow by design, so it is done before the transaction opens and does not hold it
    // up.
    const hash = await hashPassword(password, ctx.options.scrypt);
    await db.transaction().execute(async (trx) => {
      // The session that changed the password stays signed in.
      await setPassword(trx, user.id, hash, caller.token);
    });
    return { message: 'Your password has been changed.' };
  });
}
