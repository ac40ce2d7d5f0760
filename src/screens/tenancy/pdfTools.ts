/**
 * What making a receipt's PDF takes. On a phone it is part of the app already; the web build
 * fetches it on the first press (pdfTools.web.ts), so a visitor who never asks for a PDF never
 * downloads it.
 */
import { pdf } from '../../platform/pdf';
import { receiptDocument } from './receiptDocument';

export const loadPdfTools = async () => ({ pdf, receiptDocument });
