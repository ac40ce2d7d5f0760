export interface PrintableDocument {
  /** A whole HTML page for one A4 sheet. */
  html: string;
  /** The PDF file's name, ending in ".pdf". */
  fileName: string;
  /** The share sheet's heading. */
  title: string;
}

/**
 * "shared": the phone's share sheet was offered the PDF; "printing": the browser's print dialog
 * opened on it (where "Save as PDF" is one of the printers); "unavailable": neither can be done here.
 */
export type PdfOutcome = 'shared' | 'printing' | 'unavailable';

export interface PdfAdapter {
  /** Turns the page into a PDF and hands it to the person; fails when the PDF cannot be made. */
  sharePdf(document: PrintableDocument): Promise<PdfOutcome>;
}
