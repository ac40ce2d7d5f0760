import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { haversineKm } from '../src/screens/shared/calculateDistance';
import { encodePng } from '../server/media/png';
import { DEMO_TENANT } from '../server/seed/demo';
import {
  dismissAlert,
  type OpenedPage,
  openPage,
  signIn,
  stackPerFile,
  withScreenshot,
} from './harness';

const stack = stackPerFile();

const API = '/api/v1/en';
const PUSH_NOTICE = 'Must use physical device for Push Notifications';
/** Johar Town, Block G1, Street 1 of the demo areas: its circle is 800 m wide. */
const STREET = { lat: 31.4697, lng: 74.2728, radius: 800 };
/** Model Town, Block C, Road 3: a circle of 700 m. */
const ROAD_3 = { lat: 31.4834, lng: 74.3256 };
/** Where the screenshots of this flow go, to be looked at; nothing checks them. */
const SHOTS = process.env.ADD_BEXO_SHOTS;

async function startSignedIn(width: number, height: number): Promise<OpenedPage> {
  const user = await signIn(stack);
  const opened = await openPage(stack.baseUrl, {
    storage: { welcome: 'true', user: JSON.stringify(user) },
    viewport: { width, height },
  });
  const notice = opened.page.getByRole('alert').getByText(PUSH_NOTICE, { exact: true });
  const shown = await notice.waitFor({ timeout: 10_000 }).then(
    () => true,
    () => false,
  );
  if (shown) await dismissAlert(opened.page, PUSH_NOTICE);
  return opened;
}

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'List', exact: true }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('heading', { name: 'Add Bexo' }).waitFor();
}

/** Drags the map by hand from its middle, by this many pixels, and lets it come to rest. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const map = page.getByRole('application', { name: 'Bexo location map' });
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
  }
  await page.mouse.up();
  // A drag may glide on a little before the map comes to rest.
  await page.waitForTimeout(800);
}

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/** A small picture as a person would choose it from their files. */
const roomPicture = () => {
  const rgb = new Uint8Array(40 * 30 * 3);
  for (let i = 0; i < rgb.length; i += 3) rgb.set([200, 120 + (i % 90), 40], i);
  return encodePng(40, 30, rgb);
};

