import { View, type ViewProps } from 'react-native';

import type { AddressLinkProps } from './types';

/** What the web renderer makes of a view with an address: an <a> element. */
type AnchorProps = ViewProps & {
  href: string;
  hrefAttrs?: { target?: string; rel?: string };
};
const Anchor = View as unknown as React.ComponentType<AnchorProps>;

/**
 * A real link in a page (an <a> with its href), so that the browser shows where it leads and
 * can copy it or open it in a new tab; the browser follows it itself. A web page opens in a new
 * tab with no way back into the app's.
 */
export function AddressLink({ url, children, style, accessibilityLabel }: AddressLinkProps) {
  const web = /^https?:\/\//i.test(url);
  return (
    <Anchor
      href={url}
      hrefAttrs={web ? { target: '_blank', rel: 'noopener noreferrer' } : undefined}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      style={style}
    >
      {children}
    </Anchor>
  );
}
