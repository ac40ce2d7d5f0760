import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PdfAdapter } from './types';

export type { PdfAdapter, PdfOutcome, PrintableDocument } from './types';

// A4 in points, the unit the print library takes its page size in.
const A4 = { width: 595, height: 842 };

/** The printed file carries a random name; the person sees and sends it under the document's own. */
async function named(uri: string, fileName: string): Promise<string> {
  try {
    const target = new File(Paths.cache, fileName);
    if (target.exists) target.delete();
    await new File(uri).move(target);
    return target.uri;
  } catch {
    return uri;
  }
}

export const pdf: PdfAdapter = {
  sharePdf: async ({ html, fileName, title }) => {
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    const { uri } = await Print.printToFileAsync({ html, ...A4 });
    await Sharing.shareAsync(await named(uri, fileName), {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: title,
    });
    return 'shared';
  },
};
