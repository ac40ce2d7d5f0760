import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkCode, issueCode } from '../codes';
import { addressOf, authenticate, callerOf, findCaller, findUser, type Context } from '../context';
import { conflict, forbidden, invalid, unauthorized } from '../errors';
import { signedIn, userRecord } from '../mappers/users';
import { dummyHash, hashPassword, newAccessToken, verifyPassword } from '../passwords';
import { decodePicture, fileFromUrl, originOf, storePicture } from '../pictures';
import {
  addSession,
  createUser,
  deleteUser,
  endSession,
  endSessions,
  numberTaken,
  picturesOfUser,
  registerDevice,
  updateUser,
  userByEmail,
  userByNumber,
} from '../repo/accounts';
import { bodyOf, flag, mobileNumber, num, requireMobile, requirePassword, text } from '../validate';

const WRONG_CREDENTIALS = 'The number or password is not correct.';

function limitSignIn(ctx: Context, request: FastifyRequest, account: string): Promise<void> {
  const { limits } = ctx.options;
  return ctx.limiter.take([
    { key: `signin:acct:${account}`, allowance: limits.signInPerAccount },
    { key: `signin:addr:${addressOf(request)}`, allowance: limits.signInPerAddress },
  ]);
}

function limitCodes(ctx: Context, request: FastifyRequest, account: string): Promise<void> {
  const { limits } = ctx.options;
  return ctx.limiter.take([
    { key: `codes:acct:${account}`, allowance: limits.codesPerAccount },
    { key: `codes:addr:${addressOf(request)}`, allowance: limits.codesPerAddress },
  ]);
}

const GENDERS = ['', 'male', 'female'];
const OCCUPATIONS = ['', 'Employee', 'Student', 'Business', 'Other'];

