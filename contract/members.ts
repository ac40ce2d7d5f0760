import {
  Type,
  type Static,
  type TNumber,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
  type TString,
  type TUnknown,
  type TUnsafe,
} from '@sinclair/typebox';

/**
 * The members every request body, query string and address of the API is built from, as TypeBox
 * schemas: the service checks each request with them (JSON Schema, with the annotations its
 * checker reads: `messages`, `mobile`, `password`, `caseless`...), and the type of what a route
 * reads and of what the app sends both follow from the same schema. Each member carries its label
 * as `title`; the service words every field message from it ("Name is required.").
 *
 * A member left out, null or "" takes its `default`; a member without one may be missing. Only the
 * service runs these builders: the app imports the contract's types and nothing else.
 */

/** Messages a member words its own way, by the check that failed. */
export interface Messages {
  /** Left out or blank. */
  required?: string;
  /** Not matching the member's pattern. */
  pattern?: string;
  /** Not one of the member's choices. */
  enum?: string;
}

/** Holds a letter of some script and is not a number written out ("1e+308"). */
export const LETTERS = '^(?!\\s*[-+]?(\\d+\\.?\\d*|\\.\\d+)([eE][-+]?\\d+)?\\s*$)[\\s\\S]*\\p{L}';

declare const sentAs: unique symbol;
/** A member the app may send in another form than the one the route reads (digits as typed). */
type SentAs<T extends TSchema, S> = T & { readonly [sentAs]?: S };

/** A member that may be missing where the route reads it (it has no default). */
type Maybe<T extends TSchema, Missing extends boolean> = Missing extends true ? TOptional<T> : T;
/** Whether a rule says `key: true`. */
type Says<R, Key extends string> = R extends { [K in Key]: true } ? true : false;

const maybe = <T extends TSchema>(schema: T, missing: boolean) =>
  (missing ? Type.Optional(schema) : schema) as never;

export interface TextRule {
  required?: boolean;
  /** Required, and blanks count: only "" is missing (a password may be spaces). */
  nonEmpty?: boolean;
  /**
   * A name: must hold a letter of some script, so no number passes for one, and nothing that
   * is invisible or turns the writing direction.
   */
  letters?: boolean;
  /** A text area: line breaks and tabs are taken. */
  multiline?: boolean;
  /** Base64 text of a picture, read by the picture decoder (which refuses anything else). */
  picture?: boolean;
  /** A mobile number in one of its usual spellings (read with `storedNumber`). */
  mobile?: boolean;
  /** A new password: long enough, and not one that is easy to guess. */
  password?: boolean;
  pattern?: string;
  max?: number;
  /** No default: a member left out stays out (a partial update keeps the stored value). */
  keepMissing?: boolean;
  messages?: Messages;
  /** The app sends it as a form holds it: text, or a number (taken as its decimal text). */
  asTyped?: boolean;
}

type TextMember<R> = Maybe<
  Says<R, 'asTyped'> extends true ? SentAs<TString, string | number> : TString,
  Says<R, 'keepMissing'>
>;

/** A text member; numbers are taken as their decimal text. Missing or null reads as "". */
export function text<const R extends TextRule = object>(
  label: string,
  rule: R = {} as R,
): TextMember<R> {
  const r: TextRule = rule;
  return maybe(
    Type.String({
      title: label,
      maxLength: r.max ?? 2000,
      ...(r.picture ? {} : { format: r.letters ? 'name' : r.multiline ? 'paragraph' : 'line' }),
      ...(r.letters ? { pattern: LETTERS } : {}),
      ...(r.pattern ? { pattern: r.pattern } : {}),
      ...(r.mobile ? { mobile: true } : {}),
      ...(r.password ? { password: true } : {}),
      ...(r.nonEmpty ? { minLength: 1 } : {}),
      ...(r.required
        ? { pattern: r.letters ? LETTERS : '\\S', default: '' }
        : r.keepMissing
          ? {}
          : { default: '' }),
      ...(r.messages ? { messages: r.messages } : {}),
    }),
    r.keepMissing === true,
  );
}

