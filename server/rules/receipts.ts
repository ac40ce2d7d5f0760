import type { ReceiptRow } from '../repo/schema';

/** The members of a receipt's bill, before the late payment charges. */
export type Bill = Pick<ReceiptRow, 'rent' | 'arrears' | 'e_units' | 'e_unit_cost' | 'fine'>;

/** What a bill and its extra charges (by name) come to, before the late payment charges. */
export function billAmount(bill: Bill, extras: Record<string, number>): number {
  return (
    bill.rent +
    bill.arrears +
    bill.e_units * bill.e_unit_cost +
    bill.fine +
    Object.values(extras).reduce((a, b) => a + b, 0)
  );
}

/** What a receipt asks for, before and after the late payment charges. */
export function receiptAmounts(r: ReceiptRow) {
  const extras = JSON.parse(r.extras) as Record<string, number>;
  const amount = billAmount(r, extras);
  const total = amount + r.late_payment_charges;
  return { extras, amount, total, payable: Math.max(0, total - r.received_amount) };
}
