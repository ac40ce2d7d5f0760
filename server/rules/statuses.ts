export type RecordKind =
  | 'visits'
  | 'bookings'
  | 'complaints'
  | 'notices'
  | 'shifts'
  | 'room_shifts'
  | 'receipts'
  | 'transactions';

const REQUEST_STATUSES = ['pending', 'in_progress', 'approved', 'rejected', 'canceled'];

/** The statuses each kind of record can take, as stored (and as filters send them). */
export const STATUSES: Record<RecordKind, string[]> = {
  visits: REQUEST_STATUSES,
  bookings: REQUEST_STATUSES,
  complaints: ['pending', 'in_progress', 'approved', 'rejected'],
  notices: REQUEST_STATUSES,
  shifts: REQUEST_STATUSES,
  room_shifts: REQUEST_STATUSES,
  receipts: ['draft', 'unpaid', 'in_progress', 'paid'],
  transactions: ['pending', 'in_progress', 'approved', 'rejected'],
};

const STATUS_LABELS: Record<string, string> = {
  pending: 'Pending',
  in_progress: 'In Progress',
  approved: 'Approved',
  rejected: 'Rejected',
  canceled: 'Canceled',
  paid: 'Paid',
  unpaid: 'Unpaid',
  draft: 'Draft',
};

/** Records carry the status as shown to people; bookings spell their cancelled state in full. */
export function statusLabel(kind: RecordKind, status: string): string {
  if (kind === 'bookings' && status === 'canceled') return 'Cancelled';
  return STATUS_LABELS[status] ?? status;
}
