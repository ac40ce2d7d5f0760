/*
 * Fills the demo tenant's list with 2,000 notifications and measures how much of it the page
 * really draws. The rows go straight into the database before sign-in, the page then fetches the
 * same list itself to learn its order, and the mouse wheel scrolls until the final title shows.
 * Drawn height is summed on arrival and after each wheel step, so a list that rendered every card
 * would fail.
 */
import { DEMO_TENANT } from '../server/seed/demo';
import { insertNotification } from '../server/repo/tenancy';
import { openPage, signIn, stackPerFile, withScreenshot } from './harness';

const stack = stackPerFile();
const COUNT = 2_000;
const CARD = '[data-testid="notification-card"]';

test('a list of 2,000 notifications draws a few screens of cards at once and scrolls to its last', async () => {
  const [tenant] = stack.query<{ id: number }>(
    'SELECT id FROM users WHERE number = ?',
    DEMO_TENANT.number,
  );
  const now = Date.now();
  await stack.service.db.transaction().execute(async (trx) => {
    for (let i = 1; i <= COUNT; i++) {
      // Times rise one minute per row: row 1 is 1,999 minutes old and row 2,000 is stamped now, so
      // no two seeded rows share a time.
      await insertNotification(trx, {
        user_id: tenant.id,
        title: `Notice number ${i}`,
        body: i % 3 ? 'Your rent for this month is due.' : 'A visit was approved.',
        created_at: now - (COUNT - i) * 60_000,
      });
    }
  });
  const user = await signIn(stack);
  const viewport = { width: 412, height: 860 };
  const opened = await openPage(stack.baseUrl, {
    viewport,
    storage: { welcome: 'true', skiped: 'false', user: JSON.stringify(user) },
  });
  await withScreenshot(opened, 'long-list', async () => {
    const { page } = opened;
    await page.goto(`${stack.baseUrl}/notifications`);
    await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 30_000 });
    const titles = (await page.evaluate(
      `fetch('/api/v1/en/auth/user/notifications?', { headers: { Authorization: 'Bearer ${String(user.access_token)}' } })
        .then((r) => r.json()).then((b) => b.data.map((n) => n.title))`,
    )) as string[];
    // The demo tenant has a few notifications of its own besides.
    expect(titles.length).toBeGreaterThanOrEqual(COUNT);

    /** How many screens the cards now in the page would fill, one under the other. */
    const screensDrawn = () =>
      page.evaluate(
        `[...document.querySelectorAll(${JSON.stringify(CARD)})]
          .reduce((sum, card) => sum + card.getBoundingClientRect().height, 0) / ${viewport.height}`,
      ) as Promise<number>;
    expect(await screensDrawn()).toBeLessThanOrEqual(6);

    // The last title comes from the answer, since the tenant's own rows may sit at the end; exact
    // keeps "Notice number 1" from matching "Notice number 10".
    const last = page.getByText(titles[titles.length - 1], { exact: true });
    let most = 0;
    for (let step = 0; step < 400 && !(await last.isVisible()); step++) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(30);
      // Keeps the peak over the whole scroll, so a list that piles up cards on the way down is
      // caught too.
      most = Math.max(most, await screensDrawn());
    }
    await last.waitFor({ state: 'visible', timeout: 10_000 });
    expect(most).toBeLessThanOrEqual(8);
    expect(opened.errors).toEqual([]);
  });
  await opened.close();
});
