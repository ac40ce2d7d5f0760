import type { LinkingAdapter } from './types';

export type { AddressLinkProps, LinkingAdapter } from './types';
export { AddressLink } from './WebAddressLink';

const WEB_ADDRESS = /^https?:\/\//i;
const CALL_ADDRESS = /^tel:\+?[\d-]+$/i;

/**
 * A page opens web addresses in a new tab and hands a phone number to the system's dialler (a
 * phone's browser asks to call it); it has no applications for other schemes.
 */
export const linking: LinkingAdapter = {
  canOpenURL: async (url) =>
    (WEB_ADDRESS.test(url) || CALL_ADDRESS.test(url)) && typeof window !== 'undefined',
  openURL: async (url) => {
    if (CALL_ADDRESS.test(url)) {
      window.location.assign(url);
      return;
    }
    if (!WEB_ADDRESS.test(url)) throw new Error(`Unable to open: ${url}`);
    // No opener: the opened page cannot reach back into the app's tab.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
