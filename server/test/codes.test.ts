/*
 * Follows six-digit codes through their life: sent to a number, read back with lastCode, then
 * used, worn out by wrong tries, expired, replaced or voided. Verification codes are tried with
 * the user's session token, while reset codes are sent together with the number and a new
 * password. Time is moved with advance instead of waiting. The first group starts an empty service
 * for each test, so no codes or users carry over.
 */
import { snapshot, startTestService, type TestService } from './harness';

describe('codes', () => {
  let s: TestService;
  beforeEach(async () => {
    s = await startTestService({ seedDemo: false });
  });
  afterEach(() => s?.close());

  // Returns the whole answer without checking it, because the callers expect refusals as often as
  // success.
  async function verifyCode(token: string, code: string | undefined) {
    return s.call('POST', '/auth/user/numberVerification/verify', { token, body: { code } });
  }

  test('a verification code goes only to the outbox and works once', async () => {
    const token = await s.signUp('03130000001');
    const sent = await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} });
    const code = (await s.lastCode('03130000001'))!;
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(sent.body)).not.toContain(code);
    // The wrong guess must differ from the real code, so 111111 is used if the code happens to be
    // 000000. This one miss must not spoil the code, which is accepted next even with spaces
    // around it.
    expect((await verifyCode(token, code === '000000' ? '111111' : '000000')).status).toBe(422);
    const ok = await verifyCode(token, ` ${code} `);
    expect(ok.status).toBe(200);
    expect(ok.body.user).toMatchObject({ numberVerified: 1, access_token: token });
    expect((await verifyCode(token, code)).status).toBe(422);
  });

  test('a code stops working after five wrong tries', async () => {
    const token = await s.signUp('03130000002');
    await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} });
    const code = (await s.lastCode('03130000002'))!;
    // Adding one and wrapping at a million always gives a different six-digit code: 000041 becomes
    // 000042, and 999999 becomes 000000. The padding restores the leading zeros lost in the
    // number.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const answers = [];
    // The tries run one after another so that their order is known: the fifth answer itself
    // already reports too many tries, and from then on even the right code is refused.
    for (let i = 0; i < 5; i++) answers.push((await verifyCode(token, wrong)).body.message);
    expect(answers[0]).toMatch(/not correct/);
    expect(answers[4]).toMatch(/Too many wrong tries/);
    const right = await verifyCode(token, code);
    expect(right.status).toBe(422);
    expect(right.body.message).toMatch(/Too many wrong tries/);
    expect(await s.get('SELECT number_verified FROM users')).toEqual({ number_verified: 0 });
  });

  test('a code expires after ten minutes, and a new one replaces it', async () => {
    const token = await s.signUp('03130000003');
    await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} });
    const old = (await s.lastCode('03130000003'))!;
    // One second past the ten minutes, so the result does not hang on how the exact boundary is
    // treated.
    s.advance(10 * 60_000 + 1000);
    const late = await verifyCode(token, old);
    expect(late.status).toBe(422);
    expect(late.body.message).toMatch(/expired/);
    await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} });
    const fresh = (await s.lastCode('03130000003'))!;
    // Nine minutes after the second sending the new code must still work, which shows that its
    // time runs from its own sending and not from the first one.
    s.advance(9 * 60_000);
    // Two random codes can be equal by chance; the old one would then rightly be accepted, so the
    // check is skipped.
    if (fresh !== old) expect((await verifyCode(token, old)).status).toBe(422);
    expect((await verifyCode(token, fresh)).status).toBe(200);
  });

  test('password reset: the code sets a new password once and ends the old sessions', async () => {
    const number = '03130000004';
    const session = await s.signUp(number, 'old-password');
    const unknown = await s.call('POST', '/passwordsReset/send', {
      body: { number: '03139999999' },
    });
    const known = await s.call('POST', '/passwordsReset/send', { body: { number } });
    // A number without an account gets exactly the same answer as a known one, so the route does
    // not tell who is registered. Only the outbox shows the difference.
    expect(unknown).toEqual(known);
    expect(await s.lastCode('03139999999')).toBeUndefined();
    const code = (await s.lastCode(number))!;

    const before = await snapshot(s);
    const wrongCode = await s.call('POST', '/passwordsReset/change', {
      body: { token: code === '123456' ? '654321' : '123456', password: 'new-password', number },
    });
    // The code is right here and only the password is too short. The refusal must not use the code
    // up, since the same code succeeds below.
    const shortPassword = await s.call('POST', '/passwordsReset/change', {
      body: { token: code, password: 'x', number },
    });
    expect([wrongCode.status, shortPassword.status]).toEqual([422, 422]);
    expect(await snapshot(s)).toBe(before);

    const ok = await s.call('POST', '/passwordsReset/change', {
      body: { token: code, password: 'new-password', number },
    });
    expect(ok.status).toBe(200);
    expect((await s.call('GET', '/auth/user/bexo', { token: session })).status).toBe(401);
    await expect(s.signIn(number, 'old-password')).rejects.toThrow(/401/);
    await s.signIn(number, 'new-password');
    const reuse = await s.call('POST', '/passwordsReset/change', {
      body: { token: code, password: 'third-password', number },
    });
    expect(reuse.status).toBe(422);
  });

  test('one reset code sent twice at once sets one password only', async () => {
    const number = '03130000006';
    await s.signUp(number, 'old-password');
    await s.call('POST', '/passwordsReset/send', { body: { number } });
    const token = (await s.lastCode(number))!;
    // Both requests are started before either is awaited, so they compete for the same code.
    // Either may win, hence the sorted statuses; the sign-in below then proves that the password
    // kept is the one whose request got 200.
    const answers = await Promise.all(
      ['first-new-pass', 'second-new-pass'].map((password) =>
        s.call('POST', '/passwordsReset/change', { body: { token, password, number } }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
    const winner = answers[0].status === 200 ? 'first-new-pass' : 'second-new-pass';
    await s.signIn(number, winner);
  });

  test('changing the password needs the current one', async () => {
    const token = await s.signUp('03130000005', 'first-pass');
    const wrong = await s.call('PATCH', '/auth/user/changePassword', {
      token,
      body: { old_password: 'nope-nope', password: 'second-pass' },
    });
    expect(wrong.status).toBe(422);
    const ok = await s.call('PATCH', '/auth/user/changePassword', {
      token,
      body: { old_password: 'first-pass', password: 'second-pass' },
    });
    expect(ok.status).toBe(200);
    await s.signIn('03130000005', 'second-pass');
  });
});

describe('a verification code belongs to the number it was sent to', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService({ seedDemo: false });
  });
  afterAll(() => s?.close());

  test('a code sent to one number does not verify another, nor the first one again', async () => {
    const A = '03250000001';
    const B = '03250000002';
    const token = await s.signUp(A);
    expect(
      (await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} })).status,
    ).toBe(200);
    const code = await s.lastCode(A);
    expect(code).toMatch(/^\d{6}$/);

    expect((await s.call('PATCH', '/auth/user', { token, body: { number: B } })).status).toBe(200);
    // Keeps sending the code that went to A, whichever number the account holds at the time.
    const verify = () =>
      s.call('POST', '/auth/user/numberVerification/verify', { token, body: { code } });
    const onB = await verify();
    expect(onB.status).toBe(422);
    // The change to B was saved, but the account stays unverified, because holding A's code proves
    // nothing about B.
    expect(await s.get('SELECT number, number_verified FROM users WHERE number = ?', B)).toEqual({
      number: B,
      number_verified: 0,
    });

    // Changing back does not bring the voided code back.
    expect((await s.call('PATCH', '/auth/user', { token, body: { number: A } })).status).toBe(200);
    expect((await verify()).status).toBe(422);
    expect(
      (await s.get('SELECT number_verified FROM users WHERE number = ?', A))?.number_verified,
    ).toBe(0);

    // A code sent to the number now held works.
    await s.call('POST', '/auth/user/numberVerification/send', { token, body: {} });
    const fresh = await s.lastCode(A);
    const ok = await s.call('POST', '/auth/user/numberVerification/verify', {
      token,
      body: { code: fresh },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.user.numberVerified).toBe(1);
  });
});
