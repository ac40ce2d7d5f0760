import type {
  FastifyInstance,
  FastifyRequest,
  FastifySchemaValidationError,
  FastifyServerOptions,
} from 'fastify';
import {
  mobileNumber,
  PASSWORD_MAX,
  PASSWORD_MIN,
  passwordProblem,
  type PasswordProblem,
} from '../rules/account';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { LETTERS, type Messages } from '../../contract/members';
import { HttpError, invalid } from '../errors';

/**
 * Every route declares its body, its query string and its address's parameters in the contract
 * (`contract/`, built from the members of `contract/members.ts`), which the app's types come from
 * too. Each member's schema carries its label as `title`; the first failing member, in the
 * order the schema lists them, answers 422 with the message the app shows as it is ("Name is
 * required.", "Rating must be at most 5."). Every such message is worded here, in `message`,
 * unless the member words its own (`messages`).
 *
 * The checker coerces as a form sends: numbers may come as numeric text and text as numbers;
 * a member left out, null or "" takes its `default`. A required member has none: text must then
 * hold more than blanks, and a number left out reads as "" and is reported as required. In a
 * query string an empty member counts as left out, and a member sent twice reads as its values
 * joined by commas.
 */
type Schema = Record<string, unknown>;

export const ajvOptions: FastifyServerOptions['ajv'] = {
  customOptions: {
    coerceTypes: true,
    useDefaults: 'empty' as const,
    allErrors: false,
    verbose: true,
    allowUnionTypes: true,
    formats: textFormats(),
    // Annotations read by `message` and by the hook that readies a request for its check.
    keywords: [
      'messages',
      'choiceName',
      'caseless',
      'trim',
      'keepEmpty',
      'digits',
      {
        keyword: 'mobile',
        type: 'string',
        errors: true,
        // A Pakistani mobile number in one of its usual spellings, or nothing.
        validate: function checkMobile(_schema: unknown, data: unknown, member?: unknown) {
          const value = String(data);
          if (value.trim() === '' || mobileNumber(value) !== undefined) return true;
          (checkMobile as unknown as { errors: unknown[] }).errors = [
            { keyword: 'mobile', message: 'mobile', params: {}, parentSchema: member },
          ];
          return false;
        },
      },
      {
        keyword: 'password',
        type: 'string',
        errors: true,
        validate: function checkPassword(_schema: unknown, data: unknown, member?: unknown) {
          const problem = passwordProblem(String(data));
          if (!problem) return true;
          (checkPassword as unknown as { errors: unknown[] }).errors = [
            { keyword: 'password', message: problem, params: { problem }, parentSchema: member },
          ];
          return false;
        },
      },
    ],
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

/** The stored form of a number that passed a `mobile` member: 03001234567. */
export const storedNumber = (value: string): string => mobileNumber(value) ?? value;

export const isSet = (value: unknown) =>
  value === true || value === 1 || value === '1' || value === 'true';

/** A scope whose routes read their body, query string and parameters as their schemas say. */
export type Api = ReturnType<typeof typed>;
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

const PASSWORD_MESSAGES: Record<PasswordProblem, (label: string) => string> = {
  length: (label) => `${label} must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters long.`,
  control: (label) => controlMessage(label),
  repeated: (label) => `${label} cannot be one character repeated. Choose a harder password.`,
  common: (label) => `${label} is one of the most common passwords. Choose a harder password.`,
};

/** What a text member longer than its schema allows answers (also said before parsing). */
export const tooLongMessage = (label: string, limit: number) =>
  `${label} must be at most ${limit} characters long.`;

const MOBILE_MESSAGE = 'Enter a mobile number such as 03001234567.';
const controlMessage = (label: string) =>
  `${label} cannot contain control or invisible characters.`;
const LINE = textFormats().line;

function message(error: FastifySchemaValidationError): string {
  const e = error as FastifySchemaValidationError & {
    parentSchema?: Schema;
    data?: unknown;
    instancePath?: string;
  };
  if (e.instancePath === '' || e.instancePath === undefined) {
    return 'Send the request body as a JSON object.';
  }
  const member = e.parentSchema ?? {};
  const label = String(member.title ?? e.instancePath.slice(1));
  const own = (member.messages ?? {}) as Messages;
  const required = own.required ?? `${label} is required.`;
  const params = e.params as { limit?: number; problem?: PasswordProblem };
  const value = typeof e.data === 'string' ? e.data : undefined;
  const tooLong = (limit: number) => tooLongMessage(label, limit);
  switch (e.keyword) {
    case 'type':
      if (member.type === 'number') {
        return e.data === '' ? `${label} is required.` : `${label} must be a number.`;
      }
      return `${label} must be text.`;
    case 'pattern':
      if (member.pattern === LETTERS && String(e.data ?? '').trim() !== '') {
        return `${label} must contain letters.`;
      }
      return own.pattern && value?.trim() !== '' ? own.pattern : required;
    case 'minLength':
      return required;
    case 'mobile':
      return MOBILE_MESSAGE;
    case 'password':
      return PASSWORD_MESSAGES[params.problem!](label);
    case 'maxLength':
      return tooLong(params.limit!);
    case 'minimum':
      return `${label} must be at least ${params.limit}.`;
    case 'maximum':
      return `${label} must be at most ${params.limit}.`;
    case 'multipleOf':
      return `${label} must be a whole number.`;
    case 'enum': {
      // As for any text, one too long, a blank required one and one holding control or
      // invisible characters are named as such first.
      const max = member.maxLength as number | undefined;
      if (max !== undefined && value !== undefined && value.length > max) return tooLong(max);
      if (member.pattern === '\\S' && value !== undefined && value.trim() === '') return required;
      if (value !== undefined && !LINE.test(value)) return controlMessage(label);
      if (own.enum) return own.enum.replace('{value}', String(e.data));
      const options = (member.enum as string[]).filter((o) => o !== '');
      return `Unknown ${String(member.choiceName ?? label.toLowerCase())} "${String(e.data)}". Use one of: ${options.join(', ')}.`;
    }
    case 'format':
      return controlMessage(label);
    default:
      return `${label} is not valid.`;
  }
}

/** The answer to a request that fails its schema: 422 with the first member's message. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[]): Error {
  return errors.length > 0 ? invalid(message(errors[0])) : new HttpError(422, 'Invalid request.');
}

/** Numbers as a form types them: digits with an optional sign and decimal part. */
const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;
/**
 * A `digits` member's text: digits alone, or with a fraction that is not zero, which its check
 * then names as a part of a rupee.
 */
const DIGITS = /^\d+(\.\d*[1-9]\d*)?$/;

const NOT_A_NUMBER = 'not a number';

/**
 * Readies the members of a body or query string for their check: number members sent as text
 * must be plain decimals in a body (the checker would otherwise take "Infinity", "0x10" or
 * "1e308" for numbers), digits where the member says `digits` (see DIGITS), and finite numbers in a
 * query string; other text, and true or false, is left for the checker to refuse as "must be a
 * number", and a number that JSON itself carries is checked by the member's range. Choices drop their blanks and take their own spelling where they say so.
 */
function ready(
  values: Record<string, unknown>,
  properties: Record<string, Schema>,
  inQuery: boolean,
): void {
  for (const [key, member] of Object.entries(properties)) {
    let value = values[key];
    if (inQuery) {
      if (Array.isArray(value)) value = values[key] = value.join(',');
      if (value === '' && !member.keepEmpty) {
        delete values[key];
        continue;
      }
    }
    // The checker would take true for 1: no form sends a number that way.
    if (member.type === 'number' && typeof value === 'boolean') values[key] = NOT_A_NUMBER;
    if (typeof value !== 'string') continue;
    const textValue = value;
    if (member.type === 'number' && textValue.trim() !== '') {
      const plain = inQuery
        ? Number.isFinite(Number(textValue.trim()))
        : (member.digits ? DIGITS : DECIMAL).test(textValue) &&
          textValue.replace(/\D/g, '').length <= 15;
      if (!plain) values[key] = NOT_A_NUMBER;
    }
    const tidy = member.trim ? textValue.trim() : textValue;
    if (member.trim) values[key] = tidy;
    if (member.caseless) {
      const lower = tidy.toLowerCase();
      const found = (member.enum as string[]).find((o) => o.toLowerCase() === lower);
      if (found !== undefined) values[key] = found;
    }
  }
}

function readyRequest(request: FastifyRequest): void {
  const schema = request.routeOptions.schema as { body?: Schema; querystring?: Schema } | undefined;
  const inBody = schema?.body?.properties as Record<string, Schema> | undefined;
  const body = request.body as Record<string, unknown> | null;
  if (inBody && body && typeof body === 'object' && !Array.isArray(body)) {
    ready(body, inBody, false);
  }
  const inQuery = schema?.querystring?.properties as Record<string, Schema> | undefined;
  if (inQuery && request.query && typeof request.query === 'object') {
    ready(request.query as Record<string, unknown>, inQuery, true);
  }
}

/**
 * Readies every request of the scope for its schemas; a request without a body is checked as
 * an empty object, so that required members are named.
 */
export function checkedInput(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) request.body = {};
    readyRequest(request);
  });
}
