import type { Receipt } from '../../model/records';

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The full English name of a receipt's month, sent as 1 to 12 with or without a leading zero.
 * Anything else gives empty text rather than a made-up date.
 */
export function monthName(month: unknown): string {
  const text = typeof month === 'number' ? String(month) : typeof month === 'string' ? month : '';
  if (!/^\d{1,2}$/.test(text.trim())) return '';
  return MONTHS[Number(text) - 1] ?? '';
}

/** A number, or text holding one; anything else is no number. */
function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * Units used times the unit cost. Binary fractions make 3 × 0.1 come out as 0.30000000000000004,
 * so the product is cut to ten decimals and shown without trailing zeros. A missing or non-numeric
 * factor gives empty text.
 */
export function totalAcBill(units: unknown, cost: unknown): string {
  const a = numeric(units);
  const b = numeric(cost);
  if (a === undefined || b === undefined) return '';
  const product = Number((a * b).toFixed(10));
  return String(Object.is(product, -0) ? 0 : product);
}

/** A member shown as the service sent it; a missing one is empty. */
export function asSent(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export interface BillRow {
  label: string;
  value: string;
}

/** What the receipt is: its number, bexo, tenant, room, due date and month as sent. */
export function receiptFacts(receipt: Receipt): BillRow[] {
  return [
    { label: 'Sr#', value: asSent(receipt.id) },
    { label: 'Bexo Code', value: asSent(receipt.bexo?.bexoCode) },
    { label: 'Name', value: asSent(receipt.user?.name) },
    { label: 'Room#', value: asSent(receipt.room_id) },
    { label: 'Date', value: asSent(receipt.due_date) },
    { label: 'Month', value: asSent(receipt.month) },
  ];
}

/** The bill breakdown of one receipt, top to bottom. */
export function billRows(receipt: Receipt): BillRow[] {
  const extras =
    receipt.extras && typeof receipt.extras === 'object' && !Array.isArray(receipt.extras)
      ? Object.entries(receipt.extras)
      : [];
  return [
    { label: 'Rent', value: asSent(receipt.rent) },
    { label: 'Arrears', value: asSent(receipt.arrears) },
    { label: 'AC', value: 'Unit Used  ' + asSent(receipt.e_units) },
    { label: 'AC', value: 'Unit Cost  ' + asSent(receipt.e_unit_cost) },
    { label: 'Total AC Bill', value: totalAcBill(receipt.e_units, receipt.e_unit_cost) },
    { label: 'Damage/Fine', value: asSent(receipt.fine) },
    ...extras.map(([label, value]) => ({ label, value: asSent(value) })),
    { label: 'Amount', value: asSent(receipt.amount) },
    { label: 'Late Payment Charges', value: asSent(receipt.latePaymentCharges) },
    { label: 'Total Amount ', value: asSent(receipt.total_amount) },
    { label: 'Received ', value: asSent(receipt.received_amount) },
    { label: 'Remaining Payable ', value: asSent(receipt.remaining_payable) },
  ];
}
