import type { ShareAdapter } from './types';

export type { ShareAdapter, ShareContent, ShareOutcome } from './types';

/** The Web Share API where the browser has it (phones), else the link copied to the clipboard. */
export const sharing: ShareAdapter = {
  share: async ({ title, message, url }) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message, url });
        return 'shared';
      } catch (error) {
        // The person closed the sheet: nothing to copy then.
        if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
      }
    }
    try {
      await navigator.clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'dismissed';
    }
  },
  pageOrigin: () => window.location.origin,
};
