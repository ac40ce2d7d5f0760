/*
 * Posts pictures to a running test service as complaints, listings and profile updates, then
 * checks the HTTP answer together with what is left in the database and the media folder. The
 * refusal tests record the state just before the request and compare it afterwards, so a partly
 * finished write shows up as a difference. Both describe blocks start one service in beforeAll and
 * share it among their tests, so stored pictures pile up from test to test. New files are
 * therefore found by difference, not by a fixed count.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { DEMO_TENANT } from '../seed/demo';
import { MEDIA_FILE } from '../media/store';
import { mediaDir } from '../media/pictures';
import {
  GIF_BASE64,
  JPEG_BASE64,
  pictureFacts,
  PNG_BASE64,
  snapshot,
  startTestService,
  TEST_DATABASE_URL,
  type TestService,
} from './harness';

/** A PNG whose header declares a size; its pixel data is a token few bytes. */
function declaredPng(width: number, height: number): Buffer {
  // A PNG chunk is a four-byte length, a four-byte type, the data and a four-byte checksum. The
  // length counts the data alone, while the CRC covers type and data. For the 13 bytes of IHDR,
  // body is 17 bytes and out is 25, with the checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB), then zero for compression, filter and interlace: a valid
  // combination, so the declared size is what stands out in this header.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(64))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('pictures are what they claim', () => {
  let s: TestService;
  let token: string;
  let photo: Buffer;
  // Filled in beforeAll, after the test table has been built, so the table can only reach it
  // through a function.
  let noisy: Buffer;
  const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');

  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
    // A phone photo: the place it was taken in its metadata.
    photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7' } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'PhoneMaker', Model: 'Phone 1' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '31/1 31/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '74/1 20/1 0/1',
        },
      })
      .toBuffer();
    // Random noise compresses badly, so most of this JPEG is picture data, and cutting it at 70%
    // lands in that data rather than in the headers.
    noisy = await sharp({
      create: {
        width: 256,
        height: 256,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg()
      .toBuffer();
  });
  // If the service fails to start, s is still undefined; the ?. keeps that first error from being
  // followed by a second one here.
  afterAll(() => s?.close());

  // Sorted, because the order of directory entries is not promised and the lists are compared
  // element by element.
  const files = () =>
    fs
      .readdirSync(mediaDir(s.dataDir))
      .filter((f) => MEDIA_FILE.test(f))
      .sort();
  const complain = (media: Buffer) =>
    s.call('POST', '/auth/user/complains', {
      token,
      body: { description: 'Broken window', type: 'maintenance', media: media.toString('base64') },
    });

  // The first 16 bytes of a PNG are its signature plus the length and type of the first chunk, so
  // the HTML begins where the width should be. 65,536 x 32,768 is 2,147,483,648, one more than a
  // signed 32-bit integer can hold, so a pixel count kept in one would turn negative and pass an
  // upper limit.
  test.each([
    [
      'a PNG head followed by HTML',
      () => Buffer.concat([Buffer.from(PNG_BASE64, 'base64').subarray(0, 16), HTML]),
      /could not be read/,
    ],
    [
      'a JPEG head followed by HTML',
      () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), HTML]),
      /could not be read/,
    ],
    [
      'a PNG declaring 100000 x 100000 pixels',
      () => declaredPng(100_000, 100_000),
      /at most 16 megapixels/,
    ],
    ['a PNG declaring 2^31 pixels', () => declaredPng(65_536, 32_768), /at most 16 megapixels/],
    [
      'a photo cut short',
      () => noisy.subarray(0, Math.floor(noisy.length * 0.7)),
      /damaged or incomplete/,
    ],
  ])('%s is refused and nothing is stored', async (_, bytes, message) => {
    const before = await snapshot(s);
    const stored = files();
    const res = await complain(bytes());
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(message);
    // toBe compares by identity, so this works only while snapshot gives a plain value such as a
    // string.
    expect(await snapshot(s)).toBe(before);
    expect(files()).toEqual(stored);
  });

  test('a photo is stored as a fresh copy without its metadata, and what trails a picture goes', async () => {
    // Makes sure the photo really carries metadata; without this, finding none in the stored copy
    // would prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const withTail = Buffer.concat([Buffer.from(PNG_BASE64, 'base64'), HTML]);
    for (const [sent, format] of [
      [photo, 'jpeg'],
      [withTail, 'png'],
    ] as const) {
      // Taken anew in each round, so the file stored for the photo is not mistaken for the one
      // stored for the PNG.
      const stored = files();
      expect((await complain(sent)).status).toBe(200);
      const [added] = files().filter((f) => !stored.includes(f));
      const bytes = fs.readFileSync(path.join(mediaDir(s.dataDir), added));
      const meta = await sharp(bytes).metadata();
      expect(meta).toMatchObject({ format });
      expect([meta.exif, meta.xmp, meta.iptc]).toEqual([undefined, undefined, undefined]);
      // Searches the raw bytes as well, since text could remain in the file where the metadata
      // reader does not report it.
      expect(bytes.includes('PhoneMaker')).toBe(false);
      expect(bytes.includes('<script>')).toBe(false);
    }
  });
});

