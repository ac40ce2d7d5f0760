/*
 * Gets one position per call from expo-location, asking for the foreground permission first. A
 * refusal rejects with `PERMISSION_REFUSED` before a position is requested.
 */
import * as Location from 'expo-location';

import { PERMISSION_REFUSED, type LocationAdapter } from './types';

export { PERMISSION_REFUSED } from './types';
export type { Position } from './types';

export const location: LocationAdapter = {
  async currentPosition() {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    if (!granted) throw new Error(PERMISSION_REFUSED);
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
    });
    return { lat: coords.latitude, lng: coords.longitude };
  },
};
