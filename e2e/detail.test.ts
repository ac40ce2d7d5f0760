import type { Page } from 'playwright-core';

import { DEMO_TENANT } from '../server/seed/demo';
import {
  bexoCard,
  dismissAlert,
  type OpenedPage,
  openPage,
  pageFetch,
  signIn,
  stackPerFile,
  withScreenshot,
} from './harness';

const stack = stackPerFile();

interface BexoRecord {
  id: number;
  bexoCode: string;
  space_type: string;
  rooms: { id: number; room_number: string | number | null }[];
  [member: string]: unknown;
}

const API = '/api/v1/en';
// The visit day is taken at local midnight: the page runs in a zone away from UTC so that a day
// read as UTC would show.
const ZONE = 'Asia/Karachi';
const KARACHI_OFFSET_SECONDS = 5 * 3600;
const PUSH_NOTICE = 'Must use physical device for Push Notifications';

async function signUp(number: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${stack.baseUrl}${API}/auth/user_register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ name: 'Sara Iqbal', number, password: 'sara-pass-1' }),
  });
  expect(res.status).toBe(200);
  const { access_token: token } = (await res.json()) as { access_token: string };
  // Booking and visits need a verified number: the code goes to the outbox.
  const post = (path: string, body: unknown) =>
    fetch(`${stack.baseUrl}${API}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify(body),
    });
  await post('/auth/user/numberVerification/send', {});
  const verified = await post('/auth/user/numberVerification/verify', {
    code: stack.readOutbox(number)[0].code,
  });
  expect(verified.status).toBe(200);
  return ((await verified.json()) as { user: Record<string, unknown> }).user;
}

/** The app started with this user stored, in the Karachi time zone. */
async function startSignedIn(user: Record<string, unknown>): Promise<OpenedPage> {
  const opened = await openPage(stack.baseUrl, {
    storage: { welcome: 'true', user: JSON.stringify(user) },
  });
  const cdp = await opened.context.newCDPSession(opened.page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: ZONE });
  await opened.page.reload();
  // A browser is no phone: the start says that push messages need one, once.
  const notice = opened.page.getByRole('alert').getByText(PUSH_NOTICE, { exact: true });
  const shown = await notice.waitFor({ timeout: 10_000 }).then(
    () => true,
    () => false,
  );
  if (shown) await dismissAlert(opened.page, PUSH_NOTICE);
  return opened;
}

async function sharedBexos(page: Page): Promise<BexoRecord[]> {
  const res = await pageFetch(page, `${API}/bexos?space_type=shared&type=&gender=&`);
  expect(res.status).toBe(200);
  return res.body.data as BexoRecord[];
}

/** Opens the bexo's detail from the home screen's list, by its code. */
async function openFromHome(page: Page, bexo: BexoRecord): Promise<void> {
  // The list toggle lands on family bexos; the shared ones are the other toggle.
  await page.getByRole('button', { name: 'List', exact: true }).click();
  await page.getByRole('button', { name: 'Shared Bexo', exact: true }).click();
  const card = bexoCard(page, bexo.bexoCode);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByRole('heading', { name: bexo.bexoCode, exact: true }).waitFor();
  await page.getByRole('button', { name: 'Schedule Visit' }).waitFor();
}

function dayText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`;
}

