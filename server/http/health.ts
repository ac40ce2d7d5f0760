import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { MediaStore } from '../media/store';
import type { DB } from '../repo/database';

/** What a load balancer asks: is the process up, and may it be sent requests. */
export interface Readiness {
  /** Set when the service has begun to stop: it takes no new work. */
  stopping: boolean;
}

/** How long one readiness answer is reused: a balancer polling every instance costs one query. */
const READY_REUSE_MS = 1000;
/** A database that takes longer than this to answer counts as down. */
const READY_TIMEOUT_MS = 2000;

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * GET /health answers 200 while the process serves requests at all; GET /ready answers 200 when
 * the database answers and pictures can be written, 503 while either fails or once the service
 * is stopping. Both are open to anyone, cheap, and kept out of the request log.
 */
export function registerHealthRoutes(
  app: FastifyInstance,
  db: DB,
  media: MediaStore,
  state: Readiness,
  now: () => number = Date.now,
): void {
  let last: { at: number; problem: string | undefined } | undefined;
  let checking: Promise<string | undefined> | undefined;
  const check = async (): Promise<string | undefined> => {
    try {
      await within(READY_TIMEOUT_MS, sql`SELECT 1`.execute(db));
    } catch {
      return 'the database does not answer';
    }
    try {
      await within(READY_TIMEOUT_MS, media.writable());
    } catch {
      return 'pictures cannot be written';
    }
    return undefined;
  };
  const problem = async () => {
    if (last && now() - last.at < READY_REUSE_MS) return last.problem;
    // Callers at the same moment share one check.
    checking ??= check().then((found) => {
      last = { at: now(), problem: found };
      checking = undefined;
      return found;
    });
    return checking;
  };

  const quiet = { logLevel: 'silent' as const };
  app.get('/health', quiet, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'up' }),
  );
  app.get('/ready', quiet, async (_request, reply) => {
    const found = state.stopping ? 'the service is stopping' : await problem();
    return reply
      .code(found ? 503 : 200)
      .header('cache-control', 'no-store')
      .send(found ? { status: 'not ready', message: `Not ready: ${found}.` } : { status: 'ready' });
  });
}
