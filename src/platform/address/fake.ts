import type { AddressAdapter } from './types';

/** The page address a test poses; undefined stands for an app. */
export const fakeAddress = { path: undefined as string | undefined };

export const address: AddressAdapter = {
  currentPath: () => fakeAddress.path,
  replacePath: (path) => {
    fakeAddress.path = path;
  },
};
