/*
 * Keeps announcements in one shared array instead of speaking them.
 */
import type { AccessibilityAdapter } from './types';

/** What was announced, in order. */
export const fakeAccessibility = { announced: [] as string[] };

export const accessibility: AccessibilityAdapter = {
  announce: (message) => {
    fakeAccessibility.announced.push(message);
  },
};

export function resetFakeAccessibility(): void {
  // Emptied in place, so references already held see the reset.
  fakeAccessibility.announced.length = 0;
}
