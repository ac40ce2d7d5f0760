/*
 * Pins how search answers are kept, replaced and bounded in size. SearchCache is tried directly
 * with short texts, SearchAnswers through the `make` callbacks it calls when it needs an answer
 * built. Time is a number the tests set and a rebuild ends only when told to, so each moment
 * between a change and its new answer can be checked.
 */
import { randomBytes } from 'node:crypto';
import { SearchAnswers, SearchCache } from './searchCache';

test('answers hold for their catalogue version and give way, oldest first, to newer ones', () => {
  // Two answers of four characters fit in 10; the third would make 12, so 'a' goes although it was
  // read just before.
  const cache = new SearchCache(10);
  cache.set('1', 'a', 'aaaa');
  cache.set('1', 'b', 'bbbb');
  expect([cache.get('1', 'a'), cache.get('2', 'a')]).toEqual(['aaaa', undefined]);
  cache.set('1', 'c', 'cccc');
  expect([cache.get('1', 'a'), cache.get('1', 'b'), cache.get('1', 'c')]).toEqual([
    undefined,
    'bbbb',
    'cccc',
  ]);
  // Eleven characters exceed the whole bound, so this answer is not kept at all.
  cache.set('1', 'big', 'x'.repeat(11));
  expect(cache.get('1', 'big')).toBeUndefined();
  // A new version drops every answer of the old one.
  cache.set('2', 'a', 'new');
  expect([cache.get('2', 'a'), cache.get('2', 'b')]).toEqual(['new', undefined]);
});

describe('after a change, the previous answer goes out while one rebuild runs', () => {
  let clock = 0;
  // The clock is read through a function, so assigning `clock` moves time for an existing
  // instance.
  const answers = () => new SearchAnswers(undefined, 1000, () => clock);
  /** A rebuild that finishes when the test says so. */
  function slowMake(text: string) {
    // The promise runs its callback at once, so `finish` is set before it is returned.
    let finish!: () => void;
    const made = new Promise<void>((resolve) => (finish = resolve));
    const make = jest.fn(async () => (await made, text));
    return { make, finish };
  }
  const body = async (answer: Promise<{ json: Buffer }>) => (await answer).json.toString();

  test('within the staleness callers get the previous bytes and one rebuild; then the new ones', async () => {
    clock = 0;
    const search = answers();
    await search.get('1', 'shared', async () => 'old');
    const rebuild = slowMake('new');
    clock = 10;
    expect(await body(search.get('2', 'shared', rebuild.make))).toBe('old');
    clock = 900;
    // A later change while the rebuild runs starts no second one.
    expect(await body(search.get('3', 'shared', rebuild.make))).toBe('old');
    expect(rebuild.make).toHaveBeenCalledTimes(1);
    rebuild.finish();
    // The rebuild runs in the background with no promise to await here; a short real pause lets it
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await body(search.get('2', 'shared', rebuild.make))).toBe('new');
  });

  test('past the staleness callers wait for the rebuild', async () => {
    clock = 0;
    const search = answers();
    await search.get('1', 'shared', async () => 'old');
    const rebuild = slowMake('new');
    expect(await body(search.get('2', 'shared', rebuild.make))).toBe('old');
    clock = 1001;
    // Not awaited yet: the rebuild ends only with `finish()` below, so awaiting here would hang.
    const waiting = body(search.get('2', 'shared', rebuild.make));
    rebuild.finish();
    expect(await waiting).toBe('new');
    // Another filter never gets this filter's answer.
    expect(await body(search.get('2', 'family', async () => 'family'))).toBe('family');
  });
});

test('the newest answers of each filter are bounded in bytes too, however many filters come', async () => {
  const bound = 64 * 1024;
  const search = new SearchAnswers(new SearchCache(bound), 1000, () => 0, bound);
  // Answers that do not compress, so each weighs about its text.
  const answer = (i: number) => async () =>
    JSON.stringify({ i, noise: randomBytes(6000).toString('base64') });
  // Each text holds 8000 base64 characters, so 200 of them far exceed the 65536 bytes allowed.
  for (let i = 0; i < 200; i++) await search.get('1', `filter ${i}`, answer(i));
  // The lower limit shows that answers are really held, since keeping none would also stay within
  // the bound.
  expect(search.latestBytes).toBeGreaterThan(bound / 2);
  expect(search.latestBytes).toBeLessThanOrEqual(bound);
});
