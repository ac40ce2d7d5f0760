import { NotAListError } from '../model/schemas';
import { isRecord } from '../model/shapes';

/** The four list updates every slice shares. Each returns new records and never changes its input. */
export interface WithId {
  id?: unknown;
}

export { NotAListError };

/**
 * A new list of the payload's records in the same order. Entries that are not records are left
 * out, so no screen draws a null record; anything but a list is refused, and the operation that
 * dispatched it reports the failure. (Operations read each entry by its kind before this.)
 */
export function copyList<T>(payload: readonly T[]): T[] {
  // Held at run time too: a payload is what some code dispatched, whatever its type says.
  if (!Array.isArray(payload)) throw new NotAListError();
  return payload.filter((entry): boolean => isRecord(entry));
}

/** Replaces the element whose id equals the record's id (same value, same type); no match changes nothing. */
export function replaceById<T extends WithId>(list: readonly T[], record: T): T[] {
  return list.map((item) => (item.id === record.id ? { ...record } : { ...item }));
}

export function prepend<T>(list: readonly T[], record: T): T[] {
  return [{ ...record }, ...list];
}

/** Fields of the patch laid over the current record; without a patch, a copy of the record. */
export function merge<T extends object>(current: T, patch: Partial<T> | null | undefined): T {
  return patch ? { ...current, ...patch } : { ...current };
}