test('an owner places a listing on the map inside its street circle, with a picture, and it is stored there', async () => {
  const opened = await startSignedIn(412, 915);
  try {
    await withScreenshot(opened, 'add-bexo', async (page) => {
      await openForm(page);
      await page.getByLabel('Bexo Type', { exact: true }).selectOption({ label: 'Upper Portion' });
      await page.getByLabel('Area', { exact: true }).fill('5');
      await page.getByLabel('No of Beds', { exact: true }).fill('3');
      await page.getByLabel('Select Area Unit', { exact: true }).selectOption({ label: 'Marla' });
      await page
        .getByLabel('Bexo Description', { exact: true })
        .fill('Sunny upper portion near the park');

      // The picture: through the browser's file chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Select Image' }).click();
      await (
        await chooser
      ).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: roomPicture() });
      const chosen = page.getByRole('img', { name: 'Chosen picture 1 of 1' });
      await chosen.waitFor();
      await page.getByRole('button', { name: 'Remove picture 1' }).waitFor();
      await shoot(page, 'add-bexo-412-top');

      await page.getByLabel('Phone Number', { exact: true }).fill(DEMO_TENANT.number);

      await page.getByLabel('Select Area', { exact: true }).selectOption({ label: 'Johar Town' });
      await page.getByLabel('Select Sub Area', { exact: true }).selectOption({ label: 'Block G1' });
      await page.getByLabel('Select Street', { exact: true }).selectOption({ label: 'Street 1' });
      expect(await page.getByLabel('Address', { exact: true }).inputValue()).toBe(
        'Street 1, Block G1, Johar Town',
      );
      const map = page.getByRole('application', { name: 'Bexo location map' });
      await map.scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: 'Bexo location' }).waitFor();
      await shoot(page, 'add-bexo-412-map');

      // The map opens at some 16 m a pixel. A drag from the middle that ends over the map's
      // attribution line (a control), about 2.7 km away: refused, and the point stays.
      const middle = (await map.boundingBox())!;
      const credit = (await map.locator('.leaflet-control-attribution').boundingBox())!;
      const away = {
        dx: credit.x + credit.width / 2 - (middle.x + middle.width / 2),
        dy: credit.y + credit.height / 2 - (middle.y + middle.height / 2),
      };
      await dragMap(page, away.dx, away.dy);
      await page.getByRole('alert').getByText('Select location under Circle').waitFor();
      await shoot(page, 'add-bexo-412-outside');
      await dismissAlert(page, 'Select location under Circle');
      // The map has gone back: the pin stands in the middle again, inside its circle.
      const pinInMiddle = async () => {
        const pin = await page.getByRole('button', { name: 'Bexo location' }).boundingBox();
        if (!pin) return false;
        const x = pin.x + pin.width / 2 - (middle.x + middle.width / 2);
        const bottom = pin.y + pin.height - (middle.y + middle.height / 2);
        return Math.abs(x) < 4 && Math.abs(bottom) < 4;
      };
      for (let tries = 0; tries < 30 && !(await pinInMiddle()); tries += 1) {
        await page.waitForTimeout(100);
      }
      expect(await pinInMiddle()).toBe(true);
      await shoot(page, 'add-bexo-412-back-on-pin');
      // From there, a drag coming to rest about 30 px (500 m) from the street: taken.
      await dragMap(page, 30, 10);
      expect(await page.getByRole('alert').count()).toBe(0);

      const sent = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith(`${API}/auth/user/bexos`),
      );
      await page.getByRole('button', { name: 'Add Bexo' }).click();
      const body = (await sent).postDataJSON() as Record<string, unknown>;
      await dismissAlert(page, 'Bexo only service has been added successfully');
      await page.getByRole('button', { name: 'Add', exact: true }).waitFor({ state: 'detached' });

      const point = { lat: body.lat as number, lng: body.lng as number };
      // The map's centre, moved off the street but inside its circle.
      expect(point).not.toEqual({ lat: STREET.lat, lng: STREET.lng });
      const km = haversineKm(point, STREET)!;
      expect(km).toBeGreaterThan(0.05);
      expect(km).toBeLessThan(STREET.radius / 1000);
      expect(Object.keys(body.images as object)).toEqual(['0']);

      const [row] = stack.query<Record<string, unknown>>(
        `SELECT id, lat, lng, no_of_beds, area, type_key, address, number FROM bexos
         WHERE owner_user_id = (SELECT id FROM users WHERE number = ?) ORDER BY id DESC LIMIT 1`,
        DEMO_TENANT.number,
      );
      expect(row).toMatchObject({
        lat: point.lat,
        lng: point.lng,
        no_of_beds: 3,
        area: '5 Marla',
        type_key: 'upper_portion',
        address: 'Street 1, Block G1, Johar Town',
        number: DEMO_TENANT.number,
      });
      const medias = stack.query<{ file: string }>(
        'SELECT file FROM medias WHERE bexo_id = ?',
        row.id,
      );
      expect(medias).toHaveLength(1);
      expect(medias[0].file).toMatch(/\.jpg$/);
      expect(opened.errors).toEqual([]);
    });
  } finally {
    await opened.close();
  }
});

test('on a narrow phone the form and its map fit the width, and the map moves by keyboard', async () => {
  const opened = await startSignedIn(360, 740);
  try {
    await withScreenshot(opened, 'add-bexo-360', async (page) => {
      await openForm(page);
      await shoot(page, 'add-bexo-360-top');
      await page.getByLabel('Select Area', { exact: true }).selectOption({ label: 'Model Town' });
      await page.getByLabel('Select Sub Area', { exact: true }).selectOption({ label: 'Block C' });
      await page.getByLabel('Select Street', { exact: true }).selectOption({ label: 'Road 3' });
      await page.getByRole('application', { name: 'Bexo location map' }).scrollIntoViewIfNeeded();
      await shoot(page, 'add-bexo-360-map');

      // Without a pointer: the focused map zooms in with "+" and moves with an arrow key, one
      // step of 80 px (some 650 m at that zoom), inside the 700 m circle of Road 3.
      const map = page.getByRole('application', { name: 'Bexo location map' });
      await map.focus();
      await page.keyboard.press('+');
      await page.waitForTimeout(600);
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(800);
      expect(await page.getByRole('alert').count()).toBe(0);
      await page.getByLabel('Phone Number', { exact: true }).fill(DEMO_TENANT.number);
      const sent = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith(`${API}/auth/user/bexos`),
      );
      await page.getByRole('button', { name: 'Add Bexo' }).click();
      const body = (await sent).postDataJSON() as { lat: number; lng: number };
      await dismissAlert(page, 'Bexo only service has been added successfully');
      const km = haversineKm(body, ROAD_3)!;
      expect(body.lng).toBeGreaterThan(ROAD_3.lng);
      expect(km).toBeGreaterThan(0.3);
      expect(km).toBeLessThan(0.7);
      const overflow = await page.evaluate(
        'document.documentElement.scrollWidth - document.documentElement.clientWidth',
      );
      expect(overflow).toBe(0);
      expect(opened.errors).toEqual([]);
    });
  } finally {
    await opened.close();
  }
});
