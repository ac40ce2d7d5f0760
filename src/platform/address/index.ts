/*
 * Address adapter for the phone apps: there is no page path to read or replace, so addresses come
 * from Linking, at launch or while running.
 */
import { Linking } from 'react-native';

import type { AddressAdapter } from './types';

export type { AddressAdapter } from './types';

export const address: AddressAdapter = {
  currentPath: () => undefined,
  replacePath: () => undefined,
  launchAddress: async () => (await Linking.getInitialURL()) ?? null,
  onAddress: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
