import type { FastifyInstance, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { HttpError, invalid } from './errors';

/**
 * Request bodies are checked by JSON Schemas on their routes. Each member's schema carries its
 * label as `title`; the first failing member, in the order the schema lists them, answers with
 * the message the app shows as it is ("Name is required.", "Rating must be at most 5.").
 *
 * The checker coerces as a form sends: numbers may come as numeric text and text as numbers;
 * a member left out, null or "" takes its `default`. A required member has none: text must then
 * hold more than blanks, and a number left out reads as "" and is reported as required.
 */
export const ajvOptions = {
  customOptions: {
    coerceTypes: true,
    useDefaults: 'empty' as const,
    allErrors: false,
    verbose: true,
    allowUnionTypes: true,
    formats: textFormats(),
  },
};

/**
 * What text members may hold, by kind. No member takes control characters (NUL, escape, bell...),
 * which one database stores and the other refuses, and which no keyboard types again; a text
 * area takes line breaks and tabs. A name takes no direction overrides or invisible spaces,
 * which make one name look like another; the joiners that Urdu and Persian spelling put
 * between two letters stay.
 */
function textFormats(): Record<string, RegExp> {
  return {
    line: /^[^\p{Cc}\u2028\u2029]*$/u,
    paragraph: /^(?:[^\p{Cc}]|[\t\n\r])*$/u,
    name: /^(?:[^\p{Cc}\u00AD\u061C\u180E\u200B-\u200F\u2028-\u202E\u2060-\u2069\uFEFF]|(?<=[\p{L}\p{M}])[\u200C\u200D](?=[\p{L}\p{M}]))*$/u,
  };
}

type Schema = Record<string, unknown>;

/** Holds a letter of some script and is not a number written out ("1e+308"). */
const LETTERS = '^(?!\\s*[-+]?(\\d+\\.?\\d*|\\.\\d+)([eE][-+]?\\d+)?\\s*$)[\\s\\S]*\\p{L}';

interface TextRule {
  required?: boolean;
  /**
   * A name: must hold a letter of some script, so no number passes for one, and nothing that
   * is invisible or turns the writing direction.
   */
  letters?: boolean;
  /** A text area: line breaks and tabs are taken. */
  multiline?: boolean;
  /** Base64 text of a picture, read by the picture decoder (which refuses anything else). */
  picture?: boolean;
  max?: number;
  /** No default: a member left out stays out (a partial update keeps the stored value). */
  keepMissing?: boolean;
}

/** A text member; numbers are taken as their decimal text. Missing or null reads as "". */
export function text(label: string, rule: TextRule = {}): Schema {
  return {
    title: label,
    type: 'string',
    maxLength: rule.max ?? 2000,
    ...(rule.picture
      ? {}
      : { format: rule.letters ? 'name' : rule.multiline ? 'paragraph' : 'line' }),
    ...(rule.letters ? { pattern: LETTERS } : {}),
    ...(rule.required
      ? { pattern: rule.letters ? LETTERS : '\\S', default: '' }
      : rule.keepMissing
        ? {}
        : { default: '' }),
  };
}

interface NumberRule {
  min?: number;
  max?: number;
  integer?: boolean;
  /** The value of a member left out; without one the member is required. */
  fallback?: number;
}

/** A number member; numeric text (as typed into a field) is accepted. */
export function num(label: string, rule: NumberRule = {}): Schema {
  return {
    title: label,
    type: 'number',
    default: rule.fallback ?? '',
    ...(rule.integer ? { multipleOf: 1 } : {}),
    ...(rule.min !== undefined ? { minimum: rule.min } : {}),
    ...(rule.max !== undefined ? { maximum: rule.max } : {}),
  };
}

/** An identifier sent by the client: a positive whole number. */
export const id = (label: string) => num(label, { integer: true, min: 1 });

const FLAG_VALUES = [true, false, 1, 0, '1', '0', 'true', 'false', ''];

/** true or false, also as 1/0 or their text; read with `isSet`. */
export function flag(label: string, rule: { keepMissing?: boolean } = {}): Schema {
  return {
    title: label,
    type: ['boolean', 'number', 'string'],
    enum: FLAG_VALUES,
    ...(rule.keepMissing ? {} : { default: false }),
  };
}

export const isSet = (value: unknown) =>
  value === true || value === 1 || value === '1' || value === 'true';

/** A body schema: its members are checked in the order listed here. */
export function body(properties: Record<string, Schema>): { body: Schema } {
  return { body: { type: 'object', properties } };
}

function message(error: FastifySchemaValidationError): string {
  const e = error as FastifySchemaValidationError & {
    parentSchema?: Schema;
    data?: unknown;
    instancePath?: string;
  };
  if (e.instancePath === '' || e.instancePath === undefined) {
    return 'Send the request body as a JSON object.';
  }
  const label = String(e.parentSchema?.title ?? e.instancePath.slice(1));
  const params = e.params as { limit?: number; multipleOf?: number };
  switch (e.keyword) {
    case 'type':
      if (e.parentSchema?.type === 'number') {
        return e.data === '' ? `${label} is required.` : `${label} must be a number.`;
      }
      return `${label} must be text.`;
    case 'pattern':
      if (e.parentSchema?.pattern === LETTERS && String(e.data ?? '').trim() !== '') {
        return `${label} must contain letters.`;
      }
      return `${label} is required.`;
    case 'maxLength':
      return `${label} must be at most ${params.limit} characters long.`;
    case 'minimum':
      return `${label} must be at least ${params.limit}.`;
    case 'maximum':
      return `${label} must be at most ${params.limit}.`;
    case 'multipleOf':
      return `${label} must be a whole number.`;
    case 'enum':
      return `${label} must be true or false.`;
    case 'format':
      return `${label} cannot contain control or invisible characters.`;
    default:
      return `${label} is not valid.`;
  }
}

/** The answer to a body that fails its schema: 422 with the first member's message. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[]): Error {
  return errors.length > 0 ? invalid(message(errors[0])) : new HttpError(422, 'Invalid request.');
}

/** Numbers as a form types them: digits with an optional sign and decimal part. */
const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/**
 * Number members sent as text must be plain decimals: the checker would otherwise take
 * "Infinity", "0x10" or "1e308" for numbers. Other text is left for the checker to refuse as
 * "must be a number"; a number that JSON itself carries is checked by the member's range.
 */
function plainNumberText(request: FastifyRequest): void {
  const schema = (request.routeOptions.schema as { body?: Schema } | undefined)?.body;
  const properties = schema?.properties as Record<string, Schema> | undefined;
  const body = request.body as Record<string, unknown> | null;
  if (!properties || !body || typeof body !== 'object' || Array.isArray(body)) return;
  for (const [key, member] of Object.entries(properties)) {
    const value = body[key];
    if (member.type === 'number' && typeof value === 'string' && value.trim() !== '') {
      if (!DECIMAL.test(value) || value.replace(/\D/g, '').length > 15) body[key] = 'not a number';
    }
  }
}

/** A request without a body is checked as an empty object, so required members are named. */
export function emptyBodyAsObject(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) request.body = {};
    plainNumberText(request);
  });
}
