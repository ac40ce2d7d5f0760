import { Pressable } from 'react-native';

import type { AddressLinkProps, LinkingAdapter } from './types';

/** A link on a phone: a press opens the address in the application that takes it. */
export function addressLink(adapter: LinkingAdapter) {
  return function AddressLink({ url, onOpenFailed, children, ...rest }: AddressLinkProps) {
    const open = () => {
      adapter.openURL(url).catch(() => onOpenFailed?.(url));
    };
    return (
      <Pressable accessibilityRole="link" onPress={open} {...rest}>
        {children}
      </Pressable>
    );
  };
}
