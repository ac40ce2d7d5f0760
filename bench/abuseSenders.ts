/**
 * Senders for npm run bench:abuse, in a process of their own so that the probe's figures are the
 * service's alone: four at a time post the body in BODY_FILE to SEND_URL (as the user of
 * SEND_TOKEN, each from an address of its own) until SEND_SECONDS have passed, expecting
 * SEND_STATUS, and tell the parent how many were answered, and how many cut without an answer.
 */
import fs from 'node:fs';
import http from 'node:http';

const body = fs.readFileSync(process.env.BODY_FILE!);
const status = Number(process.env.SEND_STATUS);
const until = Date.now() + Number(process.env.SEND_SECONDS) * 1000;

/**
 * One post on a connection of its own, whose answer may come before its body is sent: the
 * status of the answer, or 0 when the connection was cut before one could be read.
 */
const post = (ip: string) =>
  new Promise<number>((resolve) => {
    const req = http.request(process.env.SEND_URL!, {
      method: 'POST',
      agent: false,
      headers: {
        'content-type': 'application/json',
        'content-length': body.length,
        'x-forwarded-for': ip,
        authorization: `Bearer ${process.env.SEND_TOKEN}`,
      },
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    // Once the service cuts the connection, the socket fails: what counts is the answer.
    req.on('socket', (socket) => socket.on('error', () => undefined));
    req.on('error', () => undefined);
    req.on('close', () => resolve(0));
    req.end(body);
  });

async function main(): Promise<void> {
  let answered = 0;
  let cut = 0;
  await Promise.all(
    Array.from({ length: 4 }, async (_, i) => {
      while (Date.now() < until) {
        const got = await post(`10.3.0.${i + 1}`);
        if (got === 0) cut++;
        else if (got !== status) throw new Error(`the listing was answered ${got}, not ${status}`);
        else answered++;
      }
    }),
  );
  process.send!({ answered, cut });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
