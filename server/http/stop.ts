import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Readiness } from './health';

/**
 * A connection that has sent nothing for this long after the stop began is closed: a client in
 * the middle of sending its next request has had time to, and gets an answer to it.
 */
const IDLE_GRACE_MS = 1000;

/** Signals this soon after the first are copies of it passed on by npm or tsx. */
const SAME_SIGNAL_MS = 2000;

/**
 * Marks every answer given while stopping with Connection: close, so that a client sends its
 * next request elsewhere instead of on a connection about to go.
 */
export function closeConnectionsWhileStopping(app: FastifyInstance, state: Readiness): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (state.stopping) reply.header('connection', 'close');
    return payload;
  });
}

/**
 * Stops the service without dropping a request: /ready answers 503 from now on, no new
 * connection is taken, every request already received is answered (each on a connection that
 * then closes), idle connections close after a short grace, and then the database closes. A
 * request still running after `boundMs` has its connection cut; `forced` tells.
 */
export async function stopService(
  app: FastifyInstance,
  state: Readiness,
  boundMs: number,
): Promise<{ forced: boolean }> {
  state.stopping = true;
  const server = app.server;
  let forced = false;
  if (server.listening) {
    // The listening socket only: the http server's own close would also drop idle keep-alive
    // connections at once, racing a request a client is sending on one at this moment.
    const drained = new Promise<void>((resolve) =>
      net.Server.prototype.close.call(server, () => resolve()),
    );
    const timers: NodeJS.Timeout[] = [];
    const bound = new Promise<'late'>((resolve) =>
      timers.push(setTimeout(() => resolve('late'), boundMs)),
    );
    // Connections idle after the grace close, and then every so often (the answers given
    // meanwhile said Connection: close, so busy ones close on their own). Each check waits for
    // the next read of the sockets: after a stall, a request that arrived meanwhile is one in
    // flight, not an idle connection.
    const closeIdle = () => setImmediate(() => server.closeIdleConnections());
    timers.push(
      setTimeout(
        () => {
          closeIdle();
          timers.push(setInterval(closeIdle, 250));
        },
        Math.min(IDLE_GRACE_MS, boundMs / 2),
      ),
    );
    if ((await Promise.race([drained, bound])) === 'late') {
      forced = true;
      server.closeAllConnections();
      await drained;
    }
    timers.forEach((t) => clearTimeout(t));
  }
  // Closes the database (the app's onClose hooks) once nothing uses it any more.
  await app.close();
  return { forced };
}

/**
 * SIGTERM or SIGINT stops the service as above and exits: 0 when every request was answered,
 * 1 when the bound cut some short. A signal sent again later exits at once; copies of the first
 * within a second or two are the same request (Ctrl-C reaches the process from the terminal and
 * again through npm and tsx, which pass signals on).
 */
export function stopOnSignals(
  stop: () => Promise<{ forced: boolean }>,
  log: (line: string) => void = console.log,
): void {
  let since: number | undefined;
  const onSignal = (signal: NodeJS.Signals) => {
    if (since !== undefined) {
      if (Date.now() - since > SAME_SIGNAL_MS) process.exit(1);
      return;
    }
    since = Date.now();
    log(`${signal}: finishing the requests in flight, then stopping.`);
    stop().then(
      ({ forced }) => {
        if (forced) log('Stopped; some requests were cut short by STOP_TIMEOUT_MS.');
        process.exit(forced ? 1 : 0);
      },
      (err: unknown) => {
        log(`Stopping failed: ${err instanceof Error ? err.message : String(err)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);
}
