import type { ComplaintType } from '../../../../contract/choices';

/** The kinds of complaint and service request, in the order offered: the key is what is sent. */
export const COMPLAIN_TYPES: { key: ComplaintType; label: string }[] = [
  { key: 'maintenance', label: 'Maintenance' },
  { key: 'car_wash', label: 'Car Wash' },
  { key: 'delivery', label: 'Delivery' },
  { key: 'security', label: 'Security' },
  { key: 'charity_stuff', label: 'Charity Stuff' },
  { key: 'staff_related', label: 'Staff Related' },
  { key: 'privacy', label: 'Privacy' },
  { key: 'internet', label: 'Internet' },
  { key: 'food', label: 'Food' },
  { key: 'cleaning', label: 'Cleaning' },
  { key: 'entertainment', label: 'Entertainment' },
  { key: 'discipline', label: 'Discipline' },
  { key: 'other', label: 'Other Support' },
];
