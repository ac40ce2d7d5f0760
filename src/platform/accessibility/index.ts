/*
 * Passes messages to React Native's screen reader call on iOS only.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import type { AccessibilityAdapter } from './types';

export type { AccessibilityAdapter } from './types';

export const accessibility: AccessibilityAdapter = {
  announce: (message) => {
    // An empty message is skipped even on iOS.
    if (Platform.OS === 'ios' && message) AccessibilityInfo.announceForAccessibility(message);
  },
};
