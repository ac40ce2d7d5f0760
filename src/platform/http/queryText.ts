/** The value of one query member as text: null is written out, a missing value is empty. */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * `name=value` for each member in insertion order, both percent-encoded, so that a value holding
 * "&", "=" or a space stays one value and cannot add or change parameters. The one encoder of
 * every query the client sends.
 */
export function queryPairs(members: Record<string, QueryValue> | undefined): string[] {
  return Object.entries(members ?? {}).map(
    ([name, value]) =>
      `${encodeURIComponent(name)}=${encodeURIComponent(value === undefined ? '' : String(value))}`,
  );
}
