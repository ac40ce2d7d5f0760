import type { AppAction } from './actionTypes';

/**
 * A slice holding one list of records under `field`, changed by `update`: the new list, or
 * undefined for an action the slice does not handle, which leaves the slice as it was. The list
 * updates are the shared ones of listUpdates.ts. Plain reducers: the lists can hold thousands of
 * bexos, which are never deep-frozen or proxied.
 */
export function createListReducer<K extends string, T>(
  field: K,
  update: (list: T[], action: AppAction) => T[] | undefined,
) {
  type State = { [F in K]: T[] };
  // A record keyed by the slice's own field: TypeScript gives a computed key the type string.
  const initial = { [field]: [] } as Record<string, T[]> as State;
  return (state: State = initial, action: AppAction): State => {
    const list = update(state[field], action);
    return list ? { ...state, [field]: list } : state;
  };
}
