/**
 * Whose X-Forwarded-For the service believes: nobody's by default (any caller can write it and
 * would escape every per-address limit), a load balancer's when TRUST_PROXY says so.
 */
import { defaultLimits, trustProxySetting } from '../config';
import { startTestService } from './harness';

const HOUR = 60 * 60_000;

test.each([
  [
    'off: forged addresses all count as the connection’s',
    undefined,
    ['1.1.1.1', '2.2.2.2', '3.3.3.3'],
    [200, 200, 429],
  ],
  [
    'one hop: the address the balancer appended counts, not what the caller wrote before it',
    '1',
    ['1.1.1.1, 9.9.9.9', '2.2.2.2, 9.9.9.9', '3.3.3.3, 9.9.9.9', '3.3.3.3, 8.8.8.8'],
    [200, 200, 429, 200],
  ],
  [
    'one hop, a balancer that writes the client’s port too: each port is the same address',
    '1',
    ['9.9.9.9:1111', '[2001:db8::1]:443', '9.9.9.9:2222', '[2001:db8::2]:80', '9.9.9.9:3333'],
    [200, 200, 200, 200, 429],
  ],
  [
    'the balancer’s address: the client it names counts',
    '127.0.0.1',
    ['1.1.1.1', '1.1.1.1', '1.1.1.1', '2.2.2.2'],
    [200, 200, 429, 200],
  ],
])('%s', async (_what, setting, forwarded, statuses) => {
  const s = await startTestService({
    seedDemo: false,
    trustProxy: trustProxySetting(setting),
    limits: { ...defaultLimits, signUpPerAddress: { max: 2, windowMs: HOUR } },
  });
  try {
    const answers = [];
    // Sent one at a time, because the expected statuses depend on arrival order. The index makes
    // each number new, so no sign-up repeats an earlier one's number.
    for (const [i, chain] of forwarded.entries()) {
      const res = await s.call('POST', '/auth/user_register', {
        headers: { 'x-forwarded-for': chain },
        body: { name: 'Test User', number: `0370000000${i}`, password: 'secret-pass' },
      });
      answers.push(res.status);
    }
    expect(answers).toEqual(statuses);
  } finally {
    await s.close();
  }
});