export interface ChoiceRule {
  /** Blanks around the value are dropped before it is weighed. */
  trim?: boolean;
  /** Taken in any case, and read as the choice's own spelling. */
  caseless?: boolean;
  /** What a member left out reads as; without one, "" is one of the choices. */
  fallback?: string;
  keepMissing?: boolean;
  required?: boolean;
  max?: number;
  /** Names the choices in the message: 'Unknown bexo type "castle". Use one of: …'. */
  name?: string;
  messages?: Messages;
  /** The app sends it as a form holds it (a picker's text, a label in another case). */
  asTyped?: boolean;
}

/** "" is one of the choices unless the member is required or falls back to one of them. */
type Choices<O extends readonly string[], R extends ChoiceRule> = R extends
  { required: true } | { fallback: string }
  ? O[number]
  : O[number] | '';
type ChoiceMissing<R extends ChoiceRule> = R extends { required: true } | { fallback: string }
  ? false
  : Says<R, 'keepMissing'>;

/**
 * The spellings of a choice taken in any case that the app writes: the choice's own, or all in
 * lower case ("shared" for "Shared"). Other cases pass the service too, but the app sends none.
 */
export type Spellings<T extends string> = T | Lowercase<T>;

/**
 * What the app may send for a choice: as the rule reads it, in its spellings when any case is
 * taken, and "" where that falls back to a choice.
 */
type SentChoice<O extends readonly string[], R extends ChoiceRule> =
  | (Says<R, 'caseless'> extends true ? Spellings<Choices<O, R>> : Choices<O, R>)
  | (R extends { fallback: string } ? '' : never);

/** One of a fixed set of texts. */
export function choice<const O extends readonly string[], const R extends ChoiceRule = object>(
  label: string,
  options: O,
  rule: R = {} as R,
): Maybe<
  SentAs<TUnsafe<Choices<O, R>>, Says<R, 'asTyped'> extends true ? string : SentChoice<O, R>>,
  ChoiceMissing<R>
> {
  const r: ChoiceRule = rule;
  const optional = !r.required && r.fallback === undefined;
  return maybe(
    Type.Unsafe<Choices<O, R>>({
      title: label,
      type: 'string',
      ...(r.max !== undefined ? { maxLength: r.max } : {}),
      enum: optional ? ['', ...options] : [...options],
      ...(r.trim ? { trim: true } : {}),
      ...(r.caseless ? { caseless: true } : {}),
      ...(r.name ? { choiceName: r.name } : {}),
      ...(r.required ? { pattern: '\\S', default: '' } : {}),
      ...(r.fallback !== undefined ? { default: r.fallback } : {}),
      ...(optional && !r.keepMissing ? { default: '' } : {}),
      ...(r.messages ? { messages: r.messages } : {}),
    }),
    optional && r.keepMissing === true,
  );
}

export interface NumberRule {
  min?: number;
  max?: number;
  integer?: boolean;
  /** The value of a member left out; without one the member is required. */
  fallback?: number;
  /** In a query string: a member left out stays out. */
  optional?: boolean;
  /** The app sends it as typed into a field: a number, or its digits. */
  asTyped?: boolean;
  /** As text, digits alone: no blanks, sign, point or exponent (a payment's amount). */
  digits?: boolean;
}

type NumberMember<R extends NumberRule> = Maybe<
  Says<R, 'asTyped'> extends true ? SentAs<TNumber, number | string> : TNumber,
  Says<R, 'optional'>
>;

/** A number member; numeric text (as typed into a field) is accepted. */
export function num<const R extends NumberRule = object>(
  label: string,
  rule: R = {} as R,
): NumberMember<R> {
  const r: NumberRule = rule;
  return maybe(
    Type.Number({
      title: label,
      ...(r.optional ? {} : { default: r.fallback ?? '' }),
      ...(r.integer ? { multipleOf: 1 } : {}),
      ...(r.min !== undefined ? { minimum: r.min } : {}),
      ...(r.max !== undefined ? { maximum: r.max } : {}),
      ...(r.digits ? { digits: true } : {}),
    }),
    r.optional === true,
  );
}

/** The largest id a record takes (the databases' 32-bit integer). */
export const MAX_ID = 2_147_483_647;

