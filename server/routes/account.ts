/*
 * Registers the account endpoints on a Fastify instance: sign-up, sign-in, password reset, device
 * registration, number verification, profile and password changes, and deletion. A request is
 * shaped by its body schema, spends allowance where passwords or codes are involved, and only then
 * reaches hashing, code checks and the database. Handlers share no state of their own; they work
 * through the context's database, limiter, options and media store. Writes that must stand or fall
 * together, such as using up a code and storing the new password, run in one transaction. Routes
 * that need a signed-in caller sit in a nested scope with an authentication hook, except device
 * registration, which does its own check.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Updateable } from 'kysely';
import { checkCode, codeMessages, issueCode } from '../auth/codes';
import {
  addressOf,
  authenticate,
  callerOf,
  findCaller,
  findUser,
  type Context,
} from '../http/context';
import { conflict, invalid, unauthorized } from '../errors';
import { signedIn, userRecord } from '../mappers/users';
import { pictureBodyLimit, pictureTextLimit } from '../config';
import { counterKey, countersOfAccount } from '../http/limiter';
import { dummyHash, hashPassword, newAccessToken, verifyPassword } from '../auth/passwords';
import { originOf, removeUnreferenced, withStagedPictures } from '../media/pictures';
import { acceptPictures } from './uploads';
import {
  addSession,
  createUser,
  deleteAccount,
  endExpiredSessions,
  endSession,
  endSessions,
  markVerified,
  numberTaken,
  registerDevice,
  updateProfile,
  updateUser,
  userByEmail,
  userByNumber,
} from '../repo/accounts';
import { MAX_ID } from '../repo/database';
import type { Tables } from '../repo/schema';
import {
  mobileNumber,
  numberToVerify,
  profileNumber,
  profilePicture,
  requireOwnDevice,
} from '../rules/account';
import type { CodePurpose } from '../auth/sender';
import { body, choice, flag, isSet, num, storedNumber, text } from '../http/schemas';

/**
 * Members are typed as plain strings because a handler runs after the route's schema has been
 * applied, which is why handlers trim them without testing them first.
 */
type Body<K extends string> = { Body: Record<K, string> };

/**
 * One text covers both an unknown account and a wrong password, so the answer does not tell which
 * of the two it was.
 */
const WRONG_CREDENTIALS = 'The number or password is not correct.';

/**
 * Takes from two allowances at once, one per account and one per client address, both kept apart
 * by purpose. Sending a code and trying one both come through here: for user 12, one reset code
 * sent and one attempt to use it take twice from the reset counter of "u12". Callers await it
 * before they issue or check a code, so a refusal stops them there.
 */
