import type { PdfAdapter, PdfOutcome, PrintableDocument } from './types';

/** Records each document handed over; `outcome` is what the adapter answers, `fail` makes it throw. */
export const fakePdf = {
  outcome: 'shared' as PdfOutcome,
  fail: undefined as Error | undefined,
  documents: [] as PrintableDocument[],
};

export const pdf: PdfAdapter = {
  sharePdf: async (document) => {
    fakePdf.documents.push(document);
    if (fakePdf.fail) throw fakePdf.fail;
    return fakePdf.outcome;
  },
};

export function resetFakePdf(): void {
  fakePdf.outcome = 'shared';
  fakePdf.fail = undefined;
  fakePdf.documents.length = 0;
}
