/*
 * Browser tests of four forms a tenant sends: a complaint with a small picture, a complaint with a
 * large photo, a notice for a chosen day and a room change. Each test opens its screen through
 * openFromMyBexo, fills the form in the page, dismisses the success alert, and then reads the
 * stored row with stack.query to compare it with what was entered. The tests share one stack and
 * one demo tenant, so each finds its own row by a description text that no other test here uses.
 * Each closes its page in a finally block.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { DEMO_TENANT } from '../server/seed/demo';
import {
  dismissAlert,
  jpegSize,
  type OpenedPage,
  openPage,
  signIn,
  stackPerFile,
  withScreenshot,
} from './harness';

const stack = stackPerFile();

// A checkout day is sent as its local midnight: the page runs in a zone away from UTC so that a
// day read as UTC would show.
const ZONE = 'Asia/Karachi';
/**
 * Must agree with ZONE: the page takes its day from the zone, while the expected values below are
 * worked out from this number.
 */
const KARACHI_OFFSET_SECONDS = 5 * 3600;
const PUSH_NOTICE = 'Must use physical device for Push Notifications';
const PICTURE = path.join(__dirname, 'fixtures', 'complaint.png');

/** The demo tenant signed in, in the Karachi time zone, on the screen that My Bexo opens. */
async function openFromMyBexo(button: string, title: string): Promise<OpenedPage> {
  const user = await signIn(stack);
  const opened = await openPage(stack.baseUrl, {
    storage: { welcome: 'true', user: JSON.stringify(user) },
  });
  // The zone is overridden through a DevTools session once the page is open, so the reload is
  // needed for the app to start again with Karachi time from its first line.
  const cdp = await opened.context.newCDPSession(opened.page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: ZONE });
  await opened.page.reload();
  const page = opened.page;
  // A browser is no phone: the start says so before it opens the tabs.
  const myBexo = page.getByRole('tab', { name: /MyBexo/ });
  await myBexo.waitFor();
  // count() looks once and does not wait, so this check relies on the tab wait above: by then the
  // notice is either up or not coming.
  if ((await page.getByRole('alert').getByText(PUSH_NOTICE, { exact: true }).count()) > 0) {
    await dismissAlert(page, PUSH_NOTICE);
  }
  await myBexo.click();
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  // Also passes at once when no loading sign is present, so a list that came quickly does not hang
  // the test.
  await page.getByLabel('Loading').waitFor({ state: 'detached' });
  return opened;
}

function tenantId(): number {
  return stack.query<{ id: number }>('SELECT id FROM users WHERE number = ?', DEMO_TENANT.number)[0]
    .id;
}

/**
 * Reads the UTC fields, so callers first add the Karachi offset to the instant. For example
 * 2024-03-01 20:30 UTC plus 5 hours is 2024-03-02 01:30, giving "2024-03-02", the day a clock in
 * Karachi shows.
 */