test('a signed-in seeker books a room of a shared bexo and schedules a visit for a chosen day', async () => {
  const user = await signUp('03215550101');
  const opened = await startSignedIn(user);
  try {
    await withScreenshot(opened, 'detail-book-and-visit', async (page) => {
      // One of the first listed, so its card is drawn without scrolling the list far.
      const bexo = (await sharedBexos(page)).slice(0, 5).find((b) => b.rooms.length >= 2);
      expect(bexo).toBeDefined();
      const room = bexo!.rooms[1];
      await openFromHome(page, bexo!);

      // The small map only shows the place: no zoom buttons to press.
      if (bexo!.location) {
        const smallMap = page.getByLabel('Location map');
        await smallMap.locator('.leaflet-container').waitFor();
        expect(await smallMap.locator('.leaflet-control-zoom').count()).toBe(0);
      }

      // Book: the room picker, then "Book Bexo".
      await page.getByRole('button', { name: 'Book Now' }).click();
      await page.getByLabel('Room Catagories').selectOption(String(room.id));
      await page.getByRole('button', { name: 'Book Bexo' }).click();
      await dismissAlert(page, 'Booking created successfully');

      // Visit: a day ten days ahead, chosen in the day picker, which starts at today.
      await page.getByRole('button', { name: 'Schedule Visit' }).click();
      await page.getByText('Date & Time').waitFor();
      const todayInKarachi = dayText(new Date(Date.now() + KARACHI_OFFSET_SECONDS * 1000));
      const dayField = page.getByRole('button', { name: 'Visit day' });
      expect(await dayField.innerText()).toBe(todayInKarachi);
      await dayField.click();
      const dayInput = page.getByLabel('Day', { exact: true });
      expect(await dayInput.getAttribute('min')).toBe(todayInKarachi);
      // A day typed before today cannot be confirmed.
      const yesterday = new Date(Date.now() + KARACHI_OFFSET_SECONDS * 1000 - 86_400_000);
      await dayInput.fill(dayText(yesterday));
      expect(await page.getByRole('button', { name: 'Confirm' }).isDisabled()).toBe(true);
      const chosen = new Date(Date.now() + KARACHI_OFFSET_SECONDS * 1000 + 10 * 86_400_000);
      await dayInput.fill(dayText(chosen));
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.getByText(dayText(chosen), { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Schedule', exact: true }).click();
      await dismissAlert(page, 'Visit has been scheduled successfully');

      const [{ id: userId }] = stack.query<{ id: number }>(
        'SELECT id FROM users WHERE number = ?',
        '03215550101',
      );
      expect(
        stack.query('SELECT bexo_id, room_id, status FROM bookings WHERE user_id = ?', userId),
      ).toEqual([{ bexo_id: bexo!.id, room_id: room.id, status: 'pending' }]);
      const midnight =
        Date.UTC(chosen.getUTCFullYear(), chosen.getUTCMonth(), chosen.getUTCDate()) / 1000 -
        KARACHI_OFFSET_SECONDS;
      expect(stack.query('SELECT bexo_id, day FROM visits WHERE user_id = ?', userId)).toEqual([
        { bexo_id: bexo!.id, day: midnight },
      ]);
      expect(opened.errors).toEqual([]);
    });
  } finally {
    await opened.close();
  }
});

test('the demo tenant sees "Shift To This Bexo" on another bexo and sends a shift', async () => {
  const user = await signIn(stack);
  const opened = await startSignedIn(user);
  try {
    await withScreenshot(opened, 'detail-shift', async (page) => {
      const mine = await pageFetch(page, `${API}/auth/user/bexo`, {
        token: user.access_token as string,
      });
      const homeId = (mine.body.bexo as { id: number }).id;
      // One of the first listed with rooms and a video, not the tenant's own.
      const bexo = (await sharedBexos(page))
        .slice(0, 8)
        .find((b) => b.id !== homeId && b.rooms.length > 0 && typeof b.video_url === 'string');
      expect(bexo).toBeDefined();
      await openFromHome(page, bexo!);

      // The video plays in the embed player's frame, named by the id of its address.
      await page.getByRole('tab', { name: 'Virtual Visit' }).click();
      const id = new URL(bexo!.video_url as string).searchParams.get('v');
      expect(await page.locator('iframe[title="Virtual Visit"]').getAttribute('src')).toBe(
        `https://www.youtube.com/embed/${id}?autoplay=1&theme=light&color=white&disablekb=1`,
      );
      await page.getByRole('tab', { name: 'Image' }).click();
      await page.getByLabel('Featured picture').waitFor();

      const shift = page.getByRole('button', { name: 'Shift To This Bexo' });
      await shift.waitFor();
      expect(await page.getByRole('button', { name: 'Book Now' }).count()).toBe(0);
      await shift.click();
      await page.getByText('Shift Details').waitFor();
      await page.getByLabel('Room Catagories').selectOption(String(bexo!.rooms[0].id));
      await page.getByPlaceholder('Details').fill('Closer to my office in Gulberg');
      await page.getByRole('button', { name: 'Shift Bexo' }).click();
      await dismissAlert(page, 'Your shift request has been sent.');

      const [{ id: userId }] = stack.query<{ id: number }>(
        'SELECT id FROM users WHERE number = ?',
        DEMO_TENANT.number,
      );
      expect(
        stack.query(
          "SELECT bexo_id, room_id, details FROM shifts WHERE user_id = ? AND kind = 'bexo' AND details = ?",
          userId,
          'Closer to my office in Gulberg',
        ),
      ).toEqual([
        {
          bexo_id: bexo!.id,
          room_id: bexo!.rooms[0].id,
          details: 'Closer to my office in Gulberg',
        },
      ]);
      expect(opened.errors).toEqual([]);
    });
  } finally {
    await opened.close();
  }
});
