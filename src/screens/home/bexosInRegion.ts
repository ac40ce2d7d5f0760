import type { Bexo, LatLng } from '../../model/records';
import { bexoLocation } from '../shared/bexoCardFacts';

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
