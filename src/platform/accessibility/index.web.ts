import type { AccessibilityAdapter } from './types';

export type { AccessibilityAdapter } from './types';

/** The page's screen reader hears a message from its alert role. */
export const accessibility: AccessibilityAdapter = {
  announce: () => undefined,
};
