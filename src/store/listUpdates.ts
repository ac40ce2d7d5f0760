import { isRecord } from '../model/shapes';

/** The four list updates every slice shares. Each returns new records and never changes its input. */
export interface WithId {
  id?: unknown;
}

export class NotAListError extends Error {
  constructor() {
    super('The service sent something other than a list of records.');
  }
}

/**
 * A new list with the same elements in the same order. Anything but a list of records is refused,
 * so an odd answer is reported instead of reaching the screens that draw each record.
 */
export function copyList<T>(payload: unknown): T[] {
  if (!Array.isArray(payload) || !payload.every(isRecord)) throw new NotAListError();
  return payload.slice() as T[];
}

/** Replaces the element whose id equals the record's id (same value, same type); no match changes nothing. */
export function replaceById<T extends WithId>(list: readonly T[], record: T): T[] {
  return list.map((item) => (item.id === record.id ? { ...record } : { ...item }));
}

export function prepend<T>(list: readonly T[], record: T): T[] {
  return [{ ...record }, ...list];
}

/** Fields of the patch laid over the current record; a missing side gives the other one. */
export function merge<T extends object>(
  current: T | null | undefined,
  patch: T | null | undefined,
) {
  if (!current) return patch ?? current;
  if (!patch) return { ...current };
  return { ...current, ...patch };
}
