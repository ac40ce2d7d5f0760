/*
 * Passes addresses to React Native's `Linking`; the link component is built on the same adapter,
 * so its presses go through `openURL` here.
 */
import { Linking } from 'react-native';

import { addressLink } from './AddressLink';
import type { LinkingAdapter } from './types';

export type { AddressLinkProps, LinkingAdapter } from './types';

export const linking: LinkingAdapter = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

export const AddressLink = addressLink(linking);
