import type { FastifyRequest } from 'fastify';
import type { Context } from '../../http/context';
import { notFound } from '../../errors';
import { choice, id, num, query } from '../../http/schemas';
import { Places } from '../../mappers/tenancy';
import type { RecordRow, RecordTable } from '../../repo/schema';
import { cancelPending, listRows, ownRow, placesOf, type RowFilter } from '../../repo/tenancy';
import { STATUSES, type RecordKind } from '../../rules/statuses';
import { alreadyCancelled, requirePending } from '../../rules/tenancy';

/** The query string of a record list: the status it is narrowed to, in any case. */
export const listQuery = (kind: RecordKind, withBexo = false) =>
  query({
    status: choice('Status', STATUSES[kind], { caseless: true, name: 'status' }),
    ...(withBexo ? { bexo_id: id('Bexo', { optional: true }) } : {}),
  });
export type ListQuery = { Querystring: { status: string; bexo_id?: number } };

/** A cancel body may name the status it asks for, and then only "canceled". */
export const cancelStatus = choice('Status', ['canceled', 'cancelled'], {
  caseless: true,
  max: 20,
  messages: { enum: 'A request can only be changed to canceled here.' },
});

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
    request: FastifyRequest,
    toRecord: (r: R, p: Places) => T,
    row: R,
  ) {
    return toRecord(row, await placesFor([row]));
  }

  return { placesFor, rowsOf, own, cancel, one, now: () => ctx.options.now() };
}

/** A day sent as Unix seconds; the route weighs it against today. */
export const dayMember = (label: string) => num(label, { integer: true, min: 0, max: 2 ** 32 });

/** A room of the bexo named, or 0 for none. */
export const roomMember = () => num('Room', { integer: true, min: 0, fallback: 0 });
