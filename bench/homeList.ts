/**
 * The home screen's own figures with many bexos: how soon the list shows its first card after a
 * toggle, against the page's own fetch and parse of the same answer, and how smoothly the whole
 * list scrolls. Browser code is passed as text (see e2e/harness.ts) and timed on the page's clock.
 */
import type { Page } from 'playwright-core';
import { fetchAndParseMs } from './pageTiming';

export const CARD = '[data-testid="bexo-card"]';
const API = '/api/v1/en/bexos?';

export interface ToggleFigures {
  /** Press of the toggle to the first card painted. */
  firstCardMs: number;
  /** The page's own fetch and parse of the same search, median. */
  fetchParseMs: number;
  cards: number;
}

export interface ScrollFigures {
  frames: number;
  over50: number;
  worstMs: number;
  p95Ms: number;
  /** Pixels scrolled, top to bottom. */
  distance: number;
  seconds: number;
}

export interface HomeFigures {
  /** Start to the map's pins drawn, and how many pins the first view holds. */
  mapReadyMs: number;
  pins: number;
  family: ToggleFigures;
  shared: ToggleFigures;
  scroll: ScrollFigures;
}

/** Presses a button by its name and resolves once a new first card is painted. */
async function pressAndTimeFirstCard(page: Page, button: string): Promise<number> {
  return (await page.evaluate(`(async () => {
    const old = document.querySelector(${JSON.stringify(CARD)});
    const target = [...document.querySelectorAll('[role="button"]')]
      .find((node) => node.getAttribute('aria-label') === ${JSON.stringify(button)});
    if (!target) throw new Error('no button ${button}');
    const t0 = performance.now();
    target.click();
    return await new Promise((resolve, reject) => {
      const give = setTimeout(() => reject(new Error('no card appeared')), 60000);
      const check = () => {
        const card = document.querySelector(${JSON.stringify(CARD)});
        if (card && card !== old && card.getBoundingClientRect().height > 0) {
          // The frame after the card is in the page is the one that paints it.
          requestAnimationFrame(() => { clearTimeout(give); resolve(performance.now() - t0); });
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  })()`)) as number;
}

async function countCards(page: Page, query: string): Promise<number> {
  return (await page.evaluate(
    `fetch(${JSON.stringify(API + query)}).then((r) => r.json()).then((b) => b.data.length)`,
  )) as number;
}

/**
 * Scrolls the list from top to bottom, `step` pixels a frame, and records every frame's length.
 * The list's scroll box is the nearest scrollable ancestor of a card.
 */
async function scrollWholeList(page: Page, step: number): Promise<ScrollFigures> {
  return (await page.evaluate(`(async () => {
    const card = document.querySelector(${JSON.stringify(CARD)});
    let box = card.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight + 10 && getComputedStyle(box).overflowY !== 'visible')) {
      box = box.parentElement;
    }
    if (!box) throw new Error('no scroll box');
    box.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    const frames = [];
    const t0 = performance.now();
    await new Promise((resolve) => {
      let last = performance.now();
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        const end = box.scrollHeight - box.clientHeight;
        if (box.scrollTop >= end - 1) return resolve();
        box.scrollTop = Math.min(end, box.scrollTop + ${step});
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const seconds = (performance.now() - t0) / 1000;
    frames.shift();
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      frames: frames.length,
      over50: frames.filter((f) => f > 50).length,
      worstMs: sorted[sorted.length - 1],
      p95Ms: sorted[Math.floor(sorted.length * 0.95)],
      distance: box.scrollTop,
      seconds,
    };
  })()`)) as ScrollFigures;
}

/** Opens the home screen as a guest and takes its figures; `url` is the web client's address. */
export async function homeFigures(page: Page, url: string, scrollStep = 400): Promise<HomeFigures> {
  await page.goto(url);
  await page.evaluate(
    `localStorage.setItem('welcome', 'true'); localStorage.setItem('skiped', 'true');`,
  );
  await page.goto(url);
  await page.locator('.bexos-marker').first().waitFor({ state: 'visible', timeout: 60_000 });
  // The first pins are drawn before the app has started: its controls come once it has.
  await page.getByRole('button', { name: 'List', exact: true }).waitFor({ timeout: 60_000 });
  const mapReadyMs = (await page.evaluate('performance.now()')) as number;
  const pins = await page.locator('.bexos-marker').count();

  const family = {
    firstCardMs: await pressAndTimeFirstCard(page, 'List'),
    fetchParseMs: await fetchAndParseMs(page, API + 'space_type=independent&'),
    cards: await countCards(page, 'space_type=independent&'),
  };
  const shared = {
    firstCardMs: await pressAndTimeFirstCard(page, 'Shared Bexo'),
    fetchParseMs: await fetchAndParseMs(page, API + 'space_type=shared&'),
    cards: await countCards(page, 'space_type=shared&'),
  };
  const scroll = await scrollWholeList(page, scrollStep);
  return { mapReadyMs, pins, family, shared, scroll };
}

const f1 = (n: number) => n.toFixed(1);

export function homeLines(h: HomeFigures): string[] {
  const toggle = (name: string, t: ToggleFigures) =>
    `  home list, ${name}: first card ${f1(t.firstCardMs)} ms after the toggle, fetch + parse ${f1(t.fetchParseMs)} ms (${t.cards} cards) = ${f1(t.firstCardMs / t.fetchParseMs)}x`;
  return [
    `  home map: pins drawn ${f1(h.mapReadyMs)} ms after start, ${h.pins} pins in and around the first view`,
    toggle('family', h.family),
    toggle('shared', h.shared),
    `  home list, scrolling ${h.scroll.distance} px in ${f1(h.scroll.seconds)} s: ${h.scroll.frames} frames, ${h.scroll.over50} over 50 ms, worst ${f1(h.scroll.worstMs)} ms, p95 ${f1(h.scroll.p95Ms)} ms`,
  ];
}
