import type { AppAction } from './actionTypes';
import { copyList, prepend, replaceById, type WithId } from './listUpdates';

/**
 * A slice holding one list of records under `field`: the set action copies the fetched list,
 * the replace action swaps the record with the same id, the prepend action puts a new record first.
 * Plain reducers: the lists can hold thousands of bexos, which are never deep-frozen or proxied.
 */
export function createListReducer<K extends string, T extends WithId>(
  field: K,
  types: { set: string; replace?: string; prepend?: string },
) {
  type State = Record<K, T[]>;
  const initial = { [field]: [] } as unknown as State;
  return (state: State = initial, action: AppAction): State => {
    switch (action.type) {
      case types.set:
        return { ...state, [field]: copyList<T>(action.payload) };
      case types.replace:
        return { ...state, [field]: replaceById(state[field], action.payload as T) };
      case types.prepend:
        return { ...state, [field]: prepend(state[field], action.payload as T) };
      default:
        return state;
    }
  };
}
