import { dropSchema, openDatabase } from './database';
import { TEST_DATABASE_URL, testDatabase } from '../test/harness';

const onPostgres = TEST_DATABASE_URL ? test : test.skip;

/** A fresh schema, migrated; `drop` closes it and drops the schema. */
async function freshSchema() {
  const { databaseUrl, databaseSchema } = testDatabase();
  const database = await openDatabase({ databaseUrl, schema: databaseSchema, dataDir: '' });
  return {
    database,
    schema: databaseSchema!,
    /** The schemas whose tables the migrator sees. */
    seen: async () =>
      new Set((await database.db.introspection.getTables()).map((table) => table.schema)),
    drop: async () => {
      await database.close();
      await dropSchema(databaseUrl!, databaseSchema!);
    },
  };
}

/**
 * Schemas made, migrated and dropped side by side, as the service tests and several
 * applications on one database do. The migrator once read every schema's tables and failed
 * ("relation "t_….devices" does not exist") when one was dropped meanwhile.
 */
onPostgres('a schema migrates whatever the schemas beside it hold or do meanwhile', async () => {
  const neighbours = await Promise.all([1, 2, 3].map(freshSchema));
  let dropping: Promise<void>[] = [];
  try {
    const own = await freshSchema();
    const seen = await own.seen();
    await own.drop();
    expect(seen).toEqual(new Set([own.schema]));

    const lane = async () => {
      for (let i = 0; i < 3; i++) await (await freshSchema()).drop();
    };
    dropping = neighbours.map((n) => n.drop());
    await Promise.all([...dropping, ...Array.from({ length: 6 }, lane)]);
  } finally {
    if (dropping.length === 0) await Promise.all(neighbours.map((n) => n.drop()));
  }
});
