import type { FastifyInstance } from 'fastify';
import type { Updateable } from 'kysely';
import { callerOf, findUser, type Context } from '../../http/context';
import { conflict, invalid, unauthorized } from '../../errors';
import { userRecord } from '../../mappers/users';
import { pictureBodyLimit, pictureTextLimit } from '../../config';
import { hashPassword } from '../../auth/passwords';
import { removeUnreferenced, withStagedPictures } from '../../media/pictures';
import { acceptPictures } from '../uploads';
import { endSessions, numberTaken, updateProfile, updateUser } from '../../repo/accounts';
import type { Tables } from '../../repo/schema';
import { profileNumber, profilePicture } from '../../rules/account';
import { body, choice, flag, isSet, text } from '../../http/schemas';
import { checkPassword } from './checkPassword';
import { newPassword, type Body } from './fields';

const GENDERS = ['male', 'female'];
const OCCUPATIONS = ['Employee', 'Student', 'Business', 'Other'];

/** The signed-in account's profile and password (in the signed-in scope). */
export function profileRoutes(scope: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Only the eight profile members are read; anything else in the body is ignored. A member
  // left out keeps its stored value, so a partial update erases nothing it did not name.
  const keep = { keepMissing: true };
  const profileUpdate = body({
    name: text('Name', { max: 100, letters: true, ...keep }),
    number: text('Number', { max: 30, mobile: true, ...keep }),
    gender: choice('Gender', GENDERS, {
      max: 20,
      trim: true,
      caseless: true,
      ...keep,
      messages: { enum: 'Gender must be Male or Female.' },
    }),
    address: text('Address', { max: 500, multiline: true, ...keep }),
    city: text('City', { max: 100, ...keep }),
    occupation: choice('Occupation', OCCUPATIONS, {
      max: 50,
      ...keep,
      messages: { enum: 'Occupation must be Employee, Student, Business or Other.' },
    }),
    aggreedToTerms: flag('Agreement to the terms', keep),
    profile: text('Profile picture', {
      max: pictureTextLimit(ctx.options),
      picture: true,
      ...keep,
    }),
  });
  type ProfileBody = Partial<
    Record<'name' | 'number' | 'gender' | 'address' | 'city' | 'occupation' | 'profile', string>
  > & { aggreedToTerms?: unknown };
  scope.patch<{ Body: ProfileBody }>(
    '/auth/user',
    { schema: profileUpdate, bodyLimit: pictureBodyLimit(ctx.options, 1) },
    async (request) => {
      const caller = callerOf(request);
      const current = await findUser(db, caller.userId);
      const b = request.body;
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
        if (number !== null && number !== current.number) {
          if (await numberTaken(db, number, current.id))
            throw conflict('This number is already registered to another account.');
        }
        if (number !== current.number) changes.number = number;
      }
      const asked = profilePicture(b.profile, current.profile, ctx.options.pictureLimit);
      if ('file' in asked) changes.profile = asked.file;
      const pictures =
        'picture' in asked ? await acceptPictures(ctx, current.id, [asked.picture]) : [];
      const before = await withStagedPictures(ctx, pictures, async ([staged]) => {
        if (staged) changes.profile = staged;
        let found: Awaited<ReturnType<typeof updateProfile>>;
        try {
          found = await updateProfile(db, current.id, changes);
        } catch (err) {
          // Two accounts taking one number at once: the database keeps the first.
          if (changes.number && (await numberTaken(db, changes.number, current.id))) {
            throw conflict('This number is already registered to another account.');
          }
          throw err;
        }
        if (!found) throw unauthorized();
        return found;
      });
      if (changes.profile !== undefined && before.profile !== changes.profile) {
        await removeUnreferenced(ctx, [before.profile]);
      }
      return {
        message: 'Your profile has been updated.',
        user: userRecord(await findUser(db, current.id), ctx.origin(), caller.token),
      };
    },
  );

  const changePassword = body({
    // The new password is weighed first, as the form shows it.
    password: newPassword('New password'),
    old_password: text('Current password', { max: 200, nonEmpty: true }),
  });
  scope.patch<Body<'old_password' | 'password'>>(
    '/auth/user/changePassword',
    { schema: changePassword },
    async (request) => {
      const caller = callerOf(request);
      const oldPassword = request.body.old_password;
      const { password } = request.body;
      const user = await findUser(db, caller.userId);
      if (
        !user.password_hash ||
        !(await checkPassword(ctx, request, `u${user.id}`, oldPassword, user.password_hash))
      ) {
        throw invalid('The current password is not correct.');
      }
      const hash = await hashPassword(password, ctx.options.scrypt);
      await db.transaction().execute(async (trx) => {
        await updateUser(trx, user.id, { password_hash: hash });
        // Other sessions end; the one that changed the password stays signed in.
        await endSessions(trx, user.id, caller.token);
      });
      return { message: 'Your password has been changed.' };
    },
  );
}
