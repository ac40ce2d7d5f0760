/*
 * Walks one account through registration, login, number verification and a password reset, while
 * collecting the log in memory, and then looks for the secrets used along the way. The database
 * must hold hashes in place of the password and the tokens, and the log must contain none of the
 * plain values.
 */
import { Writable } from 'node:stream';
import { defaultOptions } from '../config';
import { sha256 } from '../sha256';
import { startTestService } from './harness';

describe('stored secrets and logs', () => {
  test('passwords are scrypt hashes with their parameters, tokens are kept as hashes, logs hold neither', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The production hashing cost, so that the stored hash shows the parameters it is made with.
    const s = await startTestService({
      seedDemo: false,
      logger: { stream },
      scrypt: defaultOptions().scrypt,
    });
    try {
      // Each call also carries a password in the query string, so logging full addresses would be
      // caught as well.
      const call = async (method: 'POST' | 'PATCH', url: string, body: unknown, token?: string) =>
        (await s.call(method, `${url}?password=in-query`, { token, body })).body;
      const password = 'Very$ecret-42';
      const user = await call('POST', '/auth/user_register', {
        name: 'Log Test',
        number: '03150000001',
        password,
      });
      const token: string = user.access_token;
      // Only the token's hash is kept.
      expect(await s.all('SELECT token_hash FROM tokens')).toEqual([{ token_hash: sha256(token) }]);
      await call('POST', '/auth/login', { number: '03150000001', password });
      await call('POST', '/auth/login', { number: '03150000001', password: 'wrong-' + password });
      await call('POST', '/auth/user/numberVerification/send', {}, token);
      const code = ((await s.get('SELECT code FROM outbox')) as { code: string }).code;
      await call('POST', '/auth/user/numberVerification/verify', { code }, token);
      await call('POST', '/passwordsReset/send', { number: '03150000001' });
      // Waits for work that may go on after the answer, so that the reset code is in the outbox
      // before it is read.
      await s.settled();
      const resetCode = (
        (await s.get('SELECT code FROM outbox ORDER BY id DESC')) as { code: string }
      ).code;
      await call('POST', '/passwordsReset/change', {
        token: resetCode,
        password: 'Other$ecret-43',
        number: '03150000001',
      });

      const hash = ((await s.get('SELECT password_hash FROM users')) as { password_hash: string })
        .password_hash;
      // The parameters 17, 8 and 1 are stored beside the hash, followed by two Base64 fields.
      expect(hash).toMatch(/^scrypt\$17\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(JSON.stringify(await s.all('SELECT * FROM tokens'))).not.toContain(token);
      expect(JSON.stringify(await s.all('SELECT * FROM codes'))).not.toContain(code);

      const log = lines.join('');
      // Shows that requests were logged at all; an empty log would pass the checks below.
      expect(log).toContain('/api/v1/en/auth/login');
      for (const secret of [password, 'Other$ecret-43', token, code, resetCode, 'in-query'])
        expect(log).not.toContain(secret);
    } finally {
      await s.close();
    }
  });
});
