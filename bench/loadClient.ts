/**
 * One process of the benchmark's load client: keeps its connections asking for one address for
 * the seconds it is given and hands back every answer's time (bench/serviceLoad.ts runs several
 * and merges them). Answers are read from the socket without being parsed or decoded: only the
 * status line and Content-Length are read and the body's bytes counted, so that one process can
 * keep up with a service sending hundreds of kilobytes an answer (a general HTTP client tops out
 * at about 150 answers a second here).
 */
import net from 'node:net';

export interface LoadOrder {
  url: string;
  connections: number;
  seconds: number;
  headers: Record<string, string>;
}

export interface LoadResult {
  /** Milliseconds of each answer with status 200. */
  times: number[];
  errors: number;
  seconds: number;
}

const HEAD_END = Buffer.from('\r\n\r\n');

function connection(order: LoadOrder, until: number, result: LoadResult): Promise<void> {
  const url = new URL(order.url);
  const request = Buffer.from(
    `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\n` +
      Object.entries(order.headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('') +
      '\r\n',
  );
  return new Promise((resolve) => {
    const socket = net.connect(Number(url.port), url.hostname);
    socket.setNoDelay(true);
    let head: Buffer = Buffer.alloc(0);
    let left = -1; // body bytes still to come; -1 while the head is read
    let status = 0;
    let sentAt = 0;
    const ask = () => {
      if (Date.now() >= until) return socket.end(resolve);
      sentAt = performance.now();
      socket.write(request);
    };
    socket.on('connect', ask);
    socket.on('data', (chunk: Buffer) => {
      let data: Buffer = chunk;
      while (data.length > 0) {
        if (left < 0) {
          head = head.length ? Buffer.concat([head, data]) : data;
          const end = head.indexOf(HEAD_END);
          if (end < 0) return;
          const text = head.subarray(0, end).toString('latin1');
          status = Number(text.slice(9, 12));
          const length = /\r\ncontent-length:\s*(\d+)/i.exec(text);
          if (!length) {
            result.errors++;
            return socket.destroy();
          }
          left = Number(length[1]);
          data = head.subarray(end + 4);
          head = Buffer.alloc(0);
        }
        const taken = Math.min(left, data.length);
        left -= taken;
        data = data.subarray(taken);
        if (left === 0) {
          if (status === 200) {
            result.times.push(performance.now() - sentAt);
          } else result.errors++;
          left = -1;
          ask();
        }
      }
    });
    socket.on('error', () => {
      result.errors++;
      resolve();
    });
    socket.on('close', () => resolve());
  });
}

process.once('message', async (order: LoadOrder) => {
  const result: LoadResult = { times: [], errors: 0, seconds: order.seconds };
  const until = Date.now() + order.seconds * 1000;
  await Promise.all(
    Array.from({ length: order.connections }, () => connection(order, until, result)),
  );
  process.send!(result, () => process.exit(0));
});
