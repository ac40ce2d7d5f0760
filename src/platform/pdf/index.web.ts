import type { PdfAdapter } from './types';

export type { PdfAdapter, PdfOutcome, PrintableDocument } from './types';

const ROOT_ID = 'bexos-print';

// While the page prints, only the document shows; on the screen it never does.
const PRINT_RULES = `
@media screen { #${ROOT_ID} { display: none !important; } }
@media print {
  body > *:not(#${ROOT_ID}) { display: none !important; }
  html, body { height: auto !important; overflow: visible !important; background: #fff !important; }
}`;

/**
 * The browser prints the document itself: it is placed in the page, shown only to the printer,
 * and the print dialog opens (with "Save as PDF" among its printers). The dialog names the file
 * after the page title, so the title is the document's while it is open.
 */
export const pdf: PdfAdapter = {
  sharePdf: async ({ html, fileName }) => {
    if (typeof window.print !== 'function') return 'unavailable';
    const parsed = new DOMParser().parseFromString(html, 'text/html');
    document.getElementById(ROOT_ID)?.remove();
    const root = document.createElement('div');
    root.id = ROOT_ID;
    const rules = document.createElement('style');
    rules.textContent = PRINT_RULES;
    root.append(rules, ...Array.from(parsed.head.querySelectorAll('style')));
    root.append(...Array.from(parsed.body.childNodes));
    document.body.append(root);

    const pageTitle = document.title;
    document.title = fileName.replace(/\.pdf$/, '');
    const done = () => {
      document.title = pageTitle;
      root.remove();
    };
    // Browsers whose print() returns at once print later: the document stays until they are done.
    window.addEventListener('afterprint', done, { once: true });
    window.print();
    return 'printing';
  },
};
