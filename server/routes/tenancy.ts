/*
 * Serves signed-in users their own visits, bookings, complaints, checkout notices, shift requests,
 * receipts, payments and notifications. Lists that show bexos load the caller's rows first, then
 * the bexos and rooms of all those rows together, and map each row to a record. Visits, bookings
 * and payments check and insert inside one transaction that holds a row lock, so simultaneous
 * requests cannot both pass the check. Cancels share one path: find the caller's own row, change
 * it while it is pending, then read it again for the answer. Times are taken from
 * `ctx.options.now()`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, callerOf, requireVerifiedNumber, type Context } from '../http/context';
import { invalid, notFound } from '../http/errors';
import type { RoomRow } from '../mappers/bexos';
import {
  bookingRecord,
  complaintRecord,
  noticeRecord,
  Places,
  receiptAmounts,
  receiptRecord,
  shiftRecord,
  transactionRecord,
  visitRecord,
} from '../mappers/tenancy';
import { pictureBodyLimit, pictureTextLimit } from '../config';
import { counterKey } from '../http/limiter';
import { decodePicture, originOf, placePictures, stagePicture } from '../media/pictures';
import { acceptPictures } from './uploads';
import {
  COMPLAINT_TYPES,
  daySpan,
  daysUntil,
  formatStamp,
  statusFilter,
  type RecordKind,
} from '../rules/records';
import { bexoSpaceType, listedBexo as findListedBexo, roomOfBexo } from '../repo/bexos';
import {
  cancelPending,
  currentTenancy,
  insertBooking,
  insertComplaint,
  insertNotice,
  insertShift,
  insertTransaction,
  hasPending,
  insertVisit,
  listRows as loadRows,
  lockRow,
  pendingPayments,
  pendingPaymentsOf,
  notificationsOf,
  ownRow as findOwnRow,
  placesOf,
  userNames,
  type RecordTable,
  type Row,
  type RowFilter,
} from '../repo/tenancy';
import { body, id, num, text } from '../http/schemas';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each route's schema has checked its body
type Body = { Body: Record<string, any> };

type Query = { Querystring: Record<string, string | undefined> };

/**
 * In milliseconds; it is the window of the daily complaint quota.
 */
const DAY = 24 * 60 * 60_000;

/** The bexo a list is narrowed to: a positive whole number. */
function bexoIdOf(value: string): number {
  // Each check has its own message and their order matters: "abc" becomes NaN and fails the first,
  // "12.5" the second, "0" the third. Blank text converts to 0, so it also ends at the third.
  const n = Number(value.trim());
  if (!Number.isFinite(n)) throw invalid('Bexo must be a number.');
  if (!Number.isInteger(n)) throw invalid('Bexo must be a whole number.');
  if (n < 1) throw invalid('Bexo must be at least 1.');
  return n;
}

