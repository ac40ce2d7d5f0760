import type { Receipt } from '../../model/records';

const CLOSED = new Set(['paid', 'draft']);

/** A positive number of rupees, or nothing. */
const positive = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/** What the receipt still asks for, as the service reported it; 0 when it reports nothing usable. */
export const payableOf = (receipt: Receipt): number => positive(receipt.remaining_payable);

/**
 * The payments on a receipt that wait for the owner's confirmation. The service's own figure wins;
 * `sentHere` are the amounts this screen sent on the record as it was listed, known only until the
 * list is fetched again.
 */
export function waitingOf(receipt: Receipt, sentHere = 0): number {
  return positive(receipt.pending_amount) + sentHere;
}

/**
 * A receipt can be paid from its card while it is issued, not paid, has something payable and
 * the payments waiting do not already cover it (the service would refuse any further amount).
 */
export function canPay(receipt: Receipt, waiting = 0): boolean {
  const status = typeof receipt.status === 'string' ? receipt.status.trim().toLowerCase() : '';
  if (CLOSED.has(status)) return false;
  const payable = payableOf(receipt);
  return payable > 0 && waiting < payable;
}

/**
 * The most that can be paid now: what is payable and not already waiting for confirmation (the
 * service refuses more). Where the amount field starts, too.
 */
export function mostPayable(receipt: Receipt, waiting = 0): number {
  const payable = payableOf(receipt);
  const open = payable - waiting;
  return open > 0 && open < payable ? open : payable;
}

// Urdu and Arabic keyboards type their own digits; the service reads only 0 to 9.
const LOCAL_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const toAsciiDigits = (text: string) =>
  text.replace(LOCAL_DIGITS, (d) => String(d.charCodeAt(0) & 0xf));

export type AmountCheck = { amount: string } | { error: string };

/**
 * The amount as typed, checked before it goes out: digits only, whole rupees, at least 1 and at
 * most what is payable and not already waiting. The service weighs it again.
 */
export function checkAmount(typed: string, receipt: Receipt, waiting = 0): AmountCheck {
  const text = toAsciiDigits(typed.trim());
  if (text === '') return { error: 'Please enter the amount you paid.' };
  if (/^\d*[.]\d+$|^\d+[.]$/.test(text)) {
    return { error: 'Please enter whole rupees, without paisa.' };
  }
  if (!/^\d+$/.test(text)) {
    return { error: 'Please enter the amount in digits only, without commas or signs.' };
  }
  const rupees = Number(text);
  if (rupees < 1) return { error: 'The amount must be at least 1 PKR.' };
  const payable = payableOf(receipt);
  const most = mostPayable(receipt, waiting);
  if (rupees > most) {
    return {
      error:
        most < payable
          ? `The amount may be at most ${most} PKR: ${waiting} PKR of the ${payable} PKR payable is already waiting for confirmation.`
          : `The amount may be at most ${payable} PKR, the amount still payable.`,
    };
  }
  return { amount: String(rupees) };
}

/** The longest details the service keeps. */
export const DETAILS_MAX = 2000;

export const DETAILS_HINT =
  'How and where you paid (bank transfer, mobile wallet or cash) and the transaction id';

export function checkDetails(typed: string): { details: string } | { error: string } {
  const details = typed.trim();
  if (details === '') {
    return { error: 'Please write how and where you paid, and the transaction id.' };
  }
  return { details };
}