function dayText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`;
}

test('a complaint filed with a picture from the file chooser is listed with that picture after a refresh', async () => {
  const opened = await openFromMyBexo('Complains/Services', 'All Complains/Services');
  try {
    await withScreenshot(opened, 'complaint-with-picture', async (page) => {
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByLabel('Complain Type').selectOption('maintenance');
      await page.getByPlaceholder('Description').fill('Water drips from the ceiling by the window');
      await page.getByRole('button', { name: 'Select Image' }).click();
      // The wait starts before the click that opens the chooser and is awaited only after it.
      // Awaited here, it would block the click it depends on; started after the click, it could
      // miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('alert').getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles(PICTURE);
      // The preview is the picture as it will be sent: JPEG text in a data address.
      const preview = page.locator('img[alt="Chosen picture of the complaint"]');
      await preview.waitFor();
      expect(await preview.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
      await page.getByRole('button', { name: 'Add Complain' }).click();
      await dismissAlert(page, 'Complain has been sent successfully');

      const [row] = stack.query<{ id: number; type: string; media: string | null }>(
        'SELECT id, type, media FROM complaints WHERE user_id = ? AND description = ?',
        tenantId(),
        'Water drips from the ceiling by the window',
      );
      expect(row).toMatchObject({ type: 'maintenance' });
      // The fixture is a PNG, so the .jpg name shows that the converted picture was stored and not
      // the chosen file.
      expect(row.media).toMatch(/\.jpg$/);

      // The list is fetched again: the new complaint heads it, with its picture.
      await page.getByRole('button', { name: 'Filter' }).click();
      await page.getByRole('button', { name: 'Apply Filter' }).click();
      await page
        .getByTestId('complains-list')
        .getByText('Water drips from the ceiling by the window')
        .waitFor();
      // The alt text carries the row's id, which ties the picture to this complaint and not to
      // another one in the list.
      const picture = page.locator(`img[alt="Picture of complaint ${row.id}"]`);
      await picture.waitFor();
      const src = await picture.getAttribute('src');
      expect(src).toContain(row.media);
      // This fetch runs in the test process, which has no page address to resolve against, so a
      // src that is only a path gets the stack's base URL in front.
      const loaded = await fetch(src!.startsWith('http') ? src! : `${stack.baseUrl}${src}`);
      expect(loaded.status).toBe(200);
      expect(loaded.headers.get('content-type')).toMatch(/^image\/jpeg/);
      expect(opened.errors).toEqual([]);
    });
  } finally {
    await opened.close();
  }
});

/** A PNG of one colour, as large as a phone camera's photo. */
function photoPng(width: number, height: number): Buffer {
  // A PNG row is one filter byte followed by three bytes per pixel: 12,001 bytes at a width of
  // 4000. Filling them all with 0x80 gives mid grey.
  const row = Buffer.alloc(1 + width * 3, 0x80);
  row[0] = 0; // no filter
  // Every entry is the same row buffer, and concat copies it out height times: 3000 rows make
  // about 36 MB before deflate shrinks it.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const chunk = (type: string, data: Buffer) => {
    // The length counts the data alone, while the checksum covers the type and the data. IEND,
    // with no data, therefore has length 0 but still a checksum over its four type bytes.
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Bytes 10 to 12 (compression, filter and interlace method) stay at the zero that alloc gives,
  // the standard methods without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a 4000 x 3000 photo goes out at 2048 x 1536', async () => {
  const opened = await openFromMyBexo('Complains/Services', 'All Complains/Services');
  try {
    await withScreenshot(opened, 'complaint-large-photo', async (page) => {
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByPlaceholder('Description').fill('The balcony door does not close');
      await page.getByRole('button', { name: 'Select Image' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('alert').getByRole('button', { name: 'Camera' }).click();
      await (
        await chooser
      ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photoPng(4000, 3000) });
      await page.locator('img[alt="Chosen picture of the complaint"]').waitFor();
      await page.getByRole('button', { name: 'Add Complain' }).click();
      await dismissAlert(page, 'Complain has been sent successfully');

      const [row] = stack.query<{ media: string }>(
        'SELECT media FROM complaints WHERE user_id = ? AND description = ?',
        tenantId(),
        'The balcony door does not close',
      );
      // Measures the file the server kept, not the preview. Both sides shrink by the same factor:
      // 2048 / 4000 = 0.512, and 3000 x 0.512 = 1536.
      const stored = fs.readFileSync(path.join(stack.dataDir, 'media', row.media));
      expect(jpegSize(stored)).toEqual({ width: 2048, height: 1536 });
    });
  } finally {
    await opened.close();
  }
});

test('a notice for a chosen day is stored with that day’s local midnight', async () => {
  const opened = await openFromMyBexo('Notices', 'All Notices');
  try {
    await withScreenshot(opened, 'notice-for-a-day', async (page) => {
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      const field = page.getByRole('button', { name: 'Checkout day' });
      // Now, moved on by the offset so that its UTC fields read as Karachi's date. The form is
      // expected to start at this day.
      const today = new Date(Date.now() + KARACHI_OFFSET_SECONDS * 1000);
      await field.getByText(dayText(today), { exact: true }).waitFor();
      await field.click();
      const chosen = new Date(today.getTime() + 30 * 86_400_000);
      await page.getByLabel('Day', { exact: true }).fill(dayText(chosen));
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.getByText(dayText(chosen), { exact: true }).waitFor();
      // Until the calendar has gone, its dialog keeps the focus in it and then hands it back to
      // the day's button: a field filled in those few milliseconds (quicker than any tap) lost
      // its text, once in 6 runs on a busy machine. Filled once it has gone: 12 in 12.
      await page.getByLabel('Day', { exact: true }).waitFor({ state: 'detached' });
      await page.getByPlaceholder('Description').fill('Leaving for Karachi');
      await page.getByRole('button', { name: 'Add Notice' }).click();
      await dismissAlert(page, 'Notice has been sent successfully');

      // Midnight in Karachi comes five hours before midnight UTC of the same date. For 2024-03-31
      // that is 1711843200 - 18000 = 1711825200, or 19:00 UTC on the 30th. A day read as UTC would
      // be 18000 too high.
      const midnight =
        Date.UTC(chosen.getUTCFullYear(), chosen.getUTCMonth(), chosen.getUTCDate()) / 1000 -
        KARACHI_OFFSET_SECONDS;
      // Comparing the whole result also proves that the notice was stored exactly once.
      expect(
        stack.query(
          'SELECT checkout, status FROM notices WHERE user_id = ? AND details = ?',
          tenantId(),
          'Leaving for Karachi',
        ),
      ).toEqual([{ checkout: midnight, status: 'pending' }]);
      expect(opened.errors).toEqual([]);
    });
  } finally {
    await opened.close();
  }
});

test('a room change request heads the list as soon as it is sent', async () => {
  const opened = await openFromMyBexo('Room Shifts', 'Room Shifts');
  try {
    await withScreenshot(opened, 'room-change', async (page) => {
      const [{ bexo_id: bexoId, room_id: current }] = stack.query<{
        bexo_id: number;
        room_id: number;
      }>('SELECT bexo_id, room_id FROM tenancies WHERE user_id = ?', tenantId());
      // Another room of the tenant's own bexo; the order by id makes the choice the same on each
      // run. The seeded bexo needs at least two rooms, or other is undefined and the test stops at
      // other.id.
      const [other] = stack.query<{ id: number }>(
        'SELECT id FROM rooms WHERE bexo_id = ? AND id != ? ORDER BY id LIMIT 1',
        bexoId,
        current,
      );
      await page.getByRole('button', { name: 'Change Room' }).click();
      await page.getByLabel('Room Catagories').selectOption(String(other.id));
      await page.getByPlaceholder('Details').fill('A room away from the street');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await dismissAlert(page, 'Your room shift request has been sent.');

      const [row] = stack.query<{ id: number; room_id: number }>(
        "SELECT id, room_id FROM shifts WHERE user_id = ? AND kind = 'room' AND details = ?",
        tenantId(),
        'A room away from the street',
      );
      expect(row.room_id).toBe(other.id);
      // Nothing reloads or filters the list here, unlike in the complaint test. The locator is
      // looked up afresh while waiting, so it passes once the new card has reached the top.
      const firstCard = page.getByTestId('record-card').first();
      await firstCard.getByText('A room away from the street').waitFor();
      // Exact, so that an id such as 1 is not found inside 12 or in a date on the card.
      expect(await firstCard.getByText(String(row.id), { exact: true }).count()).toBe(1);
      expect(opened.errors).toEqual([]);
    });
  } finally {
    await opened.close();
  }
});
