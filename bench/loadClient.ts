/**
 * One process of the benchmark's load client: asks for one address with the connections it is
 * given for the seconds it is given, and hands its figures to the parent (bench/serviceLoad.ts).
 * A single process tops out far below what the service can answer with large bodies, so the
 * parent runs several.
 */
import autocannon from 'autocannon';

export interface LoadOrder {
  url: string;
  connections: number;
  seconds: number;
  headers: Record<string, string>;
}

export interface LoadResult {
  requests: number;
  errors: number;
  non2xx: number;
  perSecond: number;
  p50: number;
  p99: number;
  bytes: number;
}

process.once('message', async (order: LoadOrder) => {
  const result = await autocannon({
    url: order.url,
    connections: order.connections,
    duration: order.seconds,
    headers: order.headers,
  });
  const total = (h: object) => (h as { total: number }).total;
  const answer: LoadResult = {
    requests: total(result.requests),
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    perSecond: total(result.requests) / order.seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytes: total(result.throughput) / Math.max(1, total(result.requests)),
  };
  process.send!(answer, () => process.exit(0));
});
