/**
 * On PostgreSQL an instance hears of visible catalogue changes from the database instead of
 * asking for the catalogue version on every search.
 */
import pg from 'pg';
import { SEARCH_STALE_MS } from '../http/searchCache';
import { startTestService, TEST_DATABASE_URL, type TestService } from './harness';

const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('catalogue notices between instances', () => {
  let a: TestService;
  let b: TestService;
  /** The statements each pool connection sent that read the catalogue version. */
  let versionReads = 0;
  const query = pg.Client.prototype.query;

  beforeAll(async () => {
    a = await startTestService();
    // No safety-net reading during the test: what B learns, it learns from the notices.
    b = await startTestService({ ...a.sameData(), catalogueCheckMs: 600_000 });
    jest.spyOn(pg.Client.prototype, 'query').mockImplementation(function (
      this: pg.Client,
      ...args: unknown[]
    ) {
      const text = typeof args[0] === 'string' ? args[0] : (args[0] as { text?: string })?.text;
      if (typeof text === 'string' && /from "meta"/i.test(text)) versionReads++;
      return (query as (...a: unknown[]) => unknown).apply(this, args);
    } as never);
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    await b?.close();
    await a?.close();
  });

  const search = async (s: TestService) => {
    const res = await s.call('GET', '/bexos?space_type=shared&');
    expect(res.status).toBe(200);
    return res.body.data as { id: number; description: string }[];
  };

  test('searches read no version while nothing changes, and a change made through the other instance is served', async () => {
    const [first] = await search(b);
    versionReads = 0;
    for (let i = 0; i < 50; i++) await search(b);
    expect(versionReads).toBe(0);

    await a.all('UPDATE bexos SET description = ? WHERE id = ?', 'Freshly painted', first.id);
    const changedAt = Date.now();
    let shown = (await search(b)).find((x) => x.id === first.id)!;
    while (shown.description !== 'Freshly painted' && Date.now() - changedAt < SEARCH_STALE_MS + 2000) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      shown = (await search(b)).find((x) => x.id === first.id)!;
    }
    expect(shown.description).toBe('Freshly painted');
    // B learnt of the change from the notice: it never asked for the version.
    expect(versionReads).toBe(0);
  });

  test('while the listening connection is down, searches read the version, and notices resume', async () => {
    // The listening connections of this test's schema are ended by the server.
    await a.all(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = ?',
      `bexos listener ${b.options.databaseSchema}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    versionReads = 0;
    await search(b);
    expect(versionReads).toBeGreaterThan(0);

    // Listening again after the retry wait; from then on nothing is read.
    const since = Date.now();
    let reads: number;
    do {
      await new Promise((resolve) => setTimeout(resolve, 100));
      versionReads = 0;
      await search(b);
      reads = versionReads;
    } while (reads > 0 && Date.now() - since < 10_000);
    expect(reads).toBe(0);
  });
});
