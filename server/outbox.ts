import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { databasePath } from './db';
import type { OutboxEntry } from './sender';
import { mobileNumber } from './validate';

/** Prints the codes the service has "sent" most recently: `npm run outbox [number]`. */
function main(): void {
  const dataDir = path.resolve(process.env.DATA_DIR || './data');
  const file = databasePath(dataDir);
  if (!fs.existsSync(file)) {
    console.log(`No database at ${file}; start the service first (npm start).`);
    return;
  }
  const db = new Database(file, { readonly: true });
  // Codes are kept under the stored form of the number, whichever way it is typed here.
  const number = process.argv[2] && (mobileNumber(process.argv[2]) ?? process.argv[2]);
  const rows = (
    number
      ? db.prepare('SELECT * FROM outbox WHERE number = ? ORDER BY id DESC LIMIT 20').all(number)
      : db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 20').all()
  ) as OutboxEntry[];
  db.close();
  if (rows.length === 0) {
    console.log('The outbox is empty.');
    return;
  }
  for (const row of rows) {
    const when = new Date(row.created_at).toLocaleString('en-GB', { timeZone: 'Asia/Karachi' });
    console.log(`${when}  ${row.number}  ${row.purpose.padEnd(6)}  ${row.code}`);
  }
}

main();
