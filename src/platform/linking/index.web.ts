import type { LinkingAdapter } from './types';

export type { LinkingAdapter } from './types';

const WEB_ADDRESS = /^https?:\/\//i;

/** A page opens web addresses in a new tab; it has no applications for other schemes. */
export const linking: LinkingAdapter = {
  canOpenURL: async (url) => WEB_ADDRESS.test(url) && typeof window !== 'undefined',
  openURL: async (url) => {
    if (!WEB_ADDRESS.test(url)) throw new Error(`Unable to open: ${url}`);
    // No opener: the opened page cannot reach back into the app's tab.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
