import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import { noteBody } from './idempotency';
import { JsonShape, jsonShapeFault, type ShapeFault } from './jsonShape';
import { tooLongMessage } from './schemas';

/** Bodies of the routes that take no picture: a form's worth of text. */
export const SMALL_BODY_LIMIT = 32 * 1024;

/** The deepest nesting any request record has (a listing's pictures are two levels down). */
export const MAX_JSON_DEPTH = 8;

/**
 * The most members and list entries, together, that any request record holds (a listing has
 * about twenty): a body of a million numbers is refused before it is parsed.
 */
export const MAX_JSON_VALUES = 1000;

/** Whether a whole text nests deeper than `max`, read as a body is. */
export function nestsDeeperThan(text: string, max: number): boolean {
  return jsonShapeFault(text, max)?.fault === 'deep';
}

/** A member of a body's schema: its label and longest text, as the contract declares them. */
interface TextMember {
  title?: string;
  type?: unknown;
  maxLength?: number;
}

/**
 * The longest text each member of a route's body may be sent as, escapes included: a character
 * is at most 12 characters of JSON (a pair of \\u escapes), so text beyond that is too long
 * whatever it spells, and is refused before the parser reads it.
 */
const sentLimits = new WeakMap<
  object,
  { limits: Record<string, number>; messages: Record<string, string> }
>();
function textLimitsOf(schema: unknown) {
  const properties = (schema as { properties?: Record<string, TextMember> } | undefined)
    ?.properties;
  if (!properties) return undefined;
  let known = sentLimits.get(properties);
  if (!known) {
    known = { limits: {}, messages: {} };
    for (const [key, member] of Object.entries(properties)) {
      if (member.type !== 'string' || member.maxLength === undefined) continue;
      known.limits[key] = 12 * member.maxLength;
      known.messages[key] = tooLongMessage(member.title ?? key, member.maxLength);
    }
    sentLimits.set(properties, known);
  }
  return known;
}

/** The answer to a body whose shape is at fault. */
function shapeError(
  shape: ShapeFault,
  messages: Record<string, string> | undefined,
  headers?: Record<string, string>,
): HttpError {
  // What the member's check would answer, without parsing megabytes to find it out.
  if (shape.fault === 'long') return new HttpError(422, messages![shape.member], headers);
  return new HttpError(
    400,
    shape.fault === 'deep'
      ? 'The request body is nested too deeply.'
      : 'The request body holds more values than any form of this service sends.',
    headers,
  );
}

/**
 * How long a connection whose body was refused part way stays open for its answer to be read,
 * and how many such connections may wait at once: each holds the last bytes it read (about
 * 130 KB), so a flood of such bodies holds at most that many, and those beyond are cut as soon
 * as their answer is written.
 */
export const REFUSED_BODY_LINGER_MS = 1000;
export const MAX_LINGERING = 200;
let lingering = 0;

/**
 * Stops reading a body part way: the answer goes at once, then the service ends its side of the
 * connection and cuts it a moment later, never reading the rest. Reading it would cost the
 * service as much as the sender cares to send (megabytes a request at the loopback's speed).
 * The answer does not say "Connection: close", which would have the socket cut as soon as it is
 * written, while unread bytes wait: the sender could then lose the answer it has not read yet.
 */
function refuseUnread(payload: NodeJS.ReadableStream, res: ServerResponse): void {
  payload.pause();
  const { socket } = res;
  res.once('finish', () => {
    socket?.end();
    if (!socket || lingering >= MAX_LINGERING) {
      socket?.destroy();
      return;
    }
    lingering++;
    const timer = setTimeout(() => socket.destroy(), REFUSED_BODY_LINGER_MS).unref();
    // Cut here, or closed first by the sender.
    socket.once('close', () => {
      clearTimeout(timer);
      lingering--;
    });
  });
}

/** Requests whose body was read through its shape as it arrived. */
const readThrough = new WeakSet<object>();

/**
 * JSON bodies are read through their shape as they arrive, and refused at the first fault (too
 * deep, too wide, a text member far over its limit) without reading further: a sender of
 * megabytes of refused text costs the service the bytes up to the fault and their discarding,
 * not their decoding and parsing. A compressed body is weighed once inflated, before it is
 * parsed. The parser is Fastify's own, so prototype poisoning stays refused.
 */
export function registerJsonParser(app: FastifyInstance): void {
  app.addHook('preParsing', async (request, reply, payload) => {
    const encoded = (request.headers['content-encoding'] ?? 'identity') !== 'identity';
    if (encoded || !/^application\/json/i.test(request.headers['content-type'] ?? '')) {
      return payload;
    }
    const limit = request.routeOptions.bodyLimit ?? SMALL_BODY_LIMIT;
    // Declared too large, it is refused unread.
    if (Number(request.headers['content-length']) > limit) return payload;
    readThrough.add(request);
    const members = textLimitsOf(request.routeOptions.schema?.body);
    const shape = new JsonShape(MAX_JSON_DEPTH, MAX_JSON_VALUES, members?.limits);
    const checked = new Readable({ read: () => undefined });
    let received = 0;
    let tooLarge = false;
    const onData = (chunk: Buffer) => {
      if (tooLarge) return;
      received += chunk.length;
      const fault = received > limit ? undefined : shape.push(chunk);
      if (fault) {
        payload.off('data', onData);
        refuseUnread(payload, reply.raw);
        checked.destroy(shapeError(fault, members?.messages, { connection: 'keep-alive' }));
        return;
      }
      checked.push(chunk);
      tooLarge = received > limit; // the parser refuses it as too large
    };
    payload.on('data', onData);
    payload.on('end', () => tooLarge || checked.push(null));
    payload.on('error', (err) => checked.destroy(err));
    // The parser may have stopped listening already (a body over the size limit).
    checked.on('error', () => undefined);
    return checked;
  });
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (!readThrough.has(request)) {
      const members = textLimitsOf(request.routeOptions.schema?.body);
      const shape = jsonShapeFault(text, MAX_JSON_DEPTH, MAX_JSON_VALUES, members?.limits);
      if (shape) {
        done(shapeError(shape, members?.messages), undefined);
        return;
      }
    }
    noteBody(request, text);
    parse(request, text, done);
  });
}
