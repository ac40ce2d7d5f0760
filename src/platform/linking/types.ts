import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LinkingAdapter {
  /** Whether some application (or, in a browser, the browser itself) takes the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address: in the application that takes it, or in a new browser tab. */
  openURL(url: string): Promise<void>;
}

/** A control that leads to an address (a call, a chat, a page). */
export interface AddressLinkProps {
  url: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  children: ReactNode;
  /** The address could not be opened (no application takes it). */
  onOpenFailed?: (url: string) => void;
}
