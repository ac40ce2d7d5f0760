/*
 * Answers position requests from one shared, mutable `fakeLocation`, read afresh at each call, so
 * a changed state lasts until the reset restores it.
 */
import { PERMISSION_REFUSED, type LocationAdapter, type Position } from './types';

export { PERMISSION_REFUSED } from './types';
export type { Position } from './types';

/** Where the fake device stands, or the failure it reports. */
export const fakeLocation: { position: Position | undefined; failure: string | undefined } = {
  position: { lat: 31.5204, lng: 74.3587 },
  failure: undefined,
};

export function resetFakeLocation(): void {
  fakeLocation.position = { lat: 31.5204, lng: 74.3587 };
  fakeLocation.failure = undefined;
}

export const location: LocationAdapter = {
  async currentPosition() {
    // A failure wins even when a position is set; a missing position alone plays the refused
    // permission.
    if (fakeLocation.failure) throw new Error(fakeLocation.failure);
    if (!fakeLocation.position) throw new Error(PERMISSION_REFUSED);
    return fakeLocation.position;
  },
};
