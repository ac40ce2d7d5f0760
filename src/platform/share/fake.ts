/*
 * A share adapter that opens nothing: it records the content and answers with the preset outcome,
 * both held in one shared object until reset.
 */
import type { ShareAdapter, ShareContent, ShareOutcome } from './types';

/** Records what was shared; `outcome` is what the sheet answers. */
export const fakeSharing = {
  outcome: 'shared' as ShareOutcome,
  shared: [] as ShareContent[],
  origin: undefined as string | undefined,
};

export const sharing: ShareAdapter = {
  share: async (content) => {
    fakeSharing.shared.push(content);
    return fakeSharing.outcome;
  },
  pageOrigin: () => fakeSharing.origin,
};

export function resetFakeSharing(): void {
  fakeSharing.outcome = 'shared';
  // Emptied in place, so references already taken to the array see the reset.
  fakeSharing.shared.length = 0;
  fakeSharing.origin = undefined;
}
