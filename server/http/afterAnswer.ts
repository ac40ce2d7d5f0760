import type { FastifyReply } from 'fastify';
import { outsideRequest } from '../repo/requestTransaction';

/**
 * Work a route leaves until its answer has gone out, so that how long the answer took does not
 * tell whether there was work to do (a code sent to a number with an account, none to one
 * without). A failure is logged, since nobody is waiting to hear of it. The service waits for
 * what is still running before it closes its database.
 */
export class AfterAnswer {
  private readonly pending = new Set<Promise<void>>();

  start(reply: FastifyReply, work: () => Promise<void>): void {
    let begin!: () => void;
    const begun = new Promise<void>((resolve) => {
      begin = resolve;
    });
    // Counted as pending from now, so that whoever reads the answer and then waits for the work
    // cannot slip in before it starts.
    // Never inside the transaction of the request that left it (a write sent with a key): that
    // may still be at work when the client has gone, and is over before the work is.
    const done = begun
      .then(() => outsideRequest(work))
      .catch((err: unknown) => reply.log.error({ err }, 'work after the answer failed'))
      .finally(() => this.pending.delete(done));
    this.pending.add(done);
    // 'close' comes once the answer is handed over, or once the client has gone: it may have
    // gone already, while the route was at work, and then 'close' comes no more.
    if (reply.raw.closed || reply.raw.destroyed) begin();
    else reply.raw.once('close', begin);
  }

  /** Resolves once no such work is running. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
