import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, callerOf, type Context } from '../context';
import { invalid, notFound } from '../errors';
import { decodePicture, mediaUrl, originOf, removePictures, storePicture } from '../pictures';
import {
  COMPLAINT_TYPES,
  daysUntil,
  formatDay,
  formatStamp,
  RecordCache,
  statusFilter,
  statusLabel,
  type BexoRecord,
  type RecordKind,
  type RoomRow,
} from '../records';
import { bodyOf, id, num, text, type Body } from '../validate';
import { currentTenancy } from './bexos';

type Row = Record<string, unknown> & { id: number; status: string; created_at: number };
type Query = { Querystring: Record<string, string | undefined> };

/** Members shared by the records of every list: the shown status and the bexo and room. */
function withPlace(
  out: Record<string, unknown>,
  cache: RecordCache,
  row: Record<string, unknown>,
): Record<string, unknown> {
  const bexo = cache.bexo((row.bexo_id as number | null) ?? null);
  const room = cache.room((row.room_id as number | null) ?? null);
  if (bexo) out.bexo = bexo;
  if (room) out.room = room;
  return out;
}

export function tenancyRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const cacheFor = (request: FastifyRequest) => new RecordCache(db, originOf(request));

  const visitRecord = (r: Row, cache: RecordCache) => {
    const out: Record<string, unknown> = {
      id: r.id,
      status: statusLabel('visits', r.status),
      date: formatDay((r.day as number) * 1000),
      time: r.time_text,
      created_at: formatStamp(r.created_at),
    };
    withPlace(out, cache, r);
    const partner = (out.bexo as BexoRecord | undefined)?.partner;
    if (r.with_partner === 1 && partner) out.partner = partner;
    return out;
  };

  const bookingRecord = (r: Row, cache: RecordCache) =>
    withPlace(
      {
        id: r.id,
        status: statusLabel('bookings', r.status),
        rent: r.rent,
        security: r.security,
        created_at: formatStamp(r.created_at),
      },
      cache,
      r,
    );

  const complaintRecord = (r: Row, cache: RecordCache, origin: string) =>
    withPlace(
      {
        id: r.id,
        status: statusLabel('complaints', r.status),
        type: COMPLAINT_TYPES[r.type as string] ?? r.type,
        description: r.description,
        media: mediaUrl(origin, r.media as string | null),
        created_at: formatStamp(r.created_at),
      },
      cache,
      r,
    );

  const noticeRecord = (r: Row, cache: RecordCache) =>
    withPlace(
      {
        id: r.id,
        status: statusLabel('notices', r.status),
        checkout: formatDay((r.checkout as number) * 1000),
        diffInDays: daysUntil((r.checkout as number) * 1000, ctx.options.now()),
        details: r.details,
        created_at: formatStamp(r.created_at),
      },
      cache,
      r,
    );

  const shiftRecord = (kind: 'shifts' | 'room_shifts') => (r: Row, cache: RecordCache) =>
    withPlace(
      {
        id: r.id,
        status: statusLabel(kind, r.status),
        room_type: r.room_type,
        price_per_bed: r.price_per_bed,
        details: r.details,
        created_at: formatStamp(r.created_at),
      },
      cache,
      r,
    );

  const receiptRecord = (r: Row, cache: RecordCache) => {
    const extras = JSON.parse(r.extras as string) as Record<string, number>;
    const n = (k: string) => r[k] as number;
    const amount =
      n('rent') +
      n('arrears') +
      n('e_units') * n('e_unit_cost') +
      n('fine') +
      Object.values(extras).reduce((a, b) => a + b, 0);
    const total = amount + n('late_payment_charges');
    const user = db.prepare('SELECT id, name FROM users WHERE id = ?').get(r.user_id);
    return withPlace(
      {
        id: r.id,
        status: statusLabel('receipts', r.status),
        month: r.month,
        year: r.year,
        due_date: formatDay(n('due_date')),
        late_day_fine: r.late_day_fine,
        rent: r.rent,
        arrears: r.arrears,
        e_units: r.e_units,
        e_unit_cost: r.e_unit_cost,
        fine: r.fine,
        extras,
        amount,
        latePaymentCharges: r.late_payment_charges,
        total_amount: total,
        received_amount: r.received_amount,
        remaining_payable: Math.max(0, total - n('received_amount')),
        room_id: r.room_id,
        user,
        created_at: formatStamp(r.created_at),
      },
      cache,
      r,
    );
  };

  const transactionRecord = (r: Row) => ({
    id: r.id,
    status: statusLabel('transactions', r.status),
    amount: r.amount,
    receipt_id: r.receipt_id,
    payment_method: r.payment_method,
    details: r.details,
    created_at: formatStamp(r.created_at),
  });

  /** Rows of one kind belonging to the caller; the table and conditions are fixed here. */
  function listRows(
    table: string,
    kind: RecordKind,
    userId: number,
    query: Record<string, string | undefined>,
    extra: { where: string; params: unknown[] } = { where: '', params: [] },
  ): Row[] {
    const status = statusFilter(kind, query.status);
    const where = [`user_id = ?`];
    const params: unknown[] = [userId];
    if (status) {
      where.push('status = ?');
      params.push(status);
    }
    if (extra.where) {
      where.push(extra.where);
      params.push(...extra.params);
    }
    return db
      .prepare(`SELECT * FROM ${table} WHERE ${where.join(' AND ')} ORDER BY id DESC`)
      .all(...params) as Row[];
  }

  /** The caller's own record, or 404: another user's id is never found. */
  function ownRow(table: string, what: string, rowId: number, userId: number, where = ''): Row {
    const row = db
      .prepare(`SELECT * FROM ${table} WHERE id = ? AND user_id = ? ${where}`)
      .get(rowId, userId) as Row | undefined;
    if (!row) throw notFound(`This ${what} was not found.`);
    return row;
  }

  function cancel(table: string, what: string, row: Row): void {
    if (row.status !== 'pending') throw invalid(`Only a pending ${what} can be cancelled.`);
    db.prepare(`UPDATE ${table} SET status = 'canceled' WHERE id = ? AND status = 'pending'`).run(
      row.id,
    );
  }

  /** Cancel bodies that name a status may only ask for "canceled". */
  function requireCancelStatus(body: Body): void {
    const status = text(body, 'status', 'Status', { max: 20 });
    if (
      status !== '' &&
      status.toLowerCase() !== 'canceled' &&
      status.toLowerCase() !== 'cancelled'
    ) {
      throw invalid('A request can only be changed to canceled here.');
    }
  }

  function listedBexo(bexoId: number): {
    id: number;
    space_type: string;
    rent: number;
    security: number;
  } {
    const bexo = db
      .prepare('SELECT id, space_type, rent, security FROM bexos WHERE id = ? AND listed = 1')
      .get(bexoId) as
      { id: number; space_type: string; rent: number; security: number } | undefined;
    if (!bexo) throw notFound('This bexo was not found.');
    return bexo;
  }

  /** The chosen room of a bexo: required where beds are let one by one, else optional. */
  function chosenRoom(
    bexo: { id: number; space_type: string },
    roomId: number,
  ): RoomRow | undefined {
    if (roomId === 0) {
      if (bexo.space_type === 'Shared') throw invalid('Please choose a room.');
      return undefined;
    }
    const room = db
      .prepare('SELECT * FROM rooms WHERE id = ? AND bexo_id = ?')
      .get(roomId, bexo.id) as RoomRow | undefined;
    if (!room) throw invalid('The chosen room is not a room of this bexo.');
    return room;
  }

  const roomIdOf = (body: Body) =>
    num(body, 'room_id', 'Room', { integer: true, min: 0, fallback: 0 });

  /** Unix seconds of a chosen day; must not lie before today (a day's slack for time zones). */
  function dayFrom(body: Body, key: string, label: string): number {
    const seconds = num(body, key, label, { integer: true, min: 0, required: true });
    const days = daysUntil(seconds * 1000, ctx.options.now());
    if (days < -1) throw invalid(`${label} cannot be in the past.`);
    if (days > 366) throw invalid(`${label} must be within a year from today.`);
    return seconds;
  }

  api.register(async (scope) => {
    scope.addHook('onRequest', authenticate(ctx));
    const now = () => ctx.options.now();

    // ---- visits ----
    scope.get<Query>('/auth/user/visits', async (request) => {
      const cache = cacheFor(request);
      const rows = listRows('visits', 'visits', callerOf(request).userId, request.query);
      return { data: rows.map((r) => visitRecord(r, cache)) };
    });

    scope.post('/auth/user/visits', async (request) => {
      const { userId } = callerOf(request);
      const body = bodyOf(request.body);
      const bexo = listedBexo(id(body, 'bexo_id', 'Bexo'));
      const day = dayFrom(body, 'time', 'The visit day');
      const visitId = Number(
        db
          .prepare(
            `INSERT INTO visits (user_id, bexo_id, day, time_text, status, created_at)
             VALUES (?, ?, ?, ?, 'pending', ?)`,
          )
          .run(userId, bexo.id, day, '10:00 AM - 06:00 PM', now()).lastInsertRowid,
      );
      const visit = visitRecord(ownRow('visits', 'visit', visitId, userId), cacheFor(request));
      return { message: 'Your visit has been scheduled.', visit };
    });

    scope.post('/auth/user/visits/cancel', async (request) => {
      const { userId } = callerOf(request);
      const body = bodyOf(request.body);
      const row = ownRow('visits', 'visit', id(body, 'id', 'Visit'), userId);
      requireCancelStatus(body);
      cancel('visits', 'visit', row);
      const visit = visitRecord(ownRow('visits', 'visit', row.id, userId), cacheFor(request));
      return { message: 'Your visit has been cancelled.', visit };
    });

    // ---- bookings ----
    scope.get<Query>('/auth/user/bookings', async (request) => {
      const cache = cacheFor(request);
      const q = request.query;
      const extra =
        q.bexo_id !== undefined && q.bexo_id !== ''
          ? { where: 'bexo_id = ?', params: [id({ bexo_id: q.bexo_id }, 'bexo_id', 'Bexo')] }
          : undefined;
      const rows = listRows('bookings', 'bookings', callerOf(request).userId, q, extra);
      return { data: rows.map((r) => bookingRecord(r, cache)) };
    });

    scope.post('/auth/user/bookings', async (request) => {
      const { userId } = callerOf(request);
      const body = bodyOf(request.body);
      const bexo = listedBexo(id(body, 'bexo_id', 'Bexo'));
      const room = chosenRoom(bexo, roomIdOf(body));
      const rent = bexo.space_type === 'Shared' && room ? room.price_per_bed : bexo.rent;
      const bookingId = Number(
        db
          .prepare(
            `INSERT INTO bookings (user_id, bexo_id, room_id, rent, security, status, created_at)
             VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
          )
          .run(userId, bexo.id, room?.id ?? null, rent, bexo.security, now()).lastInsertRowid,
      );
      const booking = bookingRecord(
        ownRow('bookings', 'booking', bookingId, userId),
        cacheFor(request),
      );
      return { message: 'Your booking request has been sent.', booking };
    });

    scope.post('/auth/user/bookings/cancel', async (request) => {
      const { userId } = callerOf(request);
      const body = bodyOf(request.body);
      const row = ownRow('bookings', 'booking', id(body, 'booking_id', 'Booking'), userId);
      cancel('bookings', 'booking', row);
      const booking = bookingRecord(
        ownRow('bookings', 'booking', row.id, userId),
        cacheFor(request),
      );
      return { message: 'Your booking has been cancelled.', booking };
    });

    // ---- complaints and service requests ----
    scope.get<Query>('/auth/user/complains', async (request) => {
      const cache = cacheFor(request);
      const origin = originOf(request);
      const rows = listRows('complaints', 'complaints', callerOf(request).userId, request.query);
      return { data: rows.map((r) => complaintRecord(r, cache, origin)) };
    });

    scope.post('/auth/user/complains', async (request) => {
      const { userId } = callerOf(request);
      const body = bodyOf(request.body);
      const description = text(body, 'description', 'Description', { max: 5000 }).trim();
      const typeKey = text(body, 'type', 'Type', { max: 40 }).trim();
      const media = text(body, 'media', 'Picture', { max: ctx.options.bodyLimit });
      if (description === '')
        throw invalid('Please describe the complaint or the service you need.');
      if (typeKey !== '' && !(typeKey in COMPLAINT_TYPES)) {
        throw invalid(`Unknown complaint type "${typeKey}".`);
      }
      const picture =
        media.trim() === '' ? undefined : decodePicture(media, 'picture', ctx.options.pictureLimit);
      const tenancy = currentTenancy(db, userId);
      const file = picture ? storePicture(ctx.options.dataDir, picture) : null;
      try {
        db.prepare(
          `INSERT INTO complaints (user_id, bexo_id, room_id, type, description, media, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
        ).run(
          userId,
          tenancy?.bexo_id ?? null,
          tenancy?.room_id ?? null,
          typeKey || 'other',
          description,
          file,
          now(),
        );
      } catch (err) {
        if (file) removePictures(ctx.options.dataDir, [file]);
        throw err;
      }
      return { message: 'Your complaint has been sent.' };
    });

    // ---- checkout notices ----
    scope.get<Query>('/auth/user/notices', async (request) => {
      const cache = cacheFor(request);
      const rows = listRows('notices', 'notices', callerOf(request).userId, request.query);
      return { data: rows.map((r) => noticeRecord(r, cache)) };
    });

    scope.post('/auth/user/notices', async (request) => {
      const { userId } = callerOf(request);
      const body = bodyOf(request.body);
      const details = text(body, 'details', 'Details', { max: 5000 });
      const checkout = dayFrom(body, 'checkout', 'The checkout day');
      const tenancy = currentTenancy(db, userId);
      if (!tenancy) throw invalid('You are not registered in any bexo.');
      db.prepare(
        `INSERT INTO notices (user_id, bexo_id, checkout, details, status, created_at)
         VALUES (?, ?, ?, ?, 'pending', ?)`,
      ).run(userId, tenancy.bexo_id, checkout, details, now());
      return { message: 'Your notice has been sent.' };
    });

    scope.post('/auth/user/notices/cancel', async (request) => {
      const { userId } = callerOf(request);
      const body = bodyOf(request.body);
      const row = ownRow('notices', 'notice', id(body, 'notice_id', 'Notice'), userId);
      cancel('notices', 'notice', row);
      const notice = noticeRecord(ownRow('notices', 'notice', row.id, userId), cacheFor(request));
      return { message: 'Your notice has been cancelled.', notice };
    });

    // ---- shifts to another bexo, and to another room ----
    for (const kind of ['shifts', 'room_shifts'] as const) {
      const dbKind = kind === 'shifts' ? 'bexo' : 'room';
      const what = kind === 'shifts' ? 'shift request' : 'room shift request';
      const key = kind === 'shifts' ? 'shift' : 'room_shift';
      const toRecord = shiftRecord(kind);
      const own = (rowId: number, userId: number) =>
        ownRow('shifts', what, rowId, userId, `AND kind = '${dbKind}'`);

      scope.get<Query>(`/auth/user/${kind}`, async (request) => {
        const { userId } = callerOf(request);
        const cache = cacheFor(request);
        const rows = listRows('shifts', kind, userId, request.query, {
          where: 'kind = ?',
          params: [dbKind],
        });
        const data = rows.map((r) => toRecord(r, cache));
        if (kind === 'shifts') return { data };
        const tenancy = currentTenancy(db, userId);
        return { data, bexo: tenancy ? cache.bexo(tenancy.bexo_id) : null };
      });

      scope.post(`/auth/user/${kind}`, async (request) => {
        const { userId } = callerOf(request);
        const body = bodyOf(request.body);
        const bexoId = id(body, 'bexo_id', 'Bexo');
        const roomId = roomIdOf(body);
        const details = text(body, 'details', 'Details', { max: 5000 });
        const tenancy = currentTenancy(db, userId);
        if (!tenancy) throw invalid('You are not registered in any bexo.');
        let room: RoomRow | undefined;
        if (kind === 'shifts') {
          if (bexoId === tenancy.bexo_id) throw invalid('You already live in this bexo.');
          room = chosenRoom(listedBexo(bexoId), roomId);
        } else {
          if (bexoId !== tenancy.bexo_id)
            throw invalid('You can change rooms only in the bexo you live in.');
          const bexo = db.prepare('SELECT id, space_type FROM bexos WHERE id = ?').get(bexoId) as {
            id: number;
            space_type: string;
          };
          if (bexo.space_type === 'Independent')
            throw invalid("This is a family bexo; its rooms can't be shifted.");
          room = chosenRoom(bexo, roomId);
          if (room && room.id === tenancy.room_id) throw invalid('You already live in this room.');
        }
        const rowId = Number(
          db
            .prepare(
              `INSERT INTO shifts (user_id, kind, bexo_id, room_id, room_type, price_per_bed, details, status, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
            )
            .run(
              userId,
              dbKind,
              bexoId,
              room?.id ?? null,
              room?.capacity ?? 0,
              room?.price_per_bed ?? 0,
              details,
              now(),
            ).lastInsertRowid,
        );
        return {
          message: `Your ${what} has been sent.`,
          [key]: toRecord(own(rowId, userId), cacheFor(request)),
        };
      });

      scope.post(`/auth/user/${kind}/cancel`, async (request) => {
        const { userId } = callerOf(request);
        const body = bodyOf(request.body);
        const row = own(id(body, 'id', 'Request'), userId);
        requireCancelStatus(body);
        cancel('shifts', what, row);
        return {
          message: `Your ${what} has been cancelled.`,
          [key]: toRecord(own(row.id, userId), cacheFor(request)),
        };
      });
    }

    // ---- receipts and payments ----
    scope.get<Query>('/auth/user/receipts', async (request) => {
      const cache = cacheFor(request);
      const rows = listRows('receipts', 'receipts', callerOf(request).userId, request.query);
      return { data: rows.map((r) => receiptRecord(r, cache)) };
    });

    scope.get<Query>('/auth/user/transactions', async (request) => {
      const rows = listRows(
        'transactions',
        'transactions',
        callerOf(request).userId,
        request.query,
      );
      return { data: rows.map(transactionRecord) };
    });

    scope.post('/auth/user/transactions', async (request) => {
      const { userId } = callerOf(request);
      const body = bodyOf(request.body);
      const receipt = ownRow('receipts', 'receipt', id(body, 'receipt_id', 'Receipt'), userId);
      const amount = num(body, 'amount', 'Amount', { integer: true, min: 1, required: true });
      const details = text(body, 'details', 'Details', { max: 2000 });
      if (receipt.status === 'paid') throw invalid('This receipt is already paid.');
      if (receipt.status === 'draft') throw invalid('This receipt is not issued yet.');
      const payable = receiptRecord(receipt, cacheFor(request)).remaining_payable as number;
      if (amount > payable)
        throw invalid(`The amount may be at most ${payable} PKR, the amount still payable.`);
      const rowId = Number(
        db
          .prepare(
            `INSERT INTO transactions (user_id, receipt_id, amount, payment_method, details, status, created_at)
             VALUES (?, ?, ?, 'Online', ?, 'pending', ?)`,
          )
          .run(userId, receipt.id, amount, details, now()).lastInsertRowid,
      );
      return {
        message: 'Your payment has been recorded and will be confirmed shortly.',
        payment: transactionRecord(ownRow('transactions', 'payment', rowId, userId)),
      };
    });

    // ---- notifications ----
    scope.get('/auth/user/notifications', async (request) => {
      const rows = db
        .prepare(
          'SELECT id, title, body, created_at FROM notifications WHERE user_id = ? ORDER BY id DESC',
        )
        .all(callerOf(request).userId) as {
        id: number;
        title: string;
        body: string;
        created_at: number;
      }[];
      return { data: rows.map((n) => ({ ...n, created_at: formatStamp(n.created_at) })) };
    });
  });
}
