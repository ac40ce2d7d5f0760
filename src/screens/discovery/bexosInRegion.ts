import type { Bexo, LatLng } from '../../model/records';
import type { Region } from '../../platform/map/types';
import { bexoLocation } from './bexoCardFacts';

export interface PlacedBexo {
  bexo: Bexo;
  place: LatLng;
}

/** Bexos that have a place on the map; those without one get no marker. */
export function placedBexos(bexos: readonly Bexo[]): PlacedBexo[] {
  const placed: PlacedBexo[] = [];
  for (const bexo of bexos) {
    const place = bexoLocation(bexo);
    if (place) placed.push({ bexo, place });
  }
  return placed;
}

/**
 * The placed bexos inside the region widened by `margin` of its span on every side. Drawing only
 * these keeps thousands of results from becoming thousands of live markers; a short pan finds its
 * markers already there.
 */
export function bexosInRegion(placed: readonly PlacedBexo[], region: Region, margin = 0.5) {
  const halfLat = (region.latitudeDelta / 2) * (1 + 2 * margin);
  const halfLng = (region.longitudeDelta / 2) * (1 + 2 * margin);
  const south = region.latitude - halfLat;
  const north = region.latitude + halfLat;
  const west = region.longitude - halfLng;
  const east = region.longitude + halfLng;
  return placed.filter(
    ({ place }) =>
      place.lat >= south && place.lat <= north && place.lng >= west && place.lng <= east,
  );
}
