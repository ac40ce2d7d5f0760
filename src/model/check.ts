import { isRecord } from './shapes';

/**
 * The small set of checks the record kinds are written with. Each check is a plain function that
 * hands back the value as the store keeps it, or `INVALID`: no error objects are built on the way,
 * so a list of thousands of records costs little next to parsing its JSON.
 */
export const INVALID: unique symbol = Symbol('invalid');
export type Invalid = typeof INVALID;

/** A check whose values, once they pass, are of type `T`. */
export type Check<T = unknown> = ((value: unknown) => T | Invalid) & {
  /** Set on checks of plain JSON values: which kinds of value pass as they are (see `kindOf`). */
  kinds?: number;
};

/** The type of what a check hands back when the value passes: the record as the store keeps it. */
export type Infer<C> = C extends (value: unknown) => infer T ? Exclude<T, Invalid> : never;

const TEXT = 1;
const NUMBER = 2;
const FLAG = 4;
const NULL = 8;

/** The kind of a plain JSON value, 0 for records, lists and numbers that are not finite. */
function kindOf(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return TEXT;
    case 'number':
      return Number.isFinite(value) ? NUMBER : 0;
    case 'boolean':
      return FLAG;
    default:
      return value === null ? NULL : 0;
  }
}

/**
 * A check that takes plain values of the given kinds as they are. `T` is what those kinds are in
 * TypeScript: the one place a type is written beside a check by hand, held by the tables of
 * answers in schemas.test.ts.
 */
function plain<T>(kinds: number): Check<T> {
  const check: Check<T> = (value) => (kindOf(value) & kinds ? (value as T) : INVALID);
  check.kinds = kinds;
  return check;
}

export const text = plain<string>(TEXT);
/** A finite number: a huge one (1e400 reads as Infinity) is refused. */
export const num = plain<number>(NUMBER);
export const bool = plain<boolean>(FLAG);
export const nonEmptyText: Check<string> = (value) =>
  typeof value === 'string' && value.length > 0 ? value : INVALID;

/** The first check that takes the value. */
export function union<C extends Check[]>(...checks: C): Check<Infer<C[number]>> {
  if (checks.every((check) => check.kinds)) {
    return plain(checks.reduce((kinds, check) => kinds | (check.kinds ?? 0), 0));
  }
  return (value) => {
    for (const check of checks) {
      const out = check(value);
      if (out !== INVALID) return out as Infer<C[number]>;
    }
    return INVALID;
  };
}

/** Where a record's type reads a member's value and whether the member may be missing. */
declare const kept: unique symbol;

/** How a record treats one of its members. */
interface Member<T = unknown, MayBeMissing extends boolean = boolean> {
  check: Check;
  required: boolean;
  /** What a present member of the wrong type becomes. */
  wrong: () => unknown;
  /** What an absent member becomes; undefined leaves it out. */
  absent?: () => unknown;
  /** Only a type: the member as the record keeps it. */
  readonly [kept]?: { value: T; mayBeMissing: MayBeMissing };
}

const leftOut = () => undefined;

/** An optional member: absent it stays absent; of the wrong type it reads as undefined. */
export function optional<T>(check: Check<T>): Member<T | undefined, true> {
  return { check, required: false, wrong: leftOut };
}

/** An optional member that the service may also send as null, which is kept. */
export function nullable<T>(check: Check<T>): Member<T | null | undefined, true> {
  const orNull: Check = check.kinds
    ? plain(check.kinds | NULL)
    : (value) => (value === null ? value : check(value));
  return { check: orNull, required: false, wrong: leftOut };
}

/** A member of a readable record that reads as `empty` when missing or of the wrong type. */
export function withDefault<T extends string | readonly unknown[]>(
  check: Check<T>,
  empty: T extends string ? string : readonly never[],
): Member<T, false> {
  const make = typeof empty === 'string' ? () => empty : () => [];
  return { check, required: false, wrong: make, absent: () => check(make()) };
}

/** Members a record never keeps: they could change what a copy of the record is made from. */
const UNSAFE = ['__proto__', 'prototype', 'constructor'];
const own = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

/**
 * Whether a record holds one of the members it must not keep. Read through plain member reads, which
 * cost far less than three ownership tests per record: an own `__proto__` or `constructor` hides
 * the one every object inherits, and no object inherits a `prototype`.
 */
function hasUnsafeKey(value: object): boolean {
  const probe = value as { __proto__?: unknown; constructor?: unknown; prototype?: unknown };
  return (
    probe.__proto__ !== Object.prototype ||
    probe.constructor !== Object ||
    probe.prototype !== undefined
  );
}

