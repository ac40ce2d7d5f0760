import { COMPLAINT_TYPES, STATUSES, type RecordKind } from './choices';
import { body, choice, id, num, query, text } from './members';

/** The query string of a record list: the status it is narrowed to, in any case. */
const status = <K extends RecordKind>(kind: K) =>
  choice('Status', STATUSES[kind], { caseless: true, name: 'status' });
export const listQuery = <K extends RecordKind>(kind: K) => query({ status: status(kind) });
/** The query schema of the list of `K`. */
export type ListQuery<K extends RecordKind> = ReturnType<typeof listQuery<K>>;
/** The bookings list may also be narrowed to one bexo. */
export const bookingListQuery = query({
  status: status('bookings'),
  bexo_id: id('Bexo', { optional: true }),
});

/** A cancel body may name the status it asks for, and then only "canceled". */
const cancelStatus = choice('Status', ['canceled', 'cancelled'], {
  caseless: true,
  max: 20,
  messages: { enum: 'A request can only be changed to canceled here.' },
});

/** A day sent as Unix seconds; the service weighs it against today. */
const day = (label: string) => num(label, { integer: true, min: 0, max: 2 ** 32 });

/** A room of the bexo named, or 0 for none (where the bexo is let whole). */
const room = () => num('Room', { integer: true, min: 0, fallback: 0 });

export const visitBody = body({ bexo_id: id('Bexo'), time: day('The visit day') });
export const visitCancelBody = body({ id: id('Visit'), status: cancelStatus });

export const bookingBody = body({ bexo_id: id('Bexo'), room_id: room() });
export const bookingCancelBody = body({ booking_id: id('Booking') });

/** A complaint; its picture (Base64 text, or "" for none) may be at most `pictureText` long. */
export const complaintBody = (pictureText: number) =>
  body({
    description: text('Description', {
      max: 5000,
      multiline: true,
      required: true,
      messages: { required: 'Please describe the complaint or the service you need.' },
    }),
    type: choice('Type', COMPLAINT_TYPES, {
      max: 40,
      trim: true,
      messages: { enum: 'Unknown complaint type "{value}".' },
    }),
    media: text('Picture', { max: pictureText, picture: true }),
  });

export const noticeBody = body({
  details: text('Details', { max: 5000, multiline: true }),
  checkout: day('The checkout day'),
});
export const noticeCancelBody = body({ notice_id: id('Notice') });

/** A move to a bexo (a shift) or to another room of the tenant's own (a room shift). */
export const shiftBody = body({
  bexo_id: id('Bexo'),
  room_id: room(),
  details: text('Details', { max: 5000, multiline: true }),
});
export const shiftCancelBody = body({ id: id('Request'), status: cancelStatus });

/** A payment against a receipt: whole rupees, as a number or as the digits typed. */
export const paymentBody = body({
  receipt_id: id('Receipt'),
  amount: num('Amount', { integer: true, min: 1, max: 100_000_000, asTyped: true, digits: true }),
  details: text('Details', { max: 2000, multiline: true }),
});
