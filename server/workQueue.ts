import { HttpError } from './errors';

interface Waiter {
  start: () => void;
}

/**
 * Costly work (password hashing, picture decoding) that has to stay bounded: at most
 * `maxRunning` at once, at most `maxWaiting` waiting their turn, the rest told to come back.
 *
 * Waiting work is kept in lanes (a client address, an account), served in turn, so one lane
 * with many requests delays another by one piece of work at a time, not by its whole line; a
 * lane may hold at most `perLane` pieces, running or waiting, and more is refused before it
 * waits at all. Work marked `urgent` (from a lane with no failures behind it) is served before
 * the rest, and `reserved` of the places are kept for it: it never waits for a whole round of
 * the others to finish.
 */
export class WorkQueue {
  running = 0;
  /** The most that ever ran at once, and how many ever started: what tests check. */
  peakRunning = 0;
  started = 0;
  private waitingCount = 0;
  /** Waiting work per lane, lanes in the order of their turn: urgent ones, then the others. */
  private readonly urgent = new Map<string, Waiter[]>();
  private readonly later = new Map<string, Waiter[]>();
  private readonly inLane = new Map<string, number>();

  constructor(
    readonly maxRunning: number,
    readonly maxWaiting: number,
    readonly perLane = Infinity,
    private readonly laneFullMessage = 'Too many requests at once. Please wait for the answers.',
    readonly reserved = 0,
  ) {}

  get queued(): number {
    return this.waitingCount;
  }

  async run<T>(work: () => Promise<T>, lane = '', urgent = false): Promise<T> {
    const held = this.inLane.get(lane) ?? 0;
    if (held >= this.perLane) throw new HttpError(429, this.laneFullMessage, { 'retry-after': '5' });
    this.inLane.set(lane, held + 1);
    const free = urgent
      ? this.running < this.limit(true) && this.urgent.size === 0
      : this.running < this.limit(false) && this.waitingCount === 0;
    if (free) {
      this.running++;
    } else {
      if (this.waitingCount >= this.maxWaiting) {
        this.leave(lane);
        throw new HttpError(503, 'The service is busy. Please try again in a moment.', {
          'retry-after': '5',
        });
      }
      this.waitingCount++;
      // A place that comes free is handed over, so no newcomer can slip in between.
      await new Promise<void>((resolve) => {
        const lanes = urgent ? this.urgent : this.later;
        const line = lanes.get(lane);
        if (line) line.push({ start: resolve });
        else lanes.set(lane, [{ start: resolve }]);
      });
    }
    this.peakRunning = Math.max(this.peakRunning, this.running);
    this.started++;
    try {
      return await work();
    } finally {
      this.leave(lane);
      this.running--;
      this.startWaiting();
    }
  }

  private limit(urgent: boolean): number {
    return urgent ? this.maxRunning : Math.max(1, this.maxRunning - this.reserved);
  }

  private leave(lane: string): void {
    const left = (this.inLane.get(lane) ?? 1) - 1;
    if (left > 0) this.inLane.set(lane, left);
    else this.inLane.delete(lane);
  }

  /** Starts waiting work while there are places for it: urgent work first. */
  private startWaiting(): void {
    for (;;) {
      const lanes =
        this.urgent.size > 0 && this.running < this.limit(true)
          ? this.urgent
          : this.later.size > 0 && this.running < this.limit(false)
            ? this.later
            : undefined;
      if (!lanes) return;
      this.running++;
      this.takeNext(lanes).start();
    }
  }

  /** The first waiter of the lane whose turn it is; that lane then goes to the back. */
  private takeNext(lanes: Map<string, Waiter[]>): Waiter {
    const lane = lanes.keys().next().value as string;
    const line = lanes.get(lane)!;
    const waiter = line.shift()!;
    lanes.delete(lane);
    if (line.length > 0) lanes.set(lane, line);
    this.waitingCount--;
    return waiter;
  }
}
