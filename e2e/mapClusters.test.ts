/*
 * Checks on a phone-sized Leaflet map that crowded bexos merge into counted clusters and come
 * apart again on zooming in. The bexos are seeded once before the tests, and both then read the
 * markers from the live DOM through one helper, which gives each marker's centre in viewport
 * pixels. Those positions choose the next marker to tap and the point where the wheel turns, so a
 * marker list has to be read again after every zoom.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { insertBexos, insertPartners } from '../server/seed/bexoMaker';
import { inPage, openPage, stackPerFile, withScreenshot } from './harness';

const GUEST = { welcome: 'true', skiped: 'true' };
/**
 * Optional folder for extra pictures; when it is unset, shot() returns without touching the disk.
 */
const SHOTS = process.env.MAP_SHOTS;

const stack = stackPerFile();

beforeAll(async () => {
  // The inner await runs first, so the partners exist before the bexos that take them, and both
  // inserts share one transaction.
  await stack.service.db
    .transaction()
    .execute(async (trx) => insertBexos(trx, 2000, await insertPartners(trx), 11));
});

interface Marker {
  label: string;
  text: string;
  cluster: boolean;
  x: number;
  y: number;
}

/** The markers inside the map's box, as a user sees them. */
function markersInView(page: Page): Promise<Marker[]> {
  // A marker counts only if its centre lies inside the map box, at least 60 px below its top and
  // 80 px above its bottom. In a box from 0 to 915, a centre at y 50 or 850 is dropped and one at
  // 400 is kept.
  return page.evaluate(
    inPage(`(() => {
      const box = document.querySelector('.leaflet-container').getBoundingClientRect();
      return [...document.querySelectorAll('.bexos-marker')]
        .map((el) => {
          const r = el.getBoundingClientRect();
          return {
            label: el.getAttribute('aria-label'),
            text: el.textContent,
            cluster: el.classList.contains('cluster'),
            x: r.x + r.width / 2,
            y: r.y + r.height / 2,
          };
        })
        .filter((m) => m.x > box.left && m.x < box.right && m.y > box.top + 60 && m.y < box.bottom - 80);
    })()`),
  );
}

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The marker nearest the map's middle that matches. */
function nearestMiddle(markers: Marker[], size: { width: number; height: number }) {
  const d = (m: Marker) => Math.hypot(m.x - size.width / 2, m.y - size.height / 2);
  // Sorts a copy, so the caller's order stays as it was. An empty list gives undefined, which is
  // why the tests check that something is in view or read target?.cluster.
  return [...markers].sort((a, b) => d(a) - d(b))[0];
}