function limitCodes(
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

/**
 * Checks a password against the account's allowances: counted before it is hashed, given back
 * when it was right. The hash waits in the lane of the client's address.
 */
async function checkPassword(
  ctx: Context,
  request: FastifyRequest,
  account: string,
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const address = addressOf(request);
  // The attempt is opened before any hashing, so parallel guesses are counted before their results
  // are known. Its clean flag also decides below whether the hash is urgent.
  const attempt = await ctx.limiter.signIn(account, address, ctx.options.limits);
  // An unknown account costs the same hash check and gets the same answer as a wrong password.
  const hash = stored ?? (await dummyHash(ctx.options.scrypt));
  // The order of the two tests matters: with the null test first, an unknown account would skip
  // the hash and answer sooner. The null test is still needed, because a match against the dummy
  // hash must not count as a sign-in.
  const ok =
    (await verifyPassword(password, hash, { lane: address, urgent: attempt.clean })) &&
    stored != null;
  // Reached only for a right password. After a wrong one, or when the hash check throws, the
  // attempt stays counted.
  if (ok) await attempt.succeeded();
  return ok;
}

const GENDERS = ['male', 'female'];
const OCCUPATIONS = ['Employee', 'Student', 'Business', 'Other'];

const mobile = (label = 'Number') => text(label, { required: true, mobile: true, max: 30 });
/**
 * The maximum of 200 equals the one on the login and current-password fields. If it were raised
 * here alone, a user could set a password too long to be entered there.
 */
const newPassword = (label = 'Password') => text(label, { max: 200, password: true });

export function accountRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  const register = body({
    name: text('Name', { required: true, letters: true, max: 100 }),
    number: mobile(),
    password: newPassword(),
  });
  api.post<Body<'name' | 'number' | 'password'>>(
    '/auth/user_register',
    { schema: register },
    async (request) => {
      const name = request.body.name.trim();
      const number = storedNumber(request.body.number);
      const { password } = request.body;
      const taken = () =>
        conflict('This number is already registered. Sign in or reset your password.');
      // The cheap checks come first: the hash costs memory and a thread.
      await ctx.limiter.take([
        {
          key: counterKey.signUpAddress(addressOf(request)),
          allowance: ctx.options.limits.signUpPerAddress,
        },
      ]);
      // This lookup only spares the hash in the common case. A number can still be taken while the
      // hash is computed, which the catch below handles.
      if (await numberTaken(db, number)) throw taken();
      const hash = await hashPassword(password, ctx.options.scrypt, {
        lane: addressOf(request),
        urgent: false,
      });
      // The same token goes to createUser and into the reply, so a new user needs no separate
      // login call.
      const token = newAccessToken();
      let id: number;
      try {
        id = await createUser(db, { name, number, password_hash: hash }, token, ctx.options.now());
      } catch (err) {
        // Two sign-ups of one number at once: the database keeps the first.
        if (await numberTaken(db, number)) throw taken();
        // Reached when the number is still free, so the failure had another cause and is passed on
        // unchanged.
        throw err;
      }
      return signedIn(
        originOf(request),
        await findUser(db, id),
        token,
        'Your account has been created.',
      );
    },
  );

  const login = body({
    number: text('Number or e-mail', {
      max: 200,
      required: true,
      messages: { required: 'Number is required.' },
    }),
    password: text('Password', { max: 200, nonEmpty: true }),
  });
  api.post<Body<'number' | 'password'>>('/auth/login', { schema: login }, async (request) => {
    const typed = request.body.number.trim();
    const password = request.body.password;
    // An e-mail is lowercased and a number is put in its mobile form, or kept as typed when it has
    // none. The result serves both the lookup and the attempt counter, so spellings that differ
    // only in case share one counter.
    const account = typed.includes('@') ? typed.toLowerCase() : (mobileNumber(typed) ?? typed);
    const user = typed.includes('@')
      ? await userByEmail(db, account)
      : await userByNumber(db, account);
    // Called even when no user was found: the undefined hash makes it check against the dummy one.
    const ok = await checkPassword(ctx, request, account, password, user?.password_hash);
    // A true result already implies a stored hash and therefore a user. The second test lets the
    // compiler treat user as present below.
    if (!ok || !user) throw unauthorized(WRONG_CREDENTIALS);
    const token = newAccessToken();
    await addSession(db, user.id, token, ctx.options.now());
    await endExpiredSessions(db, user.id, ctx.options.now(), ctx.options.sessions);
    return signedIn(originOf(request), user, token, 'You are signed in.');
  });

  const resetSend = body({ number: mobile() });
  api.post<Body<'number'>>('/passwordsReset/send', { schema: resetSend }, async (request) => {
    const number = storedNumber(request.body.number);
    const user = await userByNumber(db, number);
    // Numbers without an account are counted too, under "n" plus the number, while known ones
    // count under "u" plus the user id. The prefixes keep an id and a number with the same digits
    // apart.
    await limitCodes(ctx, request, user ? `u${user.id}` : `n${number}`, 'reset');
    if (user) await issueCode(ctx, { id: user.id, number }, 'reset');
    // The same answer whether or not the number has an account.
    return { message: 'If this number has an account, a reset code has been sent to it.' };
  });

  const resetChange = body({
    token: text('Code', { required: true, max: 20 }),
    number: mobile(),
    password: newPassword(),
  });
  api.post<Body<'token' | 'number' | 'password'>>(
    '/passwordsReset/change',
    { schema: resetChange },
    async (request) => {
      const code = request.body.token.trim();
      const number = storedNumber(request.body.number);
      const { password } = request.body;
      const user = await userByNumber(db, number);
      await limitCodes(ctx, request, user ? `u${user.id}` : `n${number}`, 'reset');
      // Checking a code and using it up are separate steps: this returns a function that the
      // transaction below calls. The user! assertions there rely on this call throwing when no
      // user was found.
      const useCode = await checkCode(ctx, user, 'reset', code);
      // Hashed before the transaction opens, so the slow work does not hold it open.
      const hash = await hashPassword(password, ctx.options.scrypt);
      // If any step throws, what the others did through trx is rolled back, so the old password
      // and its sessions stay as they were.
      await db.transaction().execute(async (trx) => {
        await useCode(trx);
        await updateUser(trx, user!.id, { password_hash: hash });
        // A new password ends every session that the old one opened.
        await endSessions(trx, user!.id);
      });
      return { message: 'Your password has been changed. You can sign in now.' };
    },
  );

  const push = {
    schema: body({
      token: text('Device token', { required: true, max: 500 }),
      user_id: text('User', { max: 100 }),
      app_id: num('App', { integer: true, min: 1, max: MAX_ID, fallback: 1 }),
    }),
    // The sign-in is asked for before the body is read.
    preValidation: async (request: FastifyRequest) => {
      request.caller = await findCaller(ctx, request);
      if (!request.caller) throw unauthorized('Please sign in to receive notifications.');
    },
  };
  api.post<{ Body: { token: string; user_id: string; app_id: number } }>(
    '/user/pushNotifications',
    push,
    async (request) => {
      const caller = callerOf(request);
      const pushToken = request.body.token;
      const userId = request.body.user_id.trim();
      const appId = request.body.app_id;
      const user = await findUser(db, caller.userId);
      // The body's user_id is compared with the account's number, not its id. The device is then
      // stored under the id from the session, so the body cannot choose the owner.
      requireOwnDevice(userId, user.number);
      await registerDevice(db, {
        push_token: pushToken,
        user_id: user.id,
        app_id: appId,
        updated_at: ctx.options.now(),
      });
      return { message: 'This device will receive your notifications.' };
    },
  );

  api.register(async (scope) => {
    // Fastify applies a hook to the scope it is added in, so a route moved out of this callback
    // would lose the sign-in check. onRequest runs before the body is parsed, so a large picture
    // from an unknown caller is not parsed.
    scope.addHook('onRequest', authenticate(ctx));

    scope.post('/auth/logout', async (request) => {
      const caller = callerOf(request);
      // Ends only the session of the token used for this request; the user's other devices stay
      // signed in.
      await endSession(db, caller.token);
      return { message: 'You are signed out.' };
    });

    scope.post('/auth/user/numberVerification/send', async (request) => {
      const user = await findUser(db, callerOf(request).userId);
      const number = numberToVerify(user);
      await limitCodes(ctx, request, `u${user.id}`, 'verify');
      await issueCode(ctx, { id: user.id, number }, 'verify');
      return { message: `A verification code has been sent to ${number}.` };
    });

    const verify = body({ code: text('Code', { required: true, max: 20 }) });
    scope.post<Body<'code'>>(
      '/auth/user/numberVerification/verify',
      { schema: verify },
      async (request) => {
        const caller = callerOf(request);
        const code = request.body.code.trim();
        await limitCodes(ctx, request, `u${caller.userId}`, 'verify');
        const user = await findUser(db, caller.userId);
        const useCode = await checkCode(ctx, user, 'verify', code);
        // Throwing inside the callback also undoes what useCode did through trx, so a code is not
        // used up when the number has changed.
        await db.transaction().execute(async (trx) => {
          await useCode(trx);
          // The number may have changed while the code was checked: then it verifies nothing.
          if (!(await markVerified(trx, user.id, user.number!))) throw invalid(codeMessages.wrong);
        });
        return {
          message: 'Your number has been verified.',
          user: userRecord(await findUser(db, caller.userId), originOf(request), caller.token),
        };
      },
    );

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
        // Holds only the columns that the request names. Undefined means left out, while an empty
        // string that passes the schema is written.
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
          // A null number skips the lookup above but is still stored when the account had one,
          // which clears it. An unchanged number is left out of the update.
          if (number !== current.number) changes.number = number;
        }
        // The result carries a file, a picture or neither. A file is stored in the column as it
        // is, a picture must first be accepted and staged, and with neither the column stays
        // untouched.
        const asked = profilePicture(b.profile, current.profile, ctx.options.pictureLimit);
        if ('file' in asked) changes.profile = asked.file;
        const pictures =
          'picture' in asked ? await acceptPictures(ctx, current.id, [asked.picture]) : [];
        // Runs with an empty list too, so updates with and without a picture share one path. The
        // row it returns supplies the previous picture for the cleanup below.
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
        // The old picture is considered for removal only after the update has succeeded and the
        // value differs. Going from "a" to "b" offers "a" for removal; sending "a" again removes
        // nothing.
        if (changes.profile !== undefined && before.profile !== changes.profile) {
          await removeUnreferenced(ctx, [before.profile]);
        }
        return {
          message: 'Your profile has been updated.',
          user: userRecord(await findUser(db, current.id), originOf(request), caller.token),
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
        // An account without a password hash is refused before checkPassword runs, so it spends no
        // attempt.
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

    scope.post('/auth/user/delete', async (request) => {
      const caller = callerOf(request);
      const files = await deleteAccount(db, caller.userId, (account) =>
        countersOfAccount(caller.userId, account),
      );
      // An account without pictures gives an empty list, which is truthy and passes. Only a
      // missing result is refused.
      if (!files) throw unauthorized();
      // Files go after the account's deletion has succeeded, so a failed deletion leaves no
      // account pointing at missing pictures.
      await ctx.media.remove(files);
      return { message: 'Your account has been deleted.' };
    });
  });
}
