import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkCode, issueCode } from '../codes';
import { addressOf, authenticate, callerOf, findCaller, type Context } from '../context';
import { conflict, forbidden, invalid, unauthorized } from '../errors';
import { dummyHash, hashPassword, newAccessToken, sha256, verifyPassword } from '../passwords';
import { decodePicture, fileFromUrl, originOf, removePictures, storePicture } from '../pictures';
import { userRecord, type UserRow } from '../records';
import { bodyOf, flag, mobileNumber, num, requireMobile, requirePassword, text } from '../validate';

const WRONG_CREDENTIALS = 'The number or password is not correct.';

export function findUser(ctx: Context, id: number): UserRow {
  const row = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw unauthorized();
  return row;
}

/** Creates an access token; only its hash is kept. */
export function issueToken(ctx: Context, userId: number): string {
  const token = newAccessToken();
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
    .run(sha256(token), userId, ctx.options.now());
  return token;
}

/** The sign-in answer: the User record itself with the message beside its members. */
export function signedIn(request: FastifyRequest, user: UserRow, token: string, message: string) {
  return { ...userRecord(user, originOf(request), token), message };
}

function limitSignIn(ctx: Context, request: FastifyRequest, account: string): void {
  const { limits } = ctx.options;
  ctx.limiter.take([
    { key: `signin:acct:${account}`, allowance: limits.signInPerAccount },
    { key: `signin:addr:${addressOf(request)}`, allowance: limits.signInPerAddress },
  ]);
}

