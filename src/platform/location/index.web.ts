/*
 * Wraps the browser's callback-style geolocation in a promise, settled with the coordinates or an
 * error.
 */
import { PERMISSION_REFUSED, type LocationAdapter } from './types';

export { PERMISSION_REFUSED } from './types';
export type { Position } from './types';

/** The browser's own geolocation; it asks the user itself. */
export const location: LocationAdapter = {
  currentPosition() {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('This browser cannot tell where you are.'));
        return;
      }
      // Allows 15 seconds and accepts a position up to 60 seconds old; a denial becomes the shared
      // refusal text, other failures keep the browser's message.
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        (error) =>
          reject(
            new Error(error.code === error.PERMISSION_DENIED ? PERMISSION_REFUSED : error.message),
          ),
        { timeout: 15000, maximumAge: 60000 },
      );
    });
  },
};
