/*
 * Checks how settings are read from environment variables: which values are refused, which
 * defaults apply and how accepted values are converted. The two tables call the readers in this
 * process through one helper that merges their results. The last test runs the real start script
 * as a child process, to show that a refused value ends the start with an exit code and a message.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { defaultOptions, listenSettings, type Env } from '../config';

/** Everything `npm start` reads from its environment before it builds anything. */
function readAll(env: Env) {
  // Where both readers return the same key, the one from defaultOptions wins, as it is spread
  // last. An error from either reader passes straight to the caller.
  return { ...listenSettings(env), ...defaultOptions({}, env) };
}

describe('a bad setting stops the start, naming the setting and what it takes', () => {
  test.each([
    ['PORT', 'abc', /PORT must be a whole number from 1 to 65535; "abc"/],
    ['PORT', '70000', /PORT must be a whole number from 1 to 65535/],
    ['PORT', '0x1F90', /PORT/],
    [
      'QUOTA_COMPLAINTS_PER_DAY',
      'abc',
      /QUOTA_COMPLAINTS_PER_DAY must be a whole number 0 or more/,
    ],
    ['QUOTA_COMPLAINTS_PER_DAY', '2.5', /QUOTA_COMPLAINTS_PER_DAY/],
    ['QUOTA_COMPLAINTS_PER_DAY', '1e3', /QUOTA_COMPLAINTS_PER_DAY/],
    ['QUOTA_LISTINGS_WAITING', '-1', /QUOTA_LISTINGS_WAITING/],
    ['QUOTA_PICTURE_MB_PER_DAY', 'abc', /QUOTA_PICTURE_MB_PER_DAY/],
    ['MIN_FREE_DISK_MB', '-5', /MIN_FREE_DISK_MB/],
    ['STOP_TIMEOUT_MS', '0', /STOP_TIMEOUT_MS must be a whole number 1 or more/],
    ['STOP_TIMEOUT_MS', 'abc', /STOP_TIMEOUT_MS/],
    ['DATABASE_POOL_SIZE', '0', /DATABASE_POOL_SIZE must be a whole number from 1 to 1000/],
    ['MEDIA_STORE', 'disk', /MEDIA_STORE must be one of "folder", "database"/],
    ['SOCIAL_SIGN_IN', 'true', /SOCIAL_SIGN_IN must be one of "trust-as-sent", "off"/],
    ['LOG_LEVEL', 'verbose', /LOG_LEVEL must be one of/],
    ['PUBLIC_URL', 'bexos.pk', /PUBLIC_URL must be the origin the service is reached at/],
    ['PUBLIC_URL', 'ftp://bexos.pk', /PUBLIC_URL/],
    ['PUBLIC_URL', 'https://bexos.pk/app', /PUBLIC_URL/],
    ['PUBLIC_URL', 'https://bexos.pk/?a=1', /PUBLIC_URL/],
    ['PUBLIC_URL', 'https://user:pw@bexos.pk', /PUBLIC_URL/],
    ['SIGN_UPS_PER_HOUR', '0', /SIGN_UPS_PER_HOUR must be a whole number 1 or more/],
    ['QUOTA_UNVERIFIED_PICTURE_MB_PER_DAY', '1.5', /QUOTA_UNVERIFIED_PICTURE_MB_PER_DAY/],
    ['TRUST_PROXY', 'true', /TRUST_PROXY must be the number of proxies/],
    ['TRUST_PROXY', '0', /TRUST_PROXY/],
    ['TRUST_PROXY', '10.0.0.0/33', /TRUST_PROXY/],
    ['TRUST_PROXY', '10.0.0.5,proxy.local', /TRUST_PROXY/],
  ])('%s=%s', (name, value, message) => {
    // The object holds this one variable and nothing from process.env, so every other setting is
    // unset and the error can be put down to the value in the row.
    expect(() => readAll({ [name]: value })).toThrow(message);
  });
});

// Sizes go in as MB and come out as bytes: QUOTA_PICTURE_MB_PER_DAY of 1 gives 1,048,576. A zero
// counts as given, so QUOTA_LISTINGS_WAITING of 0 gives 0 and not the default 20. PUBLIC_URL comes
// out with a lower-case host and no final slash.
test.each([
  [
    'unset or empty: the defaults',
    { PORT: '', QUOTA_COMPLAINTS_PER_DAY: '' },
    {
      port: 8080,
      host: '127.0.0.1',
      logLevel: 'info',
      stopTimeoutMs: 10_000,
      minFreeDiskBytes: 512 * 1024 * 1024,
      trustSocialIdentity: false,
      mediaStore: undefined,
      trustProxy: false,
      publicUrl: undefined,
      quotas: {
        listingsAwaitingReview: 20,
        complaintsPerDay: 30,
        pictureBytesPerDay: 200 * 1024 * 1024,
      },
    },
  ],
  [
    'given: read as written, spaces around them dropped',
    {
      PORT: ' 9000 ',
      HOST_ADDRESS: '0.0.0.0',
      QUOTA_LISTINGS_WAITING: '0',
      QUOTA_COMPLAINTS_PER_DAY: '100000',
      QUOTA_PICTURE_MB_PER_DAY: '1',
      MIN_FREE_DISK_MB: '0',
      SOCIAL_SIGN_IN: 'trust-as-sent',
      MEDIA_STORE: 'database',
      PUBLIC_URL: 'https://Bexos.pk:8443/',
      TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1,loopback',
    },
    {
      port: 9000,
      host: '0.0.0.0',
      minFreeDiskBytes: 0,
      trustSocialIdentity: true,
      mediaStore: 'database',
      publicUrl: 'https://bexos.pk:8443',
      trustProxy: ['10.0.0.5', '10.1.0.0/16', '::1', 'loopback'],
      quotas: {
        listingsAwaitingReview: 0,
        complaintsPerDay: 100_000,
        pictureBytesPerDay: 1024 * 1024,
      },
    },
  ],
  ['a hop count', { TRUST_PROXY: '2' }, { trustProxy: 2 }],
])('%s', (_name, env, expected) => {
  // Keys that a row leaves out are not compared, which lets the hop count row check trustProxy
  // alone. Arrays must still match in length and order.
  expect(readAll(env)).toMatchObject(expected);
});

test('npm start with a bad setting exits 1 at once with the message', async () => {
  const run = promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../start.ts')],
    { env: { ...process.env, QUOTA_COMPLAINTS_PER_DAY: '2.5' } },
  );
  // The promisified execFile rejects when the child exits with a code other than 0, and the error
  // carries the code and both outputs. The empty stdout shows that nothing was printed there
  // before the stop.
  await expect(run).rejects.toMatchObject({
    code: 1,
    stdout: '',
    stderr: expect.stringContaining('QUOTA_COMPLAINTS_PER_DAY must be a whole number'),
  });
});
