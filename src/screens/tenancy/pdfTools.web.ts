/** In a browser the document and the print code are a bundle of their own, fetched on first use. */
export const loadPdfTools = async () => {
  const [{ pdf }, { receiptDocument }] = await Promise.all([
    import('../../platform/pdf'),
    import('./receiptDocument'),
  ]);
  return { pdf, receiptDocument };
};