test('crowded bexos show as counted clusters; tapping zooms in until each bexo is its own pin with its card', async () => {
  const viewport = { width: 412, height: 915 };
  const opened = await openPage(stack.baseUrl, { storage: GUEST, viewport });
  try {
    await withScreenshot(opened, 'map-clusters', async (page) => {
      const zoomOut = page.getByRole('button', { name: 'Zoom out' });
      await page.locator('.bexos-marker.cluster').first().waitFor({ timeout: 30_000 });
      await zoomOut.click();
      // The pause lets the zoom and the regrouping settle before the next click or reading;
      // positions taken in the middle of the animation would be stale.
      await page.waitForTimeout(600);
      await zoomOut.click();
      await page.waitForTimeout(600);
      await shot(page, 'zoomed-out');

      const out = await markersInView(page);
      const clusters = out.filter((m) => m.cluster);
      expect(clusters.length).toBeGreaterThan(0);
      // Fewer markers than bexos: the crowded ones are merged, each naming its count.
      expect(await page.locator('.bexos-marker').count()).toBeLessThanOrEqual(300);
      // A cluster's text must be the bare count, for instance "37" with the label "37 bexos",
      // because the steps below turn that text into a number.
      for (const c of clusters) expect(c.label).toBe(`${c.text} bexos`);

      let target = clusters.sort((a, b) => Number(b.text) - Number(a.text))[0];
      // Every cluster in view must be smaller than the one just tapped, and the next target is
      // picked from that view, so the counts strictly fall: after a tap on 40, the next can be 39
      // at most. The limit of 20 taps only ends a run that makes no progress.
      for (let taps = 0; target?.cluster && taps < 20; taps++) {
        const before = Number(target.text);
        // Two clusters of equal count share a label, and first() keeps the click from failing on
        // the double match.
        await page.getByRole('button', { name: target.label, exact: true }).first().click();
        await page.waitForTimeout(700);
        const now = await markersInView(page);
        // The tapped cluster has come apart into smaller ones or single bexos.
        for (const c of now.filter((m) => m.cluster)) expect(Number(c.text)).toBeLessThan(before);
        expect(now.length).toBeGreaterThan(0);
        target = nearestMiddle(now, viewport);
        if (taps === 0) await shot(page, 'after-tap');
      }
      // Fails both when the taps ran out on a cluster and when no target was found.
      expect(target?.cluster).toBe(false);

      // The closest zoom, reached by the wheel over that bexo so that it stays in view.
      const zoomIn = page.getByRole('button', { name: 'Zoom in' });
      for (let i = 0; i < 12; i++) {
        // Leaflet puts this class on the button at its highest zoom. Testing it before the wheel
        // means that a map already there is not scrolled at all.
        if (await zoomIn.evaluate((el) => el.classList.contains('leaflet-disabled'))) break;
        const m = nearestMiddle(await markersInView(page), viewport);
        // Wheel zoom holds the point under the pointer in place, so the pointer goes 30 px below
        // the centre of the nearest marker; a negative delta zooms in.
        await page.mouse.move(m.x, m.y + 30);
        await page.mouse.wheel(0, -240);
        await page.waitForTimeout(700);
      }
      // The loop also ends after 12 rounds, so the closest zoom has to be confirmed before the
      // absence of clusters means anything.
      expect(await zoomIn.evaluate((el) => el.classList.contains('leaflet-disabled'))).toBe(true);
      const closest = await markersInView(page);
      expect(closest.filter((m) => m.cluster)).toEqual([]);
      const pin = nearestMiddle(closest, viewport);
      expect(pin.label).toMatch(/^BX-/);
      await shot(page, 'closest');
      await page.getByRole('button', { name: pin.label, exact: true }).click();
      await page.getByLabel(`Bexo ${pin.label}`).waitFor();
      await page.getByRole('button', { name: 'See More' }).waitFor();
      await shot(page, 'card');
    });
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
});

test('the desired location keeps its own marker among clusters, on a narrow phone too', async () => {
  const opened = await openPage(stack.baseUrl, {
    storage: GUEST,
    viewport: { width: 360, height: 780 },
  });
  try {
    await withScreenshot(opened, 'map-clusters-desired', async (page) => {
      await page.getByRole('button', { name: 'Enter desired location' }).click();
      // Typed key by key, so the search box gets the stream of input events that a person's typing
      // would cause.
      await page.getByLabel('Search', { exact: true }).pressSequentially('Gulb', { delay: 30 });
      await page.getByRole('button', { name: 'Gulberg III, Lahore, Pakistan' }).click();
      const desired = page.getByRole('button', { name: 'Desired Location' });
      await desired.waitFor();
      await page.waitForTimeout(2500);
      // Three steps out crowd the bexos enough to merge, so the checks below see the desired
      // marker and a cluster in the same view.
      for (let i = 0; i < 3; i++) {
        await page.getByRole('button', { name: 'Zoom out' }).click();
        await page.waitForTimeout(600);
      }
      await shot(page, 'desired');
      expect(await desired.isVisible()).toBe(true);
      expect((await markersInView(page)).some((m) => m.cluster)).toBe(true);
    });
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
});
