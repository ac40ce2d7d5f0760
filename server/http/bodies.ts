import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

/** Bodies of the routes that take no picture: a form's worth of text. */
export const SMALL_BODY_LIMIT = 32 * 1024;

/** The deepest nesting any request record has (a listing's pictures are two levels down). */
export const MAX_JSON_DEPTH = 8;

/**
 * Whether JSON text nests arrays and objects deeper than `max`. One pass over the characters,
 * stopping at the first level too deep, so a body of brackets costs no parsing work at all.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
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
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new HttpError(400, 'The request body is nested too deeply.'), undefined);
      return;
    }
    parse(request, text, done);
  });
}
