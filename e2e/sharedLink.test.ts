import type { Request } from 'playwright-core';

import { openPage, stackPerFile, withScreenshot } from './harness';

const stack = stackPerFile();

test("a new visitor who follows a bexo's shared link sees it, after asking the service for that bexo alone", async () => {
  const [row] = stack.query<{ id: number; code: string }>(
    `SELECT id, code FROM bexos b WHERE listed = 1 AND space_type = 'Shared'
       AND (SELECT COUNT(*) FROM medias m WHERE m.bexo_id = b.id) > 1 ORDER BY id LIMIT 1`,
  );
  const asked: { method: string; path: string; at: number }[] = [];
  const api = (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/'))
      asked.push({ method: request.method(), path: url.pathname + url.search, at: Date.now() });
  };
  // A fresh browser: no storage, no cache, straight to the link as a messenger opens it.
  const opened = await openPage(stack.baseUrl, {
    at: `/bexo/${row.id}?fbclid=IwAR0x`,
    onRequest: api,
  });
  try {
    await withScreenshot(opened, 'shared-link-visitor', async (page) => {
      await page.getByRole('heading', { name: row.code, exact: true }).waitFor();
      const shownAt = Date.now();
      const { medias } = (await (await fetch(`${stack.baseUrl}/api/v1/en/bexos/${row.id}`)).json())
        .bexo as { medias: { path: string }[] };
      // The first picture is drawn large, and the screen's own fetch took the page's preload.
      await page.locator(`img[src="${medias[0].path}"]`).first().waitFor({ state: 'attached' });
      expect(asked.filter((r) => r.at <= shownAt).map((r) => `${r.method} ${r.path}`)).toEqual([
        `GET /api/v1/en/bexos/${row.id}`,
      ]);
      expect(opened.errors).toEqual([]);

      // The home screen under it searches once it is shown.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.locator('.bexos-marker').first().waitFor();
      expect(asked.map((r) => r.path)).toEqual([
        `/api/v1/en/bexos/${row.id}`,
        '/api/v1/en/bexos?space_type=shared&type=&gender=&',
      ]);
    });
  } finally {
    await opened.close();
  }
});
