import type { Bexo } from '../../model/records';
import type { MapPin, Region } from '../../platform/map/types';
import { placedBexos } from './bexosInRegion';
import { START_POINT } from './homeFilter';

/** The home map's first view; the map the page draws before the app has started opens on it too. */
export const START_REGION: Region = {
  ...START_POINT,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
};

/** The home map's name for assistive technology (the map the page draws first is named so too). */
export const HOME_MAP_LABEL = 'Map';

/**
 * One pin per bexo with a place, keyed by its id and named by its code: the home map's pins, and
 * those the page draws before the app has started, which the home map then takes over.
 */
export function homePins(bexos: readonly Bexo[]): { pins: MapPin[]; byKey: Map<string, Bexo> } {
  const byKey = new Map<string, Bexo>();
  const pins: MapPin[] = placedBexos(bexos).map(({ bexo, place }, index) => {
    // An answer that names one id twice still gets a pin for each bexo.
    const key = byKey.has(String(bexo.id)) ? `${bexo.id}#${index}` : String(bexo.id);
    byKey.set(key, bexo);
    return {
      key,
      coordinate: { latitude: place.lat, longitude: place.lng },
      accessibilityLabel: String(bexo.bexoCode ?? `Bexo ${bexo.id}`),
    };
  });
  return { pins, byKey };
}
