import type { Context } from '../../http/context';
import { notFound } from '../../errors';
import { Places } from '../../mappers/tenancy';
import type { RecordRow, RecordTable } from '../../repo/schema';
import { cancelPending, listRows, ownRow, placesOf, type RowFilter } from '../../repo/tenancy';
import { alreadyCancelled, requirePending } from '../../rules/tenancy';

/** What the record routes of every area share: lists, one's own record, cancelling. */
export function recordRoutes(ctx: Context) {
  const { db } = ctx;

  /** The bexos and rooms of the rows, for their records: one load for the whole answer. */
  const placesFor = async (rows: { bexo_id?: number | null; room_id?: number | null }[]) =>
    new Places(await placesOf(db, rows), ctx.origin());

  /** Rows of one kind belonging to the caller, with the status the query names. */
  const rowsOf = <T extends RecordTable>(
    table: T,
    userId: number,
    q: { status: string },
    extra: RowFilter = {},
  ) => listRows(db, table, userId, { ...extra, status: q.status || undefined });

  /** The caller's own record, or 404: another user's id is never found. */
  async function own<T extends RecordTable>(
    table: T,
    what: string,
    rowId: number,
    userId: number,
    kind?: string,
  ): Promise<RecordRow<T>> {
    const row = await ownRow(db, table, rowId, userId, kind);
    if (!row) throw notFound(`This ${what} was not found.`);
    return row;
  }

  async function cancel(table: RecordTable, what: string, row: { id: number; status: string }) {
    requirePending(row, what);
    // Cancels sent at once: the first one changes the row, the others find it changed.
    if (!(await cancelPending(db, table, row.id))) throw alreadyCancelled(what);
  }

  /** The record of one row, with its bexo and room. */
  async function one<R extends { bexo_id: number | null; room_id?: number | null }, T>(
    toRecord: (r: R, p: Places) => T,
    row: R,
  ) {
    return toRecord(row, await placesFor([row]));
  }

  return { placesFor, rowsOf, own, cancel, one, now: () => ctx.options.now() };
}