describe('bodies and pictures', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startTestService();
    token = await s.signIn(DEMO_TENANT.number, DEMO_TENANT.password);
  });
  afterAll(() => s?.close());

  // Unlike the helper of the same name above, this one does not filter by name, so any leftover
  // file in the folder makes a comparison fail.
  const files = () => fs.readdirSync(mediaDir(s.dataDir)).sort();

  test('a body over what its one picture needs is refused with a clear JSON message', async () => {
    const before = await snapshot(s);
    // These are valid Base64 characters, so length is the issue: 2,097,152 characters, while a
    // picture of 1,048,576 bytes takes 1,398,104, the 1.4 MB of the message.
    const media = 'A'.repeat(2 * 1024 * 1024);
    const res = await s.call('POST', '/auth/user/complains', {
      token,
      body: { description: 'big', type: '', media },
    });
    expect(res.status).toBe(413);
    expect(res.body.message).toMatch(/too large.*1\.4 MB/);
    expect(await snapshot(s)).toBe(before);
  });

  test('pictures up to the limit fit in one listing; one over it is refused by name', async () => {
    // Pads a real PNG with trailing bytes to an exact decoded size. The size asked for must be at
    // least that of the PNG, or Buffer.alloc throws on a negative length.
    const sized = (bytes: number) =>
      Buffer.concat([
        Buffer.from(PNG_BASE64, 'base64'),
        Buffer.alloc(bytes - Buffer.from(PNG_BASE64, 'base64').length, 7),
      ]).toString('base64');
    const full = sized(1024 * 1024);
    // Three full pictures make about 4.2 million characters, twice the body refused for a
    // complaint, so the body limit has to allow for the number of pictures a route takes.
    const res = await s.call('POST', '/auth/user/bexos', {
      token,
      body: { number: '03001112223', images: { 0: full, 1: full, 2: full } },
    });
    expect(res.status).toBe(200);
    const over = await s.call('POST', '/auth/user/bexos', {
      token,
      body: { number: '03001112223', images: { 0: full, 1: sized(1024 * 1024 + 4096) } },
    });
    // The oversized picture has key 1 but is called picture 2, because the message counts from
    // one. The status is 422 and not 413: the body as a whole was accepted.
    expect(over.status).toBe(422);
    expect(over.body.message).toBe(
      'The picture 2 is too large; pictures may be at most 1 MB each.',
    );
  });

  // Node's Base64 decoder skips characters it does not know instead of throwing, so the row that
  // is not Base64 still has to be turned away by a check, with the same message as the others.
  test.each([
    ['a GIF', GIF_BASE64],
    ['plain text', Buffer.from('hello, this is not a picture').toString('base64')],
    ['text that is not Base64', 'not base64 at all!'],
    ['a script named as a PNG', Buffer.from('<script>alert(1)</script>').toString('base64')],
  ])('a complaint picture that is %s is refused and nothing is stored', async (_, media) => {
    const before = await snapshot(s);
    const stored = files();
    const res = await s.call('POST', '/auth/user/complains', {
      token,
      body: { description: 'Broken window', type: 'maintenance', media },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(/PNG or JPEG/);
    expect(await snapshot(s)).toBe(before);
    expect(files()).toEqual(stored);
  });

  // The bad picture comes last, so this also shows that the good one before it leaves no file
  // behind.
  test('one bad picture among good ones refuses the whole listing', async () => {
    const before = await snapshot(s);
    const stored = files();
    const res = await s.call('POST', '/auth/user/bexos', {
      token,
      body: { number: '03001112223', images: { 0: PNG_BASE64, 1: GIF_BASE64 } },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(/picture 2/);
    expect(await snapshot(s)).toBe(before);
    expect(files()).toEqual(stored);
  });

  test.each([
    ['PNG', PNG_BASE64, 'image/png'],
    ['JPEG', JPEG_BASE64, 'image/jpeg'],
  ])(
    'a %s profile picture is stored and served back at an absolute address',
    async (_, picture, type) => {
      const res = await s.call('PATCH', '/auth/user', {
        token,
        body: {
          name: 'Ali Raza',
          number: DEMO_TENANT.number,
          profile: picture,
          aggreedToTerms: true,
        },
      });
      expect(res.status).toBe(200);
      // The URL constructor throws on a relative address, so this line already demands an absolute
      // one.
      const url = new URL(res.body.user.profile);
      expect(url.origin).toBe(s.baseUrl);
      const served = await fetch(url);
      expect(served.headers.get('content-type')).toBe(type);
      // Compares facts about the two pictures and not their bytes, as the service stores a fresh
      // copy.
      expect(await pictureFacts(Buffer.from(await served.arrayBuffer()))).toEqual(
        await pictureFacts(picture),
      );
      // sending the address back keeps the picture
      const again = await s.call('PATCH', '/auth/user', {
        token,
        body: { name: 'Ali Raza', number: DEMO_TENANT.number, profile: res.body.user.profile },
      });
      expect(again.body.user.profile).toBe(res.body.user.profile);
    },
  );
});

test('the picture pool and the embedded database live under the data folder', async () => {
  const s = await startTestService();
  try {
    // The SQLite file must exist exactly when no external test database is configured.
    expect(fs.existsSync(path.join(s.dataDir, 'bexos.sqlite'))).toBe(!TEST_DATABASE_URL);
    expect(
      fs.readdirSync(mediaDir(s.dataDir)).filter((f) => f.startsWith('seed-')).length,
    ).toBeGreaterThan(10);
  } finally {
    await s.close();
  }
});
