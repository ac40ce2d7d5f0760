import type { AddressAdapter } from './types';

export type { AddressAdapter } from './types';

export const address: AddressAdapter = {
  currentPath: () => undefined,
  replacePath: () => undefined,
};
