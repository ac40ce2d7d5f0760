/** A request that got no complete answer within its time limit. */
export class TimeLimitError extends Error {}

/**
 * Runs one exchange (the request and the reading of its answer) for at most `ms` milliseconds.
 * Past the limit it fails with a TimeLimitError carrying `message`, and the exchange is aborted
 * through the signal; whatever the exchange yields later is dropped, so a late answer reaches
 * nobody.
 */
export function withinTimeLimit<T>(
  ms: number,
  message: string,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitError(message));
      controller.abort();
    }, ms);
  });
  return Promise.race([exchange(controller.signal), expired]).finally(() => clearTimeout(timer));
}
