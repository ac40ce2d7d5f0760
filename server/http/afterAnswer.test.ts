import http from 'node:http';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { AfterAnswer } from './afterAnswer';
import { inRequestTransaction } from '../repo/requestTransaction';
import { ownDatabase } from '../test/harness';

/**
 * Work left for after the answer runs once the answer is out, also when the client went away
 * before the route reached it (a phone that gave up waiting), and never inside the transaction
 * of the request that left it.
 */
const { put, kept } = ownDatabase('after-answer');

let app: FastifyInstance;
let after: AfterAnswer;
/** Opened by the test once the client has gone. */
let goOn: () => void;
let atWork: Promise<void>;
let handedOver: Promise<void>;

beforeEach(async () => {
  after = new AfterAnswer();
  const gate = new Promise<void>((resolve) => (goOn = resolve));
  let arrived!: () => void;
  let handOver!: () => void;
  atWork = new Promise<void>((resolve) => (arrived = resolve));
  handedOver = new Promise<void>((resolve) => (handOver = resolve));
  /** A route that waits for the test, leaves work for after its answer, and then fails. */
  const route = (name: string) => async (reply: FastifyReply) => {
    await put(`${name}.request`);
    arrived();
    await gate;
    after.start(reply, async () => void (await put(`${name}.after`)));
    handOver();
    // As a keyed write stores its answer after the route is done.
    await put(`${name}.answer`);
    throw new Error('the request failed after leaving its work');
  };
  app = Fastify({ logger: false });
  app.post('/plain', (_request, reply) => route('plain')(reply));
  // As a write sent with a key: its transaction is rolled back when it fails.
  app.post('/keyed', (_request, reply) =>
    inRequestTransaction(
      () => route('keyed')(reply),
      () => false,
      () => undefined,
    ),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(() => app.close());

test.each([
  ['plain', ['plain.after', 'plain.answer', 'plain.request']],
  ['keyed', ['keyed.after']],
])(
  'work left by /%s after its client went away runs on its own, and the service can stop',
  async (name, rows) => {
    const { port } = app.server.address() as { port: number };
    const req = http.request({ host: '127.0.0.1', port, path: `/${name}`, method: 'POST' });
    req.on('error', () => undefined);
    req.end();
    await atWork;
    req.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    goOn();
    await handedOver;
    const settled = await Promise.race([
      after.settled().then(() => 'settled'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 3000)),
    ]);
    expect([settled, await kept(name)]).toEqual(['settled', rows]);
  },
);
