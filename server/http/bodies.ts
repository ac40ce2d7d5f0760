import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import { noteBody } from './idempotency';

/** Bodies of the routes that take no picture: a form's worth of text. */
export const SMALL_BODY_LIMIT = 32 * 1024;

/** The deepest nesting any request record has (a listing's pictures are two levels down). */
export const MAX_JSON_DEPTH = 8;

/**
 * The most members and list entries, together, that any request record holds (a listing has
 * about twenty): a body of a million numbers is refused before it is parsed.
 */
export const MAX_JSON_VALUES = 1000;

/**
 * What is wrong with the shape of JSON text before it is parsed: arrays and objects nested
 * deeper than `maxDepth`, or more than `maxValues` values side by side. One pass that stops at
 * the first fault and jumps over text in quotes (most of a body of pictures) with the native
 * search, so a refused body costs no parsing work at all.
 */
export function jsonShapeFault(
  text: string,
  maxDepth: number,
  maxValues = Infinity,
): 'deep' | 'wide' | undefined {
  let depth = 0;
  let values = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // The closing quote: the next one not escaped by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return undefined; // unterminated: the parser says so
      i = end;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > maxDepth) return 'deep';
    } else if (c === 0x7d || c === 0x5d) depth--;
    else if (c === 0x2c && ++values > maxValues) return 'wide';
  }
  return undefined;
}

export function nestsDeeperThan(text: string, max: number): boolean {
  return jsonShapeFault(text, max) === 'deep';
}

/**
 * JSON bodies are read as text and refused when they nest too deep, before the parser sees them;
 * the parser is Fastify's own, so prototype poisoning stays refused.
 */
export function registerJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    const fault = jsonShapeFault(text, MAX_JSON_DEPTH, MAX_JSON_VALUES);
    if (fault) {
      const message =
        fault === 'deep'
          ? 'The request body is nested too deeply.'
          : 'The request body holds more values than any form of this service sends.';
      done(new HttpError(400, message), undefined);
      return;
    }
    noteBody(request, text);
    parse(request, text, done);
  });
}
