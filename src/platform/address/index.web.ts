import type { AddressAdapter } from './types';

export type { AddressAdapter } from './types';

export const address: AddressAdapter = {
  currentPath: () => window.location.pathname,
  replacePath: (path) => window.history.replaceState(window.history.state, '', path),
  // A link opens the page at its own address, read through currentPath.
  launchAddress: async () => null,
  onAddress: () => () => undefined,
};