/** A copy of a record, without the members it must not keep. */
function copyOf(input: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key in input) {
    if (own(input, key) && !UNSAFE.includes(key))
      out[key] = (input as Record<string, unknown>)[key];
  }
  return out;
}

export type Entries = Record<string, Check | Member>;

/** The members a record may lack: the optional ones. */
type MayBeMissing<E extends Entries> = {
  [K in keyof E]: E[K] extends Member<unknown, true> ? K : never;
}[keyof E];
type ValueOf<M> = M extends Member<infer T> ? T : Infer<M>;

/**
 * The record a check of `entries` hands back: each member as its check keeps it, and every member
 * the service sent besides, of a type nothing has checked.
 */
export type RecordShape<E extends Entries> = {
  [K in Exclude<keyof E, MayBeMissing<E>>]: ValueOf<E[K]>;
} & { [K in MayBeMissing<E>]?: ValueOf<E[K]> } & { [member: string]: unknown };

/**
 * A JSON record (never a list) holding at least the required members; the others are checked
 * when present and every member the service sent besides is kept as it came. A record that needs
 * no change is handed back as it is; one that does is copied, so the value given is never altered.
 */
export function record<E extends Entries>(entries: E): Check<RecordShape<E>>;
// The loops give each member what its check hands back, which is what the shape above says.
export function record(entries: Entries): Check {
  const keys = Object.keys(entries);
  const members: Member[] = keys.map((key) => {
    const entry = entries[key];
    return typeof entry === 'function' ? { check: entry, required: true, wrong: leftOut } : entry;
  });
  // Kept side by side in plain lists, so the loop below reads numbers rather than objects.
  const kinds = members.map((member) => member.check.kinds ?? 0);
  const required = members.map((member) => member.required);
  const count = keys.length;

  /** The record as kept, once member `from` is found to need a change. */
  const slow = (input: Record<string, unknown>, from: number) => {
    const out = copyOf(input);
    for (let i = from; i < count; i++) {
      const key = keys[i];
      const member = members[i];
      const given = input[key];
      if (given === undefined) {
        if (member.required) return INVALID;
        if (member.absent) out[key] = member.absent();
        continue;
      }
      const value = member.check(given);
      if (value !== INVALID) out[key] = value;
      else if (member.required) return INVALID;
      else out[key] = member.wrong();
    }
    return out;
  };

  return (input) => {
    if (!isRecord(input)) return INVALID;
    for (let i = 0; i < count; i++) {
      // JSON holds no undefined: a member that reads as undefined was not sent.
      const given = input[keys[i]];
      if (given === undefined) {
        if (required[i] || members[i].absent) return slow(input, i);
        continue;
      }
      const plainKinds = kinds[i];
      if (plainKinds !== 0) {
        let kind = 0;
        if (typeof given === 'string') kind = TEXT;
        else if (typeof given === 'number') kind = Number.isFinite(given) ? NUMBER : 0;
        else if (typeof given === 'boolean') kind = FLAG;
        else if (given === null) kind = NULL;
        if (kind & plainKinds) continue;
        return slow(input, i);
      }
      if (members[i].check(given) !== given) return slow(input, i);
    }
    return hasUnsafeKey(input) ? copyOf(input) : input;
  };
}

/** A JSON object whose every member passes `check`; a list counts, read by its positions. */
export function recordOf<T>(check: Check<T>): Check<Record<string, T>> {
  return (input) => {
    if (typeof input !== 'object' || input === null) return INVALID;
    let out: Record<string, unknown> | undefined = Array.isArray(input) ? {} : undefined;
    for (const key in input) {
      if (!own(input, key) || UNSAFE.includes(key)) continue;
      const given = (input as Record<string, unknown>)[key];
      const value = check(given);
      if (value === INVALID) return INVALID;
      if (out) out[key] = value;
      else if (value !== given) (out = copyOf(input))[key] = value;
    }
    return (out ?? (hasUnsafeKey(input) ? copyOf(input) : input)) as Record<string, T>;
  };
}

/** A list that keeps the entries it can read and drops the rest (handed back as it is when all read). */
export function readableList<T>(check: Check<T>): Check<T[]> {
  return (input) => {
    if (!Array.isArray(input)) return INVALID;
    let out: T[] | undefined;
    for (let i = 0; i < input.length; i++) {
      const given: unknown = input[i];
      const value = check(given);
      if (value === given && !out) continue;
      out ??= input.slice(0, i) as T[];
      if (value !== INVALID) out.push(value);
    }
    // Every entry passed its check when no copy was made.
    return out ?? (input as T[]);
  };
}
