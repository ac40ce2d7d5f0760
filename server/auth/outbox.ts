import fs from 'node:fs';
import { databaseSettings } from '../config';
import { databasePath, isPostgresUrl, openDatabase } from '../repo/database';
import { readOutbox } from './sender';
import { mobileNumber } from '../rules/account';

/** Prints the codes the service has "sent" most recently: `npm run outbox [number]`. */
async function main(): Promise<void> {
  const { dataDir, databaseUrl } = databaseSettings();
  if (!isPostgresUrl(databaseUrl) && !fs.existsSync(databasePath(dataDir))) {
    console.log(`No database at ${databasePath(dataDir)}; start the service first (npm start).`);
    return;
  }
  const database = await openDatabase({ databaseUrl, dataDir });
  // Codes are kept under the stored form of the number, whichever way it is typed here.
  const number = process.argv[2] && (mobileNumber(process.argv[2]) ?? process.argv[2]);
  const rows = await readOutbox(database.db, number || undefined);
  await database.close();
  if (rows.length === 0) {
    console.log('The outbox is empty.');
    return;
  }
  for (const row of rows) {
    const when = new Date(row.created_at).toLocaleString('en-GB', { timeZone: 'Asia/Karachi' });
    console.log(`${when}  ${row.number}  ${row.purpose.padEnd(6)}  ${row.code}`);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
