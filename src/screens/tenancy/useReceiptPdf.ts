/*
 * Turns a receipt into a shared PDF, loading the PDF tools only when one is asked for. An
 * unavailable share and a thrown error each get their own alert, and making tells the screen that
 * work is running.
 */
import type { Receipt } from '../../model/records';
import { showAlert } from '../../platform/alert';
import { useMounted } from '../shared/useMounted';
import { useSubmitting } from '../shared/useSubmitting';
import { loadPdfTools } from './pdfTools';

export const PDF_UNAVAILABLE = 'Sharing files is not available on this device.';
export const PDF_FAILED = 'The PDF of this receipt could not be made. Please try again.';

/** Makes the receipt's PDF and hands it over; one at a time. */
export function useReceiptPdf(receipt: Receipt) {
  const guard = useMounted();
  const { submitting: making, busy, toggleSubmitting } = useSubmitting();

  const makePdf = async () => {
    // The ref is read at once, so a second tap is refused even before a re-render shows making.
    if (busy.current) return;
    toggleSubmitting(true);
    try {
      const { pdf, receiptDocument } = await loadPdfTools();
      const outcome = await pdf.sharePdf(receiptDocument(receipt, new Date()));
      if (outcome === 'unavailable') showAlert(PDF_UNAVAILABLE);
    } catch {
      showAlert(PDF_FAILED);
    } finally {
      // Cleared outside guard, so the lock is released whatever guard does with the state update.
      busy.current = false;
      guard(() => toggleSubmitting(false))();
    }
  };

  return { making, makePdf };
}
