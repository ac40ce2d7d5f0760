import { signUpBody } from '../../../contract/account';
import { addressOf, findUser, type Context } from '../../http/context';
import { conflict } from '../../errors';
import { signedIn } from '../../mappers/users';
import { counterKey } from '../../http/limiter';
import { hashPassword, newAccessToken } from '../../auth/passwords';
import { DEVICE_TOKEN_HEADER, keepDevice } from '../../auth/deviceTokens';
import { createUser, numberTaken } from '../../repo/accounts';
import { storedNumber, type Api } from '../../http/schemas';

/** A new account, signed in at once. */
export function signUpRoutes(api: Api, ctx: Context): void {
  const { db } = ctx;
  api.post('/auth/user_register', { schema: signUpBody }, async (request, reply) => {
    const name = request.body.name.trim();
    const number = storedNumber(request.body.number);
    const { password } = request.body;
    const taken = () =>
      conflict('This number is already registered. Sign in or reset your password.');
    // A new account's device is as unknown as any: it takes a place among theirs before
    // anything is counted, and is refused at once when they fill it.
    const leave = ctx.limiter.unknownSignIns.enter();
    let hash: string;
    try {
      // The cheap checks come first: the hash costs memory and a thread.
      await ctx.limiter.take([
        {
          key: counterKey.signUpAddress(addressOf(request)),
          allowance: ctx.options.limits.signUpPerAddress,
        },
      ]);
      // However many addresses send them, accounts are made at a bounded pace.
      await ctx.limiter.take(
        [{ key: counterKey.serviceWide('signUps'), allowance: ctx.options.limits.signUpService }],
        'Many accounts are being made just now.',
      );
      if (await numberTaken(db, number)) throw taken();
      hash = await hashPassword(password, ctx.options.scrypt, {
        lane: addressOf(request),
        urgent: false,
      });
    } finally {
      leave();
    }
    const token = newAccessToken();
    const now = ctx.options.now();
    let id: number;
    try {
      id = await createUser(db, { name, number, password_hash: hash }, token, now);
    } catch (err) {
      // Two sign-ups of one number at once: the database keeps the first.
      if (await numberTaken(db, number)) throw taken();
      throw err;
    }
    // The device that made the account is known to it from now on.
    const idle = ctx.options.deviceTokenIdleMs;
    const device = await keepDevice(db, id, undefined, { issued: false }, now, idle);
    if (device) reply.header(DEVICE_TOKEN_HEADER, device);
    return signedIn(ctx.origin(), await findUser(db, id), token, 'Your account has been created.');
  });
}
