import type { Infer } from './check';
import type {
  areaSchema,
  bexoSchema,
  bookingSchema,
  complaintSchema,
  mediaSchema,
  noticeSchema,
  notificationSchema,
  partnerSchema,
  receiptSchema,
  reviewSchema,
  roomSchema,
  shiftSchema,
  signedInUserSchema,
  streetSchema,
  subAreaSchema,
  transactionSchema,
  userSchema,
  visitSchema,
} from './schemas';

/**
 * Records as the store keeps them: each is the type of what its check (src/model/schemas.ts)
 * lets through, so a record's type and its check cannot say different things. Each holds the
 * members the screens read, with the types the check makes sure of, and any other member the
 * service sent, unchecked.
 */
export type User = Infer<typeof signedInUserSchema>;
/** A user as an update hands it over, to be laid over the signed-in one: any member may be missing. */
export type UserUpdate = Infer<typeof userSchema>;
export type Room = Infer<typeof roomSchema>;
export type Media = Infer<typeof mediaSchema>;
export type Partner = Infer<typeof partnerSchema>;
export type Bexo = Infer<typeof bexoSchema>;
export type Street = Infer<typeof streetSchema>;
export type SubArea = Infer<typeof subAreaSchema>;
export type Area = Infer<typeof areaSchema>;
export type Review = Infer<typeof reviewSchema>;
export type Visit = Infer<typeof visitSchema>;
export type Booking = Infer<typeof bookingSchema>;
export type Complaint = Infer<typeof complaintSchema>;
export type Notice = Infer<typeof noticeSchema>;
export type Shift = Infer<typeof shiftSchema>;
export type RoomShift = Shift;
export type Receipt = Infer<typeof receiptSchema>;
export type Transaction = Infer<typeof transactionSchema>;
export type AppNotification = Infer<typeof notificationSchema>;

/** A point on the map as numbers: a bexo's place as bexoLocation reads it, or a chosen place. */
export type LatLng = { lat: number; lng: number };
/** The place the person centred the search on (made by the client, never sent by the service). */
export type DesiredLocation = LatLng & { address: string };
