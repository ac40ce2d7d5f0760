import type { RecordKind } from '../../contract/choices';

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