/** An identifier sent by the client: a positive whole number. */
export const id = <const R extends { optional?: boolean } = object>(
  label: string,
  rule: R = {} as R,
): Maybe<TNumber, Says<R, 'optional'>> => num(label, { integer: true, min: 1, ...rule }) as never;

/** An id written in an address: 1 to 10 digits, the first not 0. */
export const idInPath = (label: string): TString =>
  Type.String({ title: label, pattern: '^[1-9]\\d{0,9}$' });

const FLAG_VALUES = [true, false, 1, 0, '1', '0', 'true', 'false', ''] as const;
export type FlagValue = (typeof FLAG_VALUES)[number];

/** true or false, also as 1/0 or their text; read with `isSet`. */
export function flag<const R extends { keepMissing?: boolean } = object>(
  label: string,
  rule: R = {} as R,
): Maybe<TUnsafe<FlagValue>, Says<R, 'keepMissing'>> {
  return maybe(
    Type.Unsafe<FlagValue>({
      title: label,
      type: ['boolean', 'number', 'string'],
      enum: [...FLAG_VALUES],
      messages: { enum: `${label} must be true or false.` },
      ...(rule.keepMissing ? {} : { default: false }),
    }),
    rule.keepMissing === true,
  );
}

/**
 * Text read as it comes, for a service that answers odd input in its own way (the place search);
 * `present` counts even when empty, as a flag written without a value. The app may write a
 * number or a flag there: the query carries its text.
 */
export const plain = (
  label: string,
  rule: { present?: boolean } = {},
): TOptional<SentAs<TString, string | number | boolean>> =>
  Type.Optional(Type.String({ title: label, ...(rule.present ? { keepEmpty: true } : {}) }));

/** Any value, read by the route's own reader (a list of pictures). */
export const anything = (label: string): TOptional<TUnknown> =>
  Type.Optional(Type.Unknown({ title: label }));

/**
 * The members of a body, a query string or an address, checked in the order listed. The schema
 * requires none of them: a member left out takes its default, and a required one is named by its
 * own message ("Name is required.") rather than the checker's.
 */
function members<P extends TProperties>(properties: P): TObject<P> {
  const schema = Type.Object(properties);
  delete (schema as { required?: string[] }).required;
  return schema;
}

/** A body schema. */
export const body = <P extends TProperties>(properties: P) => ({ body: members(properties) });

/** A query-string schema. */
export const query = <P extends TProperties>(properties: P) => ({
  querystring: members(properties),
});

/** The parameters in a route's address. */
export const params = <P extends TProperties>(properties: P) => ({ params: members(properties) });

/** The members' schema of a body, query string or address (or that schema itself). */
type MembersOf<S> = S extends { body: infer B }
  ? B
  : S extends { querystring: infer Q }
    ? Q
    : S extends { params: infer P }
      ? P
      : S;

/** What a route reads from a body, query string or address once the service has checked it. */
export type Read<S> = MembersOf<S> extends TSchema ? Static<MembersOf<S>> : never;

type SentMember<T extends TSchema> = T extends { readonly [sentAs]?: infer S }
  ? unknown extends S
    ? Static<T>
    : S
  : Static<T>;
type OptionalKeys<P> = { [K in keyof P]: P[K] extends TOptional<TSchema> ? K : never }[keyof P];

/**
 * What the app sends: the members the route reads, each as the app may write it (a member read
 * as a number may be sent as typed where the contract says so).
 */
export type Sent<S> =
  MembersOf<S> extends TObject<infer P>
    ? Flat<
        { [K in Exclude<keyof P, OptionalKeys<P>>]: SentMember<P[K]> } & {
          [K in OptionalKeys<P>]?: SentMember<P[K]>;
        }
      >
    : never;
type Flat<T> = { [K in keyof T]: T[K] };

/**
 * What the app asks with in a query string: the members the route reads, each as the app may
 * write it, any of them left out (it reads as its default).
 */
export type Asked<S> = Partial<Sent<S>>;

/**
 * What the app passes on as it got it from elsewhere (a provider's account, the phone's push
 * token): any member may be missing or null, and the service answers for it as for one left out.
 */
export type Forwarded<S> = { [K in keyof Sent<S>]?: Sent<S>[K] | null };
