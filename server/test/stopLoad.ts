import http from 'node:http';

const API = '/api/v1/en';

/** What the clients of a load run saw. */
export interface LoadTally {
  /** Answers by status code. */
  statuses: Record<number, number>;
  /** Connections refused: the service no longer listened. */
  refused: number;
  /**
   * Requests on a new connection reset before any answer: connections still waiting in the
   * listening socket's queue when it closed, which the service never took.
   */
  notTaken: number;
  /** Requests on a connection the service had already answered on, cut without an answer. */
  resets: number;
  /** Other failures by code. */
  failures: Record<string, number>;
  /** Descriptions of the complaints the service acknowledged. */
  acknowledged: string[];
}

const RESET = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED']);

function send(
  agent: http.Agent,
  url: URL,
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    let req: http.ClientRequest | undefined = undefined;
    const failed = (err: NodeJS.ErrnoException) => {
      if (req && !req.reusedSocket && RESET.has(err.code ?? '')) err.code = 'NOT_TAKEN';
      reject(err);
    };
    req = http.request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: {
          accept: 'application/json',
          ...headers,
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        res.on('error', failed);
      },
    );
    req.on('error', failed);
    req.end(body);
  });
}

/**
 * Keeps `connections` keep-alive clients busy on the service until `stop()` says so or the
 * service refuses connections: each client in turn searches, reads its complaints and sends a
 * complaint of its own, as a phone would. The tally fills as the answers come.
 */
export function driveLoad(
  baseUrl: string,
  token: string,
  connections: number,
  stop: () => boolean,
): { tally: LoadTally; finished: Promise<LoadTally> } {
  const url = new URL(baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const tally: LoadTally = {
    statuses: {},
    refused: 0,
    notTaken: 0,
    resets: 0,
    failures: {},
    acknowledged: [],
  };
  const auth = { authorization: `Bearer ${token}` };
  let sent = 0;
  const client = async (n: number) => {
    for (let step = n; !stop(); step++) {
      const kind = step % 3;
      const description = `load ${n}-${sent++}`;
      try {
        const res =
          kind === 0
            ? await send(agent, url, 'GET', `${API}/bexos?space_type=&type=&gender_type=&`, {})
            : kind === 1
              ? await send(agent, url, 'GET', `${API}/auth/user/complains?status=&`, auth)
              : await send(
                  agent,
                  url,
                  'POST',
                  `${API}/auth/user/complains`,
                  auth,
                  JSON.stringify({ description, type: '', media: '' }),
                );
        tally.statuses[res.status] = (tally.statuses[res.status] ?? 0) + 1;
        if (kind === 2 && res.status === 200) tally.acknowledged.push(description);
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code ?? String(err);
        if (code === 'ECONNREFUSED') {
          tally.refused++;
          return; // the service no longer listens
        }
        if (code === 'NOT_TAKEN') {
          tally.notTaken++;
          return;
        }
        if (RESET.has(code)) tally.resets++;
        else tally.failures[code] = (tally.failures[code] ?? 0) + 1;
      }
    }
  };
  const finished = Promise.all(Array.from({ length: connections }, (_, n) => client(n))).then(
    () => {
      agent.destroy();
      return tally;
    },
  );
  return { tally, finished };
}