export function limitCodes(ctx: Context, request: FastifyRequest, account: string): void {
  const { limits } = ctx.options;
  ctx.limiter.take([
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
    const taken = db.prepare('SELECT 1 FROM users WHERE number = ?').get(number);
    if (taken) throw conflict('This number is already registered. Sign in or reset your password.');
    const created = db.transaction(() => {
      const id = Number(
        db
          .prepare(
            'INSERT INTO users (name, number, password_hash, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(name, number, hash, ctx.options.now()).lastInsertRowid,
      );
      return { id, token: issueToken(ctx, id) };
    })();
    return signedIn(
      request,
      findUser(ctx, created.id),
      created.token,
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
    limitSignIn(ctx, request, account);
    const user = (
      typed.includes('@')
        ? db.prepare('SELECT * FROM users WHERE email = ?').get(account)
        : db.prepare('SELECT * FROM users WHERE number = ?').get(account)
    ) as UserRow | undefined;
    // An unknown account costs the same hash check and gets the same answer as a wrong password.
    const stored = user?.password_hash ?? (await dummyHash(ctx.options.scrypt));
    const ok = (await verifyPassword(password, stored)) && user?.password_hash != null;
    if (!ok || !user) throw unauthorized(WRONG_CREDENTIALS);
    return signedIn(request, user, issueToken(ctx, user.id), 'You are signed in.');
  });

  api.post('/passwordsReset/send', async (request) => {
    const body = bodyOf(request.body);
    const number = requireMobile(text(body, 'number', 'Number', { max: 30 }));
    const user = db.prepare('SELECT id, number FROM users WHERE number = ?').get(number) as
      { id: number; number: string } | undefined;
    limitCodes(ctx, request, user ? `u${user.id}` : `n${number}`);
    if (user) await issueCode(ctx, user, 'reset');
    // The same answer whether or not the number has an account.
    return { message: 'If this number has an account, a reset code has been sent to it.' };
  });

  api.post('/passwordsReset/change', async (request) => {
    const body = bodyOf(request.body);
    const code = text(body, 'token', 'Code', { required: true, max: 20 }).trim();
    const number = requireMobile(text(body, 'number', 'Number', { max: 30 }));
    const password = requirePassword(text(body, 'password', 'Password', { max: 200 }));
    const user = db.prepare('SELECT id FROM users WHERE number = ?').get(number) as
      { id: number } | undefined;
    limitCodes(ctx, request, user ? `u${user.id}` : `n${number}`);
    const useCode = checkCode(ctx, user?.id, 'reset', code);
    const hash = await hashPassword(password, ctx.options.scrypt);
    db.transaction(() => {
      useCode();
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user!.id);
      // A new password ends every session that the old one opened.
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user!.id);
    })();
    return { message: 'Your password has been changed. You can sign in now.' };
  });

  api.post('/user/pushNotifications', async (request) => {
    const caller = findCaller(ctx, request);
    if (!caller) throw unauthorized('Please sign in to receive notifications.');
    const body = bodyOf(request.body);
    const pushToken = text(body, 'token', 'Device token', { required: true, max: 500 });
    const userId = text(body, 'user_id', 'User', { max: 100 }).trim();
    const appId = num(body, 'app_id', 'App', { integer: true, min: 1, fallback: 1 });
    const user = findUser(ctx, caller.userId);
    // An account made by social sign-in has no number yet; it names none and still gets its pushes.
    const own = user.number === null ? userId === '' : mobileNumber(userId) === user.number;
    if (!own) throw forbidden('This device can only be registered for your own number.');
    db.prepare(
      `INSERT INTO devices (push_token, user_id, app_id, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(push_token) DO UPDATE SET user_id = excluded.user_id, app_id = excluded.app_id,
         updated_at = excluded.updated_at`,
    ).run(pushToken, user.id, appId, ctx.options.now());
    return { message: 'This device will receive your notifications.' };
  });

  api.register(async (scope) => {
    scope.addHook('onRequest', authenticate(ctx));

    scope.post('/auth/logout', async (request) => {
      const caller = callerOf(request);
      db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(caller.token));
      return { message: 'You are signed out.' };
    });

    scope.post('/auth/user/numberVerification/send', async (request) => {
      const user = findUser(ctx, callerOf(request).userId);
      if (!user.number) throw invalid('Add your mobile number to your profile first.');
      if (user.number_verified === 1) throw invalid('Your number is already verified.');
      limitCodes(ctx, request, `u${user.id}`);
      await issueCode(ctx, { id: user.id, number: user.number }, 'verify');
      return { message: `A verification code has been sent to ${user.number}.` };
    });

    scope.post('/auth/user/numberVerification/verify', async (request) => {
      const caller = callerOf(request);
      const body = bodyOf(request.body);
      const code = text(body, 'code', 'Code', { required: true, max: 20 }).trim();
      limitCodes(ctx, request, `u${caller.userId}`);
      const useCode = checkCode(ctx, caller.userId, 'verify', code);
      db.transaction(() => {
        useCode();
        db.prepare('UPDATE users SET number_verified = 1 WHERE id = ?').run(caller.userId);
      })();
      return {
        message: 'Your number has been verified.',
        user: userRecord(findUser(ctx, caller.userId), originOf(request), caller.token),
      };
    });

    scope.patch('/auth/user', async (request) => {
      const caller = callerOf(request);
      const current = findUser(ctx, caller.userId);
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
        const taken = db
          .prepare('SELECT 1 FROM users WHERE number = ? AND id <> ?')
          .get(number, current.id);
        if (taken) throw conflict('This number is already registered to another account.');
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
      if (newPicture) pictureFile = storePicture(ctx.options.dataDir, newPicture);
      try {
        db.prepare(
          `UPDATE users SET name = ?, number = ?, gender = ?, address = ?, city = ?, occupation = ?,
             aggreed_to_terms = ?, profile = ?,
             number_verified = CASE WHEN number IS ? THEN number_verified ELSE 0 END
           WHERE id = ?`,
        ).run(
          name,
          number,
          gender,
          address,
          city,
          occupation,
          agreed ? 1 : 0,
          pictureFile,
          number,
          current.id,
        );
      } catch (err) {
        if (newPicture) removePictures(ctx.options.dataDir, [pictureFile]);
        throw err;
      }
      if (pictureFile !== current.profile && current.profile) {
        removePictures(ctx.options.dataDir, [current.profile]);
      }
      return {
        message: 'Your profile has been updated.',
        user: userRecord(findUser(ctx, current.id), originOf(request), caller.token),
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
      const user = findUser(ctx, caller.userId);
      limitSignIn(ctx, request, `u${user.id}`);
      if (!user.password_hash || !(await verifyPassword(oldPassword, user.password_hash))) {
        throw invalid('The current password is not correct.');
      }
      const hash = await hashPassword(password, ctx.options.scrypt);
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // Other sessions end; the one that changed the password stays signed in.
        db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(
          user.id,
          sha256(caller.token),
        );
      })();
      return { message: 'Your password has been changed.' };
    });

    scope.post('/auth/user/delete', async (request) => {
      const caller = callerOf(request);
      const user = findUser(ctx, caller.userId);
      const complaintPictures = db
        .prepare('SELECT media FROM complaints WHERE user_id = ? AND media IS NOT NULL')
        .all(user.id) as { media: string }[];
      const files = [user.profile, ...complaintPictures.map((c) => c.media)].filter(Boolean);
      db.transaction(() => {
        // Listings stay for their tenants; the owner link goes with the account.
        db.prepare('UPDATE bexos SET owner_user_id = NULL WHERE owner_user_id = ?').run(user.id);
        db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      })();
      removePictures(ctx.options.dataDir, files);
      return { message: 'Your account has been deleted.' };
    });
  });
}
