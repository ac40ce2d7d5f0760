import type { Receipt } from '../../model/records';
import { asSent, billRows, MONTHS, monthName, receiptFacts, type BillRow } from './receiptTexts';

export interface ReceiptDocument {
  /** A whole HTML page, one A4 sheet, its styles under `.bexos-receipt` only. */
  html: string;
  /** What the PDF file is called where the phone or the browser saves it. */
  fileName: string;
  /** The share sheet's heading. */
  title: string;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/** Every text the service sent goes into the page as text, never as markup. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const two = (n: number) => String(n).padStart(2, '0');
// The service writes every date on the cards in Pakistan time, UTC+5 all year (no daylight saving
// time), so the moment the document was made is told in the same zone, whatever the phone's is.
const PAKISTAN_OFFSET_MS = 5 * 3600_000;
function dayAndTime(at: Date): string {
  const pk = new Date(at.getTime() + PAKISTAN_OFFSET_MS);
  return (
    `${pk.getUTCDate()} ${MONTHS[pk.getUTCMonth()]} ${pk.getUTCFullYear()} ` +
    `at ${two(pk.getUTCHours())}:${two(pk.getUTCMinutes())} Pakistan time`
  );
}

/** The receipt's year, when the service sends one that reads as a year. */
function yearOf(receipt: Receipt): number | undefined {
  const year = Number((receipt as { year?: unknown }).year);
  return Number.isInteger(year) && year >= 2000 && year <= 2200 ? year : undefined;
}

const positive = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

const rowsHtml = (rows: BillRow[], className = '') =>
  rows
    .map(
      ({ label, value }) =>
        `<tr${className ? ` class="${className}"` : ''}><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`,
    )
    .join('\n');

// Past this many rows (a receipt with a dozen extras) they are set closer, to stay on one sheet.
const DENSE_ROWS = 30;

// Ligatures are off: a font that joins "fi" or "ffl" into one glyph (DejaVu, the only font of many
// machines, does) makes the PDF's text read back as "con fi rmation", so searching the file or
// copying a row out of it fails. The discretionary and historical sets and contextual forms are
// named too, since some fonts put letter pairs there.
const STYLE = `
@page { size: A4; margin: 14mm 16mm; }
.bexos-receipt { font-family: Roboto, "Helvetica Neue", Arial, sans-serif; color: #000; font-size: 11pt; line-height: 1.35; max-width: 178mm; margin: 0 auto; }
.bexos-receipt, .bexos-receipt * { font-variant-ligatures: none; font-feature-settings: "liga" 0, "clig" 0, "dlig" 0, "hlig" 0, "calt" 0; }
.bexos-receipt * { box-sizing: border-box; }
.bexos-receipt header { display: flex; justify-content: space-between; align-items: flex-end; border-bottom: 3px solid #E59413; padding-bottom: 8pt; }
.bexos-receipt .brand { font-size: 24pt; font-weight: bold; color: #2A3B55; margin: 0; }
.bexos-receipt .kind { text-align: right; font-size: 13pt; font-weight: 600; color: #2A3B55; margin: 0; }
.bexos-receipt h2 { font-size: 11pt; letter-spacing: 0.06em; color: #2A3B55; margin: 14pt 0 4pt; }
.bexos-receipt table { width: 100%; border-collapse: collapse; }
.bexos-receipt th, .bexos-receipt td { padding: 4pt 0; border-bottom: 0.5pt solid #D0D3D8; vertical-align: top; white-space: pre-wrap; }
.bexos-receipt th { text-align: left; font-weight: 600; padding-right: 12pt; }
.bexos-receipt td { text-align: right; }
.bexos-receipt tr.sum th, .bexos-receipt tr.sum td { font-weight: bold; }
.bexos-receipt.dense th, .bexos-receipt.dense td { padding: 2pt 0; font-size: 9.5pt; }
.bexos-receipt footer { margin-top: 16pt; font-size: 9pt; color: #444; }
.bexos-receipt section, .bexos-receipt tr { break-inside: avoid; }
`;

/**
 * The receipt as a printable page: the same rows, labels and values as the bill screen, then the
 * payments and the moment it was made. The phone prints it to a PDF file and the browser prints
 * it through its own dialog, so both give the same document.
 */
export function receiptDocument(receipt: Receipt, madeAt: Date): ReceiptDocument {
  const month = monthName(receipt.month);
  const year = yearOf(receipt);
  const period = [month, year].filter(Boolean).join(' ');
  const bill = billRows(receipt);
  // The bill's last three rows are the sums; they are set in bold.
  const items = bill.slice(0, -3);
  const sums = bill.slice(-3);
  const payments: BillRow[] = [{ label: 'Received', value: asSent(receipt.received_amount) }];
  if (positive(receipt.pending_amount)) {
    payments.push({
      label: 'Waiting for confirmation',
      value: String(receipt.pending_amount),
    });
  }
  const rowCount = 6 + bill.length + payments.length;
  const heading = `Rent Receipt${period ? ` – ${period}` : ''}`;
  const title = `Bexos receipt ${receipt.id}${period ? `, ${period}` : ''}`;
  const fileName =
    ['bexos-receipt', String(receipt.id), month.toLowerCase(), year]
      .filter(Boolean)
      .join('-')
      .replace(/[^A-Za-z0-9-]/g, '') + '.pdf';

  const html = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main class="bexos-receipt${rowCount > DENSE_ROWS ? ' dense' : ''}">
<header><p class="brand">Bexos</p><p class="kind">${escapeHtml(heading)}</p></header>
<section>
<h2>Receipt</h2>
<table>
${rowsHtml(receiptFacts(receipt))}
</table>
</section>
<section>
<h2>Bill</h2>
<table>
${rowsHtml(items)}
${rowsHtml(sums, 'sum')}
</table>
</section>
<section>
<h2>Payments</h2>
<table>
${rowsHtml(payments)}
</table>
</section>
<footer>Made on ${escapeHtml(dayAndTime(madeAt))} with the Bexos app. Amounts are in PKR, as the service reported them.</footer>
</main>
</body>
</html>
`;
  return { html, fileName, title };
}