export function accountRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  api.post('/auth/user_register', async (request) => {
    const body = bodyOf(request.body);
    const name = text(body, 'name', 'Name', { required: true, max: 100 }).trim();
    const number = requireMobile(text(body, 'number', 'Number', { max: 30 }));
    const password = requirePassword(text(body, 'password', 'Password', { max: 200 }));
    const hash = await hashPassword(password, ctx.options.scrypt);
    const taken = () =>
      conflict('This number is already registered. Sign in or reset your password.');
    if (await numberTaken(db, number)) throw taken();
    const token = newAccessToken();
    let id: number;
    try {
      id = await createUser(db, { name, number, password_hash: hash }, token, ctx.options.now());
    } catch (err) {
      // Two sign-ups of one number at once: the database keeps the first.
      if (await numberTaken(db, number)) throw taken();
      throw err;
    }
    return signedIn(
      originOf(request),
      await findUser(db, id),
      token,
      'Your account has been created.',
    );
  });

  api.post('/auth/login', async (request) => {
    const body = bodyOf(request.body);
    const typed = text(body, 'number', 'Number or e-mail', { max: 200 }).trim();
    const password = text(body, 'password', 'Password', { max: 200 });
    if (typed === '') throw invalid('Number is required.');
    if (password === '') throw invalid('Password is required.');
    const account = typed.includes('@') ? typed.toLowerCase() : (mobileNumber(typed) ?? typed);
    await limitSignIn(ctx, request, account);
    const user = typed.includes('@')
      ? await userByEmail(db, account)
      : await userByNumber(db, account);
    // An unknown account costs the same hash check and gets the same answer as a wrong password.
    const stored = user?.password_hash ?? (await dummyHash(ctx.options.scrypt));
    const ok = (await verifyPassword(password, stored)) && user?.password_hash != null;
    if (!ok || !user) throw unauthorized(WRONG_CREDENTIALS);
    const token = newAccessToken();
    await addSession(db, user.id, token, ctx.options.now());
    return signedIn(originOf(request), user, token, 'You are signed in.');
  });

  api.post('/passwordsReset/send', async (request) => {
    const body = bodyOf(request.body);
    const number = requireMobile(text(body, 'number', 'Number', { max: 30 }));
    const user = await userByNumber(db, number);
    await limitCodes(ctx, request, user ? `u${user.id}` : `n${number}`);
    if (user) await issueCode(ctx, { id: user.id, number }, 'reset');
    // The same answer whether or not the number has an account.
    return { message: 'If this number has an account, a reset code has been sent to it.' };
  });

  api.post('/passwordsReset/change', async (request) => {
    const body = bodyOf(request.body);
    const code = text(body, 'token', 'Code', { required: true, max: 20 }).trim();
    const number = requireMobile(text(body, 'number', 'Number', { max: 30 }));
    const password = requirePassword(text(body, 'password', 'Password', { max: 200 }));
    const user = await userByNumber(db, number);
    await limitCodes(ctx, request, user ? `u${user.id}` : `n${number}`);
    const useCode = await checkCode(ctx, user?.id, 'reset', code);
    const hash = await hashPassword(password, ctx.options.scrypt);
    await db.transaction().execute(async (trx) => {
      await useCode(trx);
      await updateUser(trx, user!.id, { password_hash: hash });
      // A new password ends every session that the old one opened.
      await endSessions(trx, user!.id);
    });
    return { message: 'Your password has been changed. You can sign in now.' };
  });

  api.post('/user/pushNotifications', async (request) => {
    const caller = await findCaller(ctx, request);
    if (!caller) throw unauthorized('Please sign in to receive notifications.');
    const body = bodyOf(request.body);
    const pushToken = text(body, 'token', 'Device token', { required: true, max: 500 });
    const userId = text(body, 'user_id', 'User', { max: 100 }).trim();
    const appId = num(body, 'app_id', 'App', { integer: true, min: 1, fallback: 1 });
    const user = await findUser(db, caller.userId);
    // An account made by social sign-in has no number yet; it names none and still gets its pushes.
    const own = user.number === null ? userId === '' : mobileNumber(userId) === user.number;
    if (!own) throw forbidden('This device can only be registered for your own number.');
    await registerDevice(db, {
      push_token: pushToken,
      user_id: user.id,
      app_id: appId,
      updated_at: ctx.options.now(),
    });
    return { message: 'This device will receive your notifications.' };
  });

  api.register(async (scope) => {
    scope.addHook('onRequest', authenticate(ctx));

    scope.post('/auth/logout', async (request) => {
      const caller = callerOf(request);
      await endSession(db, caller.token);
      return { message: 'You are signed out.' };
    });

    scope.post('/auth/user/numberVerification/send', async (request) => {
      const user = await findUser(db, callerOf(request).userId);
      if (!user.number) throw invalid('Add your mobile number to your profile first.');
      if (user.number_verified === 1) throw invalid('Your number is already verified.');
      await limitCodes(ctx, request, `u${user.id}`);
      await issueCode(ctx, { id: user.id, number: user.number }, 'verify');
      return { message: `A verification code has been sent to ${user.number}.` };
    });

    scope.post('/auth/user/numberVerification/verify', async (request) => {
      const caller = callerOf(request);
      const body = bodyOf(request.body);
      const code = text(body, 'code', 'Code', { required: true, max: 20 }).trim();
      await limitCodes(ctx, request, `u${caller.userId}`);
      const useCode = await checkCode(ctx, caller.userId, 'verify', code);
      await db.transaction().execute(async (trx) => {
        await useCode(trx);
        await updateUser(trx, caller.userId, { number_verified: 1 });
      });
      return {
        message: 'Your number has been verified.',
        user: userRecord(await findUser(db, caller.userId), originOf(request), caller.token),
      };
    });

    scope.patch('/auth/user', async (request) => {
      const caller = callerOf(request);
      const current = await findUser(db, caller.userId);
      const body = bodyOf(request.body);
      // Only the eight profile members are read; anything else in the body is ignored. A member
      // left out keeps its stored value, so a partial update erases nothing it did not name.
      const sent = (key: string) => body[key] !== undefined;
      const name = sent('name') ? text(body, 'name', 'Name', { max: 100 }).trim() : current.name;
      const rawNumber = sent('number')
        ? text(body, 'number', 'Number', { max: 30 })
        : (current.number ?? '');
      const gender = sent('gender')
        ? text(body, 'gender', 'Gender', { max: 20 }).trim().toLowerCase()
        : current.gender;
      const address = sent('address')
        ? text(body, 'address', 'Address', { max: 500 })
        : current.address;
      const city = sent('city') ? text(body, 'city', 'City', { max: 100 }) : current.city;
      const occupation = sent('occupation')
        ? text(body, 'occupation', 'Occupation', { max: 50 })
        : current.occupation;
      const agreed = sent('aggreedToTerms')
        ? flag(body, 'aggreedToTerms', 'Agreement to the terms')
        : current.aggreed_to_terms === 1;
      const profile = sent('profile')
        ? text(body, 'profile', 'Profile picture', { max: ctx.options.bodyLimit })
        : undefined;
      if (name === '') throw invalid('Name is required.');
      if (!GENDERS.includes(gender)) throw invalid('Gender must be Male or Female.');
      if (!OCCUPATIONS.includes(occupation)) {
        throw invalid('Occupation must be Employee, Student, Business or Other.');
      }
      const number =
        rawNumber.trim() === '' && current.number === null ? null : requireMobile(rawNumber);
      if (number !== null && number !== current.number) {
        if (await numberTaken(db, number, current.id))
          throw conflict('This number is already registered to another account.');
      }
      // The picture: the address we gave out (unchanged), nothing, or a new Base64 picture.
      let pictureFile = current.profile;
      let newPicture: ReturnType<typeof decodePicture> | undefined;
      if (profile === undefined) pictureFile = current.profile;
      else if (profile.trim() === '') pictureFile = '';
      else if (/^https?:\/\//i.test(profile)) {
        if (fileFromUrl(profile) !== current.profile || current.profile === '') {
          throw invalid('Send the profile picture as Base64 text, or the address you received.');
        }
      } else newPicture = decodePicture(profile, 'profile picture', ctx.options.pictureLimit);
      if (newPicture) pictureFile = await storePicture(ctx.media, newPicture);
      try {
        await updateUser(db, current.id, {
          name,
          number,
          gender,
          address,
          city,
          occupation,
          aggreed_to_terms: agreed ? 1 : 0,
          profile: pictureFile,
          // A changed number has to be verified again.
          ...(number === current.number ? {} : { number_verified: 0 }),
        });
      } catch (err) {
        if (newPicture) await ctx.media.remove([pictureFile]);
        throw err;
      }
      if (pictureFile !== current.profile && current.profile) {
        await ctx.media.remove([current.profile]);
      }
      return {
        message: 'Your profile has been updated.',
        user: userRecord(await findUser(db, current.id), originOf(request), caller.token),
      };
    });

    scope.patch('/auth/user/changePassword', async (request) => {
      const caller = callerOf(request);
      const body = bodyOf(request.body);
      const oldPassword = text(body, 'old_password', 'Current password', { max: 200 });
      const password = requirePassword(
        text(body, 'password', 'New password', { max: 200 }),
        'New password',
      );
      if (oldPassword === '') throw invalid('Current password is required.');
      const user = await findUser(db, caller.userId);
      await limitSignIn(ctx, request, `u${user.id}`);
      if (!user.password_hash || !(await verifyPassword(oldPassword, user.password_hash))) {
        throw invalid('The current password is not correct.');
      }
      const hash = await hashPassword(password, ctx.options.scrypt);
      await db.transaction().execute(async (trx) => {
        await updateUser(trx, user.id, { password_hash: hash });
        // Other sessions end; the one that changed the password stays signed in.
        await endSessions(trx, user.id, caller.token);
      });
      return { message: 'Your password has been changed.' };
    });

    scope.post('/auth/user/delete', async (request) => {
      const caller = callerOf(request);
      const user = await findUser(db, caller.userId);
      const files = await picturesOfUser(db, user);
      await deleteUser(db, user.id);
      await ctx.media.remove(files);
      return { message: 'Your account has been deleted.' };
    });
  });
}
