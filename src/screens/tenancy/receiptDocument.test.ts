/*
 * Checks the receipt page by building it from one made-up record and a fixed moment, then reading
 * the HTML back as text. `rowsOf` pulls label and value pairs out of the table rows and undoes the
 * escaping through `decode`, so expectations are written as a reader sees them. The escaping
 * itself is checked on the raw HTML, since decoding would hide a missing escape. Later cases vary
 * the moment or spread changes over the shared record, which is left unmodified.
 */
import type { Receipt } from '../../model/records';
import { receiptDocument } from './receiptDocument';

/**
 * The sums agree: 9000 + 2000 + 0.3 + 0 + 300 + 1000 + 450 = 12750.3, plus 600 late charges is
 * 13350.3, less 5000 received is 8350.3. A name and an extra's label carry markup characters to
 * exercise the escaping.
 */
const receipt = {
  id: 41,
  status: 'In Progress',
  month: 3,
  year: 2026,
  due_date: '10 Mar 2026',
  bexo: { id: 5, bexoCode: 'BX-LHR-0005' },
  user: { id: 7, name: 'Ayesha <Khan> & Sons' },
  room_id: 12,
  rent: 9000,
  arrears: 2000,
  e_units: 3,
  e_unit_cost: 0.1,
  fine: 0,
  extras: { 'Water Filter': 300, Internet: 1000, '<b>Gas</b> & "Water"': 450 },
  amount: 12750.3,
  latePaymentCharges: 600,
  total_amount: 13350.3,
  received_amount: 5000,
  remaining_payable: 8350.3,
  pending_amount: 2000,
} as Receipt;

/**
 * Order matters: tags go before entities are decoded, or the decoded `<Khan>` would be stripped as
 * a tag. `&amp;` comes last so that `&amp;lt;` reads back as `&lt;`, not `<`.
 */
const decode = (html: string) =>
  html
    .replace(/<[^>]+>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** Each table row of the document as its label and value, top to bottom. */
function rowsOf(html: string): string[][] {
  // The optional attributes let the bold sum rows, which carry a class, match as well.
  return [...html.matchAll(/<tr[^>]*><th>(.*?)<\/th><td>(.*?)<\/td><\/tr>/g)].map((m) => [
    decode(m[1]),
    decode(m[2]),
  ]);
}

// 09:05 in Pakistan, whatever the zone of the machine running the test.
const madeAt = new Date(Date.UTC(2026, 11, 25, 4, 5));

test('the document holds every row of the bill screen, in order, then the payments', () => {
  const { html } = receiptDocument(receipt, madeAt);
  expect(rowsOf(html)).toEqual([
    ['Sr#', '41'],
    ['Bexo Code', 'BX-LHR-0005'],
    ['Name', 'Ayesha <Khan> & Sons'],
    ['Room#', '12'],
    ['Date', '10 Mar 2026'],
    ['Month', '3'],
    ['Rent', '9000'],
    ['Arrears', '2000'],
    ['AC', 'Unit Used  3'],
    ['AC', 'Unit Cost  0.1'],
    ['Total AC Bill', '0.3'],
    ['Damage/Fine', '0'],
    ['Water Filter', '300'],
    ['Internet', '1000'],
    ['<b>Gas</b> & "Water"', '450'],
    ['Amount', '12750.3'],
    ['Late Payment Charges', '600'],
    ['Total Amount ', '13350.3'],
    ['Received ', '5000'],
    ['Remaining Payable ', '8350.3'],
    ['Received', '5000'],
    ['Waiting for confirmation', '2000'],
  ]);
  const text = decode(html);
  expect(text).toContain('Bexos');
  expect(text).toContain('Rent Receipt – March 2026');
  expect(text).toContain('Made on 25 December 2026 at 09:05 Pakistan time with the Bexos app.');
});

test.each([
  [
    'late evening in Europe is past midnight in Pakistan',
    Date.UTC(2026, 11, 31, 19, 30),
    '1 January 2027 at 00:30',
  ],
  [
    'the last minute of February in UTC is March in Pakistan',
    Date.UTC(2027, 1, 28, 23, 59),
    '1 March 2027 at 04:59',
  ],
  ['noon', Date.UTC(2027, 5, 15, 7, 0), '15 June 2027 at 12:00'],
])('the moment it was made is told in Pakistan time: %s', (_case, at, told) => {
  // The first case adds five hours to 19:30 on 31 December, so day, month and year all roll over.
  const text = decode(receiptDocument(receipt, new Date(at)).html);
  expect(text).toContain(`Made on ${told} Pakistan time with`);
});

test('what the service sent is text in the page, never markup', () => {
  const { html } = receiptDocument(receipt, madeAt);
  expect(html).not.toContain('<b>Gas</b>');
  expect(html).not.toContain('<Khan>');
  expect(html).toContain('&lt;b&gt;Gas&lt;/b&gt; &amp; &quot;Water&quot;');
});

// Month 13 and year "soon" both read as nothing, so the period drops out of the file name and the
// title.
test.each([
  ['a whole receipt', receipt, 'bexos-receipt-41-march-2026.pdf', 'Bexos receipt 41, March 2026'],
  [
    'one without a year, a readable month or anything waiting',
    { ...receipt, id: 7, year: 'soon', month: 13, pending_amount: 0 },
    'bexos-receipt-7.pdf',
    'Bexos receipt 7',
  ],
])('%s is named by what it holds', (_case, record, fileName, title) => {
  const document = receiptDocument(record as Receipt, madeAt);
  expect(document).toMatchObject({ fileName, title });
  expect(document.html).toContain(`<title>${title}</title>`);
  const waiting = rowsOf(document.html).some(([label]) => label === 'Waiting for confirmation');
  expect(waiting).toBe(Boolean(record.pending_amount));
});
