/*
 * Asks for password reset and number verification codes and uses them, with the service's clock
 * moved forward where a window has to end. The first tests look from outside: many addresses
 * asking for one number, and whether a registered number can be told from an unknown one by the
 * answer or by its delay. The last block lowers the limits to two codes and three checks per
 * account, to show that sending and checking are counted apart, for each kind of code.
 */
import { randomUUID } from 'node:crypto';
import { API_PREFIX } from '../app';
import { defaultLimits } from '../config';
import * as codesRepo from '../repo/codes';
import { startTestService, type TestService } from './harness';

const minute = { windowMs: 60_000 };

describe('strangers asking for reset codes', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService({ seedDemo: false });
  });
  afterAll(() => s?.close());

  // Each with a key of its own, as the app sends its writes.
  const send = (number: string, ip: string) =>
    s.call('POST', '/passwordsReset/send', {
      body: { number },
      ip,
      headers: { 'idempotency-key': randomUUID() },
    });
  const change = (number: string, token: string, ip: string) =>
    s.call('POST', '/passwordsReset/change', {
      body: { number, token, password: 'new-password-1' },
      ip,
    });

  test('nine requests from nine addresses, then the owner with the latest code: his password is changed', async () => {
    const NUMBER = '03300000001';
    await s.signUp(NUMBER, 'old-password-1');
    const statuses = [];
    for (let i = 1; i <= 9; i++) statuses.push((await send(NUMBER, `10.30.0.${i}`)).status);
    // Each request has its own address, so the ninth is refused by what the number itself has used
    // up, not by a limit per address.
    expect(statuses).toEqual([...Array(8).fill(200), 429]);
    // Asking again is refused for the window, and the code he has keeps working meanwhile.
    expect((await send(NUMBER, '10.30.1.1')).status).toBe(429);
    // The refused requests must not have replaced the code, so this is the one from the eighth
    // request.
    const latest = (await s.lastCode(NUMBER))!;
    // Nine minutes on, the code must still be accepted.
    s.advance(9 * 60_000);
    expect((await change(NUMBER, latest, '10.30.1.1')).status).toBe(200);
    await s.signIn(NUMBER, 'new-password-1');
  });

  test('a registered and an unknown number get byte-identical answers, allowance included', async () => {
    await s.signUp('03300000002');
    const answers = async (number: string, ip: string) => {
      const seen = [];
      for (let i = 0; i < 9; i++) {
        // Uses fetch directly so that the raw body text and all the headers can be compared, not
        // just a parsed answer.
        const res = await fetch(s.baseUrl + API_PREFIX + '/passwordsReset/send', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': ip },
          body: JSON.stringify({ number }),
        });
        // The date header changes with the clock, so it would make equal answers differ.
        const headers = [...res.headers].filter(([name]) => name !== 'date');
        seen.push({ status: res.status, headers, body: await res.text() });
      }
      return seen;
    };
    // The two numbers are asked for from different addresses, so the requests for one cannot use
    // up an allowance of the other.
    const registered = await answers('03300000002', '10.31.0.1');
    const unknown = await answers('03300000003', '10.31.0.2');
    expect(unknown).toEqual(registered);
    expect(registered.map((a) => a.status)).toEqual([...Array(8).fill(200), 429]);
    // The answers are equal, yet a code exists only for the registered number.
    expect(await s.lastCode('03300000003')).toBeUndefined();
    expect(await s.lastCode('03300000002')).toMatch(/^\d{6}$/);
  });
});

