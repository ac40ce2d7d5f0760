/** A status map: the filter values a list offers, as sent to the service, with their labels. */
export interface StatusOption<V extends string = string> {
  /** What the filter sends ("" asks for every status). */
  value: V;
  label: string;
}

const LABELS = {
  '': 'All',
  pending: 'Pending',
  in_progress: 'In Progress',
  approved: 'Approved',
  rejected: 'Rejected',
  paid: 'Paid',
  unpaid: 'Unpaid',
} as const;

export type StatusValue = keyof typeof LABELS;

/** The map of the given values, in the order given. */
export function statusMap<const V extends StatusValue>(...values: V[]): StatusOption<V>[] {
  return values.map((value) => ({ value, label: LABELS[value] }));
}

/** The label of a filter value; a value the map does not offer has none. */
export function statusLabel(statuses: StatusOption[], value: string | undefined): string {
  return statuses.find((option) => option.value === value)?.label ?? '';
}
