/*
 * Kills a running service during parallel complaint writes, half of them with pictures, and checks
 * what a second start on the same data finds. The workers note a description only once its 200
 * answer has arrived, and that list is the promise the restarted service must keep. The database
 * and the media folder are then compared in both directions, so neither a record without its file
 * nor a file without its record goes unnoticed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { CompiledQuery } from 'kysely';
import { MEDIA_FILE } from '../media/store';
import { openDatabase } from '../repo/database';
import { childData, demoTenantToken, startServiceChild, type ServiceChild } from './serviceChild';
import { PNG_BASE64 } from './harness';

const API = '/api/v1/en';

/** The service killed with SIGKILL in the middle of a burst of writes, then started again. */
test('after a kill mid-burst, every acknowledged write is there and no picture is orphaned', async () => {
  const data = childData('crash');
  const { dataDir, databaseUrl, databaseSchema } = data;
  const env = {
    ...data.env,
    MEDIA_DIR: '',
    // The folder's own staging; the database's is shown with two instances.
    MEDIA_STORE: 'folder',
    STAGED_GRACE_MS: '0',
    // The burst sends more complaints than one account may send in a day.
    QUOTA_COMPLAINTS_PER_DAY: '100000',
  };
  let service: ServiceChild | undefined = await startServiceChild(env);
  try {
    // Workers and kill hold on to the first process, since `service` is reassigned at the restart.
    const first = service;
    const token = await demoTenantToken(first);

    const acknowledged: string[] = [];
    let sent = 0;
    let killed = false;
    const worker = async () => {
      while (!killed) {
        // The counter moves on before the body is built, so `burst 0` sees `sent` at 1 and carries
        // a picture, while `burst 1` sees 2 and carries none.
        const description = `burst ${sent++}`;
        try {
          const res = await fetch(`${first.baseUrl}${API}/auth/user/complains`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({ description, type: '', media: sent % 2 ? PNG_BASE64 : '' }),
          });
          if (res.status === 200) acknowledged.push(description);
        } catch {
          // The connection died with the service: not acknowledged.
        }
      }
    };
    const workers = Array.from({ length: 16 }, worker);
    // Sixty answers prove the burst is under way, so the kill lands while the workers are still
    // sending.
    while (acknowledged.length < 60) await new Promise((r) => setTimeout(r, 5));
    // Listening starts before the kill, so the exit event cannot be missed.
    const exited = new Promise((r) => first.child.once('exit', r));
    first.child.kill('SIGKILL');
    killed = true;
    await Promise.all(workers);
    await exited;
    expect(sent).toBeGreaterThan(acknowledged.length);

    service = await startServiceChild(env);
    const again = await fetch(`${service.baseUrl}${API}/auth/user/complains?status=&`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const stored = ((await again.json()) as { data: { description: string }[] }).data.map(
      (c) => c.description,
    );
    // More may be stored than acknowledged: a write can be saved just before its answer is lost.
    expect(stored).toEqual(expect.arrayContaining(acknowledged));

    // Every picture in the folder belongs to a record, and every record's picture is there.
    const database = await openDatabase({ databaseUrl, dataDir, schema: databaseSchema });
    try {
      const rows = await database.db.executeQuery<{ media: string }>(
        CompiledQuery.raw(
          "SELECT media FROM complaints WHERE description LIKE 'burst %' AND media IS NOT NULL",
        ),
      );
      const named = new Set(rows.rows.map((r) => r.media));
      const dir = path.join(dataDir, 'media');
      const files = fs.readdirSync(dir).filter((f) => MEDIA_FILE.test(f));
      const burstFiles = files.filter((f) => named.has(f));
      expect(named.size).toBeGreaterThan(0);
      expect([...named].filter((f) => !files.includes(f))).toEqual([]);
      // The seed's own pictures are named by listings; nothing else may lie there.
      const seedFiles = await database.db.executeQuery<{ file: string }>(
        CompiledQuery.raw('SELECT file FROM medias'),
      );
      const seeded = new Set(seedFiles.rows.map((r) => r.file));
      const users = await database.db.executeQuery<{ profile: string }>(
        CompiledQuery.raw('SELECT profile FROM users'),
      );
      const profiles = new Set(users.rows.map((r) => r.profile));
      expect(files.filter((f) => !named.has(f) && !seeded.has(f) && !profiles.has(f))).toEqual([]);
      expect(burstFiles.length).toBe(named.size);
      const incoming = path.join(dir, '.incoming');
      // The staging folder may be absent, but nothing half-written may remain in it.
      expect(fs.existsSync(incoming) ? fs.readdirSync(incoming) : []).toEqual([]);
    } finally {
      await database.close();
    }
  } finally {
    // Stops whichever process was started last, and only then removes its data.
    service?.child.kill('SIGKILL');
    await data.remove();
  }
}, 60_000);
