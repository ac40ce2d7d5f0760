import { isRecord } from '../../model/shapes';

/** The text when it can be a record's id in a web address: a whole number from 1. */
export const addressIdOf = (text: string): string | undefined =>
  /^[1-9]\d{0,9}$/.test(text) ? text : undefined;

/** Route params that carry only an id, as a screen's web address (or a reloaded page) gives them. */
export function onlyId(params: unknown): params is { id: unknown } {
  return isRecord(params) && Object.keys(params).length === 1 && 'id' in params;
}

/** The id of such params when it can name a record; undefined for other params. */
export function linkedId(params: unknown): string | undefined {
  return onlyId(params) ? addressIdOf(String(params.id)) : undefined;
}
