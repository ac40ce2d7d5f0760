/*
 * Drives one unit of work through a request transaction in three endings: success, failure kept,
 * failure undone. The work writes a row, registers callbacks, then writes a second row in a nested
 * transaction. Surviving rows and the callback heard show how it ended.
 */
import { inRequestTransaction, whenCommitted } from './requestTransaction';
import { ownDatabase } from '../test/harness';

const { db, put, kept } = ownDatabase('request-transaction');

class Refused extends Error {}

test.each([
  ['the work succeeds: everything commits', 'ok', false, ['ok.a', 'ok.b'], ['committed']],
  [
    'the work fails and keeps what it did: a failed inner transaction alone is undone',
    'keep',
    true,
    ['keep.a'],
    ['committed'],
  ],
  ['the work fails and keeps nothing', 'none', false, [], ['discarded']],
] as const)('%s', async (_case, prefix, keepOnFailure, rows, after) => {
  const heard: string[] = [];
  const work = async () => {
    // A read before the first write is answered outside the transaction, and sees the table.
    expect(await kept(prefix)).toEqual([]);
    await put(`${prefix}.a`);
    await whenCommitted(
      async () => void heard.push('committed'),
      async () => void heard.push('discarded'),
    );
    await db()
      .transaction()
      .execute(async (trx) => {
        await trx
          .insertInto('meta')
          .values({ key: `${prefix}.b`, value: 'x' })
          .execute();
        // For 'keep' and 'none' this undoes only the `.b` row, back to the savepoint; `.a` still
        // hangs on the outer outcome.
        if (prefix !== 'ok') throw new Refused();
      })
      .catch((err: unknown) => {
        if (prefix === 'keep') throw err;
      });
    if (prefix === 'none') throw new Refused();
    // Nothing runs after the commit before the commit.
    expect(heard).toEqual([]);
  };
  // Any error but Refused becomes the outcome itself, so an assertion failing inside `work` still
  // fails the test below.
  const outcome = await inRequestTransaction(work, () => keepOnFailure, fail).then(
    () => 'done',
    (err: unknown) => (err instanceof Refused ? 'refused' : err),
  );
  expect(outcome).toBe(prefix === 'ok' ? 'done' : 'refused');
  expect(await kept(prefix)).toEqual(rows);
  expect(heard).toEqual(after);
});

function fail(err: unknown): never {
  throw err;
}