export function tenancyRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  /** The bexos and rooms of the rows, for their records: one load for the whole answer. */
  const placesFor = async (
    request: FastifyRequest,
    rows: { bexo_id?: number | null; room_id?: number | null }[],
  ) => new Places(await placesOf(db, rows), originOf(request));

  /** Rows of one kind belonging to the caller, filtered by the status the query names. */
  function listRows(
    table: RecordTable,
    kind: RecordKind,
    userId: number,
    query: Record<string, string | undefined>,
    extra: RowFilter = {},
  ): Promise<Row[]> {
    // `status` is set after the spread, so the query's status wins over one in `extra`. `table`
    // and `kind` are separate because the 'shifts' table serves two kinds of list.
    return loadRows(db, table, userId, { ...extra, status: statusFilter(kind, query.status) });
  }

  /** The caller's own record, or 404: another user's id is never found. */
  async function ownRow(
    table: RecordTable,
    what: string,
    rowId: number,
    userId: number,
    kind?: string,
  ): Promise<Row> {
    // `kind` is passed only by the shift routes, whose two kinds share one table.
    const row = await findOwnRow(db, table, rowId, userId, kind);
    if (!row) throw notFound(`This ${what} was not found.`);
    return row;
  }

  // Moves a pending row to cancelled. `row` was read earlier and may be stale, so the first two
  // checks only choose a fitting message, and the result of cancelPending decides. The object
  // passed in is not updated: callers must read the row again before they build a record from it.
  async function cancel(table: RecordTable, what: string, row: Row): Promise<void> {
    const already = () => invalid(`This ${what} is already cancelled.`);
    if (row.status === 'canceled') throw already();
    if (row.status !== 'pending') throw invalid(`Only a pending ${what} can be cancelled.`);
    // Cancels sent at once: the first one changes the row, the others find it changed.
    if (!(await cancelPending(db, table, row.id))) throw already();
  }

  /** Cancel bodies that name a status may only ask for "canceled". */
  function requireCancelStatus(status: string): void {
    // An empty status passes, since the route itself already says what is wanted. Both spellings
    // are taken in any letter case, while the rows hold 'canceled'.
    if (
      status !== '' &&
      status.toLowerCase() !== 'canceled' &&
      status.toLowerCase() !== 'cancelled'
    ) {
      throw invalid('A request can only be changed to canceled here.');
    }
  }

  // Turns a bexo that is not found into a 404. Visits, bookings and moves to another bexo go
  // through here; room shifts look their bexo up with bexoSpaceType instead.
  async function listedBexo(bexoId: number) {
    const bexo = await findListedBexo(db, bexoId);
    if (!bexo) throw notFound('This bexo was not found.');
    return bexo;
  }

  /** The chosen room of a bexo: required where beds are let one by one, else optional. */
  async function chosenRoom(
    bexo: { id: number; space_type: string },
    roomId: number,
  ): Promise<RoomRow | undefined> {
    // 0 means that no room was chosen. A Shared bexo refuses that; any other returns undefined,
    // which callers store as a null room.
    if (roomId === 0) {
      if (bexo.space_type === 'Shared') throw invalid('Please choose a room.');
      return undefined;
    }
    // Looked up together with the bexo's id, so a room id belonging to another bexo is refused.
    const room = await roomOfBexo(db, roomId, bexo.id);
    if (!room) throw invalid('The chosen room is not a room of this bexo.');
    return room;
  }

  // Shared by the booking and shift bodies. The fallback of 0 is the value chosenRoom reads as "no
  // room".
  const roomId = num('Room', { integer: true, min: 0, fallback: 0 });
  // Unix seconds; the route checks the day against today.
  const day = (label: string) => num(label, { integer: true, min: 0, max: 2 ** 32 });
  // Used by the visit and shift cancel bodies; booking and notice cancels take only an id.
  const status = text('Status', { max: 20 });

  /** Unix seconds of a chosen day; must not lie before today (a day's slack for time zones). */
  function dayFrom(seconds: number, label: string): number {
    // daysUntil is given milliseconds, hence the factor of 1000. A result of -1 still passes and
    // -2 is refused; 366 passes and 367 is refused. The seconds are returned unchanged, not
    // rounded to the start of a day.
    const days = daysUntil(seconds * 1000, ctx.options.now());
    if (days < -1) throw invalid(`${label} cannot be in the past.`);
    if (days > 366) throw invalid(`${label} must be within a year from today.`);
    return seconds;
  }

  /** The record of one row, with its bexo and room. */
  async function one<T>(request: FastifyRequest, toRecord: (r: Row, p: Places) => T, row: Row) {
    // The single row goes through the same loader as a list, so a record looks the same in both
    // answers.
    return toRecord(row, await placesFor(request, [row]));
  }

  // Fastify keeps hooks added to a registered scope inside that scope, so the sign-in check covers
  // these routes without touching others on `api`.
  api.register(async (scope) => {
    // onRequest runs before Fastify parses the body, so a caller who fails the sign-in check is
    // turned away before a large picture body is read. It has also run before any handler below
    // asks callerOf for the user.
    scope.addHook('onRequest', authenticate(ctx));
    // A function and not a value, because this scope is set up once while requests come long
    // afterwards.
    const now = () => ctx.options.now();
    // Given to the routes that create visits, bookings, shifts and payments. Complaints, notices
    // and the cancels need only a signed-in user.
    const preValidation = requireVerifiedNumber(ctx);

    // ---- visits ----
    scope.get<Query>('/auth/user/visits', async (request) => {
      const rows = await listRows('visits', 'visits', callerOf(request).userId, request.query);
      const places = await placesFor(request, rows);
      return { data: rows.map((r) => visitRecord(r, places)) };
    });

    const visit = body({ bexo_id: id('Bexo'), time: day('The visit day') });
    scope.post<Body>('/auth/user/visits', { schema: visit, preValidation }, async (request) => {
      const { userId } = callerOf(request);
      const bexo = await listedBexo(request.body.bexo_id);
      // Within this handler `day` is the chosen time in seconds and hides the schema helper of the
      // same name.
      const day = dayFrom(request.body.time, 'The visit day');
      // One pending visit per bexo and day: the check and the insert hold the user's row.
      const visitId = await db.transaction().execute(async (trx) => {
        // The user's row is locked because there may be no visit row to lock yet. A second request
        // from the same user waits here, then sees the first one's visit in the check below.
        await lockRow(trx, 'users', userId);
        // Compares by the span of the day and not the exact second, so two different times on one
        // day count as the same visit. Throwing inside the callback rolls the transaction back.
        if (await hasPending(trx, 'visits', userId, { bexoId: bexo.id, day: daySpan(day) })) {
          throw invalid('A visit to this bexo on that day already exists; it is still pending.');
        }
        return insertVisit(trx, {
          user_id: userId,
          bexo_id: bexo.id,
          day,
          time_text: '10:00 AM - 06:00 PM',
          status: 'pending',
          created_at: now(),
        });
      });
      // The transaction gives back only the id, so the row is read once it has committed and the
      // answer shows what was stored.
      const visit = await one(
        request,
        visitRecord,
        await ownRow('visits', 'visit', visitId, userId),
      );
      return { message: 'Your visit has been scheduled.', visit };
    });

    const visitCancel = body({ id: id('Visit'), status });
    scope.post<Body>('/auth/user/visits/cancel', { schema: visitCancel }, async (request) => {
      const { userId } = callerOf(request);
      const row = await ownRow('visits', 'visit', request.body.id, userId);
      // Comes after the ownership lookup, so an unknown id is answered with 404 whatever status
      // was sent, and before the cancel, so a wrong status changes nothing.
      requireCancelStatus(request.body.status);
      await cancel('visits', 'visit', row);
      // `row` still carries the status from before the cancel, so the record is built from a fresh
      // read.
      const visit = await one(
        request,
        visitRecord,
        await ownRow('visits', 'visit', row.id, userId),
      );
      return { message: 'Your visit has been cancelled.', visit };
    });

    // ---- bookings ----
    scope.get<Query>('/auth/user/bookings', async (request) => {
      const q = request.query;
      // An empty `bexo_id` counts as no filter, whereas "0" or "abc" is refused by bexoIdOf.
      const extra =
        q.bexo_id !== undefined && q.bexo_id !== '' ? { bexoId: bexoIdOf(q.bexo_id) } : {};
      const rows = await listRows('bookings', 'bookings', callerOf(request).userId, q, extra);
      const places = await placesFor(request, rows);
      return { data: rows.map((r) => bookingRecord(r, places)) };
    });

    const booking = body({ bexo_id: id('Bexo'), room_id: roomId });
    scope.post<Body>('/auth/user/bookings', { schema: booking, preValidation }, async (request) => {
      const { userId } = callerOf(request);
      const bexo = await listedBexo(request.body.bexo_id);
      const room = await chosenRoom(bexo, request.body.room_id);
      // In a Shared bexo the rent is the price of one bed; elsewhere it is the rent of the whole
      // bexo, even when a room was named. With a bexo rent of 60,000 and a bed price of 15,000, a
      // Shared booking stores 15,000 and any other 60,000.
      const rent = bexo.space_type === 'Shared' && room ? room.price_per_bed : bexo.rent;
      const bookingId = await db.transaction().execute(async (trx) => {
        // As with visits, the lock on the user's row makes the pending check and the insert one
        // step for that user.
        await lockRow(trx, 'users', userId);
        // A pending booking blocks another of the same bexo and room, where null stands for a
        // booking made without a room.
        const match = { bexoId: bexo.id, roomId: room?.id ?? null };
        if (await hasPending(trx, 'bookings', userId, match)) {
          throw invalid(
            room
              ? 'A booking of this room already exists; it is still pending.'
              : 'A booking of this bexo already exists; it is still pending.',
          );
        }
        // Rent and security are stored with the booking as they stand now, so the row holds the
        // figures the request was made at.
        return insertBooking(trx, {
          user_id: userId,
          bexo_id: bexo.id,
          room_id: room?.id ?? null,
          rent,
          security: bexo.security,
          status: 'pending',
          created_at: now(),
        });
      });
      const booking = await one(
        request,
        bookingRecord,
        await ownRow('bookings', 'booking', bookingId, userId),
      );
      return { message: 'Your booking request has been sent.', booking };
    });

    const bookingCancel = body({ booking_id: id('Booking') });
    scope.post<Body>('/auth/user/bookings/cancel', { schema: bookingCancel }, async (request) => {
      const { userId } = callerOf(request);
      const row = await ownRow('bookings', 'booking', request.body.booking_id, userId);
      await cancel('bookings', 'booking', row);
      const booking = await one(
        request,
        bookingRecord,
        await ownRow('bookings', 'booking', row.id, userId),
      );
      return { message: 'Your booking has been cancelled.', booking };
    });

    // ---- complaints and service requests ----
    scope.get<Query>('/auth/user/complains', async (request) => {
      const origin = originOf(request);
      const rows = await listRows(
        'complaints',
        'complaints',
        callerOf(request).userId,
        request.query,
      );
      const places = await placesFor(request, rows);
      return { data: rows.map((r) => complaintRecord(r, places, origin)) };
    });

    const complaint = body({
      description: text('Description', { max: 5000, multiline: true }),
      type: text('Type', { max: 40 }),
      media: text('Picture', { max: pictureTextLimit(ctx.options), picture: true }),
    });
    // The picture travels as text inside the body, so this route has its own body limit, worked
    // out for one picture.
    scope.post<Body>(
      '/auth/user/complains',
      { schema: complaint, bodyLimit: pictureBodyLimit(ctx.options, 1) },
      async (request) => {
        const { userId } = callerOf(request);
        const description = (request.body.description as string).trim();
        const typeKey = (request.body.type as string).trim();
        const media = request.body.media as string;
        if (description === '')
          throw invalid('Please describe the complaint or the service you need.');
        if (typeKey !== '' && !(typeKey in COMPLAINT_TYPES)) {
          throw invalid(`Unknown complaint type "${typeKey}".`);
        }
        // Taken after the text checks, so a blank description or an unknown type uses up no quota,
        // and before the picture is decoded, so that work is bounded too. Nothing here gives the
        // count back if a later step fails.
        await ctx.limiter.take(
          [
            {
              key: counterKey.quota('complaints', userId),
              allowance: { max: ctx.options.quotas.complaintsPerDay, windowMs: DAY },
            },
          ],
          'You have sent as many complaints today as one account may.',
        );
        // Blank media gives an empty list, which leaves `picture` undefined, and the complaint
        // goes on without a file.
        const [picture] = await acceptPictures(
          ctx,
          userId,
          media.trim() === '' ? [] : [decodePicture(media, 'picture', ctx.options.pictureLimit)],
        );
        // A tenancy is optional here, unlike for notices and shifts: without one the complaint is
        // stored with no bexo and no room.
        const tenancy = await currentTenancy(db, userId);
        // The order is stage, insert, place. The file is staged before the row that names it is
        // written, and it is placed only once that row exists.
        const file = picture ? await stagePicture(ctx.media, picture) : null;
        try {
          await insertComplaint(db, {
            user_id: userId,
            bexo_id: tenancy?.bexo_id ?? null,
            room_id: tenancy?.room_id ?? null,
            type: typeKey || 'other',
            description,
            media: file,
            status: 'pending',
            created_at: now(),
          });
        } catch (err) {
          // No row refers to the staged file when the insert fails, so it is discarded before the
          // error is passed on.
          if (file) await ctx.media.discard([file]);
          throw err;
        }
        // Kept outside the try block: by now the row names the file, so a failure to place it must
        // not lead to the discard above.
        if (file) await placePictures(ctx, [file]);
        return { message: 'Your complaint has been sent.' };
      },
    );

    // ---- checkout notices ----
    scope.get<Query>('/auth/user/notices', async (request) => {
      const rows = await listRows('notices', 'notices', callerOf(request).userId, request.query);
      const places = await placesFor(request, rows);
      return { data: rows.map((r) => noticeRecord(r, places, now())) };
    });

    const notice = body({
      details: text('Details', { max: 5000, multiline: true }),
      checkout: day('The checkout day'),
    });
    scope.post<Body>('/auth/user/notices', { schema: notice }, async (request) => {
      const { userId } = callerOf(request);
      const details = request.body.details as string;
      const checkout = dayFrom(request.body.checkout, 'The checkout day');
      // The bexo of a notice comes from the caller's current tenancy and never from the request,
      // so nobody can give notice for a bexo they do not live in.
      const tenancy = await currentTenancy(db, userId);
      if (!tenancy) throw invalid('You are not registered in any bexo.');
      await insertNotice(db, {
        user_id: userId,
        bexo_id: tenancy.bexo_id,
        checkout,
        details,
        status: 'pending',
        created_at: now(),
      });
      return { message: 'Your notice has been sent.' };
    });

    const noticeCancel = body({ notice_id: id('Notice') });
    scope.post<Body>('/auth/user/notices/cancel', { schema: noticeCancel }, async (request) => {
      const { userId } = callerOf(request);
      const row = await ownRow('notices', 'notice', request.body.notice_id, userId);
      await cancel('notices', 'notice', row);
      // The places can come from the old row, because a cancel does not move the notice to another
      // bexo. The notice itself is read again for its new status.
      const places = await placesFor(request, [row]);
      const notice = noticeRecord(await ownRow('notices', 'notice', row.id, userId), places, now());
      return { message: 'Your notice has been cancelled.', notice };
    });

    // ---- shifts to another bexo, and to another room ----
    for (const kind of ['shifts', 'room_shifts'] as const) {
      // Both kinds of request live in the 'shifts' table. `kind` names the path and the status
      // filter, `dbKind` is the value stored in the row, and `key` is the field of the answer that
      // holds the record.
      const dbKind = kind === 'shifts' ? 'bexo' : 'room';
      const what = kind === 'shifts' ? 'shift request' : 'room shift request';
      const key = kind === 'shifts' ? 'shift' : 'room_shift';
      const toRecord = shiftRecord(kind);
      // Pinned to `dbKind`, so the id of a room shift is not found through the routes for bexo
      // shifts, nor the other way round.
      const own = (rowId: number, userId: number) => ownRow('shifts', what, rowId, userId, dbKind);

      scope.get<Query>(`/auth/user/${kind}`, async (request) => {
        const { userId } = callerOf(request);
        // Only the room shift list needs the tenancy, and the two loads do not depend on each
        // other.
        const [rows, tenancy] = await Promise.all([
          listRows('shifts', kind, userId, request.query, { kind: dbKind }),
          kind === 'room_shifts' ? currentTenancy(db, userId) : undefined,
        ]);
        // The tenancy is added to the rows so that its bexo is loaded even when the caller has no
        // room shifts; `places.bexo` below looks it up.
        const places = await placesFor(request, tenancy ? [...rows, tenancy] : rows);
        const data = rows.map((r) => toRecord(r, places));
        if (kind === 'shifts') return { data };
        // The room shift list also carries the bexo the caller lives in, or null without a
        // tenancy.
        return { data, bexo: tenancy ? places.bexo(tenancy.bexo_id) : null };
      });

      const shift = body({
        bexo_id: id('Bexo'),
        room_id: roomId,
        details: text('Details', { max: 5000, multiline: true }),
      });
      scope.post<Body>(`/auth/user/${kind}`, { schema: shift, preValidation }, async (request) => {
        const { userId } = callerOf(request);
        const bexoId = request.body.bexo_id as number;
        const roomId = request.body.room_id as number;
        const details = request.body.details as string;
        const tenancy = await currentTenancy(db, userId);
        if (!tenancy) throw invalid('You are not registered in any bexo.');
        let room: RoomRow | undefined;
        // The two kinds have opposite rules: a bexo shift must name a different bexo from the
        // current one, a room shift must name the same one.
        if (kind === 'shifts') {
          if (bexoId === tenancy.bexo_id) throw invalid('You already live in this bexo.');
          room = await chosenRoom(await listedBexo(bexoId), roomId);
        } else {
          if (bexoId !== tenancy.bexo_id)
            throw invalid('You can change rooms only in the bexo you live in.');
          // The space type is enough here: it rules out Independent bexos and tells chosenRoom
          // whether a room is required.
          const bexo = await bexoSpaceType(db, bexoId);
          if (!bexo) throw notFound('This bexo was not found.');
          if (bexo.space_type === 'Independent')
            throw invalid("This is a family bexo; its rooms can't be shifted.");
          room = await chosenRoom(bexo, roomId);
          // `room` can be undefined when the space type does not require one, so it is tested
          // before its id is compared with the current room.
          if (room && room.id === tenancy.room_id) throw invalid('You already live in this room.');
        }
        // `room_type` holds the capacity of the chosen room. Without a room, the capacity and the
        // bed price are stored as 0 and the room id as null.
        const rowId = await insertShift(db, {
          user_id: userId,
          kind: dbKind,
          bexo_id: bexoId,
          room_id: room?.id ?? null,
          room_type: room?.capacity ?? 0,
          price_per_bed: room?.price_per_bed ?? 0,
          details,
          status: 'pending',
          created_at: now(),
        });
        // The record sits under `shift` or `room_shift`, depending on the route.
        return {
          message: `Your ${what} has been sent.`,
          [key]: await one(request, toRecord, await own(rowId, userId)),
        };
      });

      const shiftCancel = body({ id: id('Request'), status });
      scope.post<Body>(`/auth/user/${kind}/cancel`, { schema: shiftCancel }, async (request) => {
        const { userId } = callerOf(request);
        const row = await own(request.body.id, userId);
        requireCancelStatus(request.body.status);
        await cancel('shifts', what, row);
        return {
          message: `Your ${what} has been cancelled.`,
          [key]: await one(request, toRecord, await own(row.id, userId)),
        };
      });
    }

    // ---- receipts and payments ----
    scope.get<Query>('/auth/user/receipts', async (request) => {
      const rows = await listRows('receipts', 'receipts', callerOf(request).userId, request.query);
      // All three loads need only the receipts, so they run side by side. A receipt without an
      // entry in `pending` passes undefined to receiptRecord.
      const [places, users, pending] = await Promise.all([
        placesFor(request, rows),
        userNames(
          db,
          rows.map((r) => r.user_id),
        ),
        pendingPaymentsOf(
          db,
          rows.map((r) => r.id as number),
        ),
      ]);
      return {
        data: rows.map((r) => receiptRecord(r, places, users, pending.get(r.id as number))),
      };
    });

    scope.get<Query>('/auth/user/transactions', async (request) => {
      const rows = await listRows(
        'transactions',
        'transactions',
        callerOf(request).userId,
        request.query,
      );
      return { data: rows.map(transactionRecord) };
    });

    const payment = body({
      receipt_id: id('Receipt'),
      amount: num('Amount', { integer: true, min: 1, max: 100_000_000 }),
      details: text('Details', { max: 2000, multiline: true }),
    });
    scope.post<Body>(
      '/auth/user/transactions',
      { schema: payment, preValidation },
      async (request) => {
        const { userId } = callerOf(request);
        const receiptId = request.body.receipt_id as number;
        const amount = request.body.amount as number;
        const details = request.body.details as string;
        // The check against what is due and the insert are one transaction on a locked receipt,
        // so payments sent at the same time are weighed one after the other.
        const rowId = await db.transaction().execute(async (trx) => {
          // This first read checks that the receipt is the caller's before anything is locked, so
          // nobody can hold a lock on another user's receipt.
          const found = await findOwnRow(trx, 'receipts', receiptId, userId);
          if (!found) throw notFound('This receipt was not found.');
          await lockRow(trx, 'receipts', found.id);
          // Read again under the lock, since the status or amounts may have changed while this
          // request waited. The checks below must use this row and not `found`.
          const receipt = (await findOwnRow(trx, 'receipts', found.id, userId))!;
          if (receipt.status === 'paid') throw invalid('This receipt is already paid.');
          if (receipt.status === 'draft') throw invalid('This receipt is not issued yet.');
          const { payable } = receiptAmounts(receipt);
          const pending = await pendingPayments(trx, receipt.id);
          // Payments still waiting for confirmation count against the amount due. With 20,000
          // payable and 15,000 pending, 5,000 is open: a payment of 5,000 passes and one of 6,000
          // is refused.
          const open = payable - pending;
          if (amount > open) {
            // The wording follows the cause: nothing pending names the full payable amount,
            // pending payments that cover everything say so, and otherwise the message gives what
            // is left.
            throw invalid(
              pending === 0
                ? `The amount may be at most ${payable} PKR, the amount still payable.`
                : open <= 0
                  ? `Payments of ${pending} PKR waiting for confirmation already cover the ${payable} PKR payable on this receipt.`
                  : `The amount may be at most ${open} PKR: ${pending} PKR of the ${payable} PKR payable is already waiting for confirmation.`,
            );
          }
          // Inserted as pending while the receipt is still locked, so the next payment on this
          // receipt finds it in the pending sum. The receipt row itself is not changed here.
          return insertTransaction(trx, {
            user_id: userId,
            receipt_id: receipt.id,
            amount,
            payment_method: 'Online',
            details,
            status: 'pending',
            created_at: now(),
          });
        });
        return {
          message: 'Your payment has been recorded and will be confirmed shortly.',
          payment: transactionRecord(await ownRow('transactions', 'payment', rowId, userId)),
        };
      },
    );

    // ---- notifications ----
    scope.get('/auth/user/notifications', async (request) => {
      const rows = await notificationsOf(db, callerOf(request).userId);
      // Each notification goes out with its fields as loaded, except the creation time, which is
      // formatted for display.
      return { data: rows.map((n) => ({ ...n, created_at: formatStamp(n.created_at) })) };
    });
  });
}
