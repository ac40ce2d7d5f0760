import type { AddressAdapter } from './types';

export type { AddressAdapter } from './types';

export const address: AddressAdapter = {
  currentPath: () => window.location.pathname,
  replacePath: (path) => window.history.replaceState(window.history.state, '', path),
};