describe('the answer to "send me a code" waits for no work that only a registered number has', () => {
  test('with the text gateway stuck, a registered number is answered as an unknown one is', async () => {
    const s = await startTestService({ seedDemo: false });
    // The promise's executor runs at once, so release is set before anything uses it, which the
    // compiler cannot see.
    let release!: () => void;
    const stuck = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent: string[] = [];
    try {
      await s.signUp('03300000021');
      // Stands in for handing a text over: it notes the number and then hangs until release is
      // called, so an answer that waited for this step would not come.
      jest.spyOn(codesRepo, 'addToOutbox').mockImplementation(async (_db, entry) => {
        sent.push(entry.number);
        await stuck;
      });
      const ask = (number: string) =>
        s.call('POST', '/passwordsReset/send', { body: { number }, ip: '10.32.0.1' });
      // Not a speed figure: without an answer in this long, the answer waited for the gateway.
      let timer!: NodeJS.Timeout;
      const noAnswer = new Promise((resolve) => {
        timer = setTimeout(() => resolve('no answer'), 5000);
      });
      // If the answer hangs, the race yields the text 'no answer' after five seconds, and the
      // comparison below fails instead of the test standing still.
      const registered = await Promise.race([ask('03300000021'), noAnswer]);
      clearTimeout(timer);
      const unknown = await ask('03300000022');
      expect(registered).toEqual(unknown);
      release();
      await s.settled();
      // Checked only after the held work has been let go and has settled. The unknown number must
      // not have reached the outbox at all.
      expect(sent).toEqual(['03300000021']);
    } finally {
      // Needed again here for when an expectation above fails first, since the held work would
      // otherwise never end. Releasing twice does nothing more.
      release();
      jest.restoreAllMocks();
      await s.close();
    }
  });
});

describe('sending and checking codes', () => {
  let s: TestService;
  // Every test gets a fresh service, because they all spend the small allowances of the same
  // number.
  beforeEach(async () => {
    s = await startTestService({
      seedDemo: false,
      limits: {
        ...defaultLimits,
        codesPerAccount: { max: 2, ...minute },
        codeChecksPerAccount: { max: 3, ...minute },
      },
    });
  });
  afterEach(() => s?.close());

  const NUMBER = '03300000011';
  // Gives a code that differs from the real one and still has six digits: '000041' becomes
  // '000042', and '999999' wraps round to '000000'.
  const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  /** The two kinds of code: what sends one and what checks one. */
  const kinds = {
    reset: {
      send: () => s.call('POST', '/passwordsReset/send', { body: { number: NUMBER } }),
      check: (code: string) =>
        s.call('POST', '/passwordsReset/change', {
          body: { number: NUMBER, token: code, password: 'new-password-1' },
        }),
    },
    verify: {
      send: (token: string) =>
        s.call('POST', '/auth/user/numberVerification/send', { token, body: {} }),
      check: (code: string, token: string) =>
        s.call('POST', '/auth/user/numberVerification/verify', { token, body: { code } }),
    },
  };

  test.each(['reset', 'verify'] as const)(
    '%s: spent checks leave sending open, and spent sending leaves the latest code usable',
    async (kind) => {
      const token = await s.signUp(NUMBER, 'old-password-1');
      const { send, check } = kinds[kind];
      expect((await send(token)).status).toBe(200);
      const first = (await s.lastCode(NUMBER))!;
      // Three wrong codes spend the allowance of 3, so the right code straight after them is
      // refused with 429 and not checked.
      for (let i = 0; i < 3; i++) expect((await check(wrongOf(first), token)).status).toBe(422);
      const refused = await check(first, token);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
      // This is the second code of the two allowed, sent while checks are still refused. The third
      // request is then turned away.
      expect((await send(token)).status).toBe(200);
      expect((await send(token)).status).toBe(429);
      const latest = (await s.lastCode(NUMBER))!;
      // Just over the one-minute window, so checks are open again. The code sent before the
      // refused request must still be the valid one.
      s.advance(61_000);
      expect((await check(latest, token)).status).toBe(200);
    },
  );

  // Both kinds go to the same number, so a shared count would refuse the verification codes once
  // two reset codes had been sent.
  test('reset codes and verification codes have allowances of their own', async () => {
    const token = await s.signUp(NUMBER);
    for (let i = 0; i < 2; i++) expect((await kinds.reset.send()).status).toBe(200);
    expect((await kinds.reset.send()).status).toBe(429);
    for (let i = 0; i < 2; i++) expect((await kinds.verify.send(token)).status).toBe(200);
  });
});
