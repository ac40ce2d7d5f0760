import type { AddressInfo } from 'node:net';
import { createService } from '../app';
import { defaultOptions } from '../config';
import { stopOnSignals } from '../http/stop';

/**
 * The service in a process of its own, for the load run and the crash test: it listens on a
 * free loopback port, tells its parent the port, and answers "memory" with its own figures
 * ("settled memory": after a full collection, for which it runs with --expose-gc).
 * Settings come from the environment as for `npm start` (DATA_DIR, MEDIA_DIR, DATABASE_URL,
 * TRUST_PROXY...), plus DATABASE_SCHEMA, SCRYPT_LOG_N and STAGED_GRACE_MS for tests and
 * benchmarks, and HOLD_ANSWERS (`path:ms`: the first answer of a keyed write to that path is held
 * after its work, as on a slow network). SIGTERM stops it as it stops `npm start`.
 */
async function main(): Promise<void> {
  const logN = Number(process.env.SCRYPT_LOG_N || 0);
  const hold = /^(\/\S+):(\d+)$/.exec(process.env.HOLD_ANSWERS ?? '');
  const { app, stop } = await createService({
    ...(hold
      ? {
          idempotency: {
            ...defaultOptions().idempotency,
            holdAnswers: { path: hold[1], ms: Number(hold[2]) },
          },
        }
      : {}),
    ...(process.env.DATABASE_SCHEMA ? { databaseSchema: process.env.DATABASE_SCHEMA } : {}),
    ...(logN ? { scrypt: { logN, r: 8, p: 1 } } : {}),
    ...(process.env.STAGED_GRACE_MS ? { stagedGraceMs: Number(process.env.STAGED_GRACE_MS) } : {}),
  });
  stopOnSignals(stop);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  process.on('message', (message) => {
    if (message !== 'memory' && message !== 'settled memory') return;
    // Twice: buffers whose holders the first collection freed go with the second.
    if (message === 'settled memory') for (let i = 0; i < 2; i++) globalThis.gc?.();
    process.send?.({ memory: process.memoryUsage() });
  });
  process.send?.({ port });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
