import type { Bexo, DesiredLocation, LatLng, Media } from '../../model/records';
import { calculateDistance, shownDistance } from './calculateDistance';
import { asList } from '../../model/shapes';

/** A coordinate as a number: a number, or a numeric text; anything else (null, "", true) is none. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * The bexo's place as numbers, or undefined when it has none the map can draw. The one place
 * check: the cards, the map and the detail screen all read a bexo's place through it.
 */
export function bexoLocation(bexo: Pick<Bexo, 'location'>): LatLng | undefined {
  const place = bexo.location;
  if (!place) return undefined;
  const lat = coordinate(place.lat);
  const lng = coordinate(place.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** The featured picture's address, when the bexo has one. */
export function firstPicture(bexo: Bexo): string | undefined {
  const medias = asList<Media>(bexo.medias);
  const path = medias[0]?.path;
  return typeof path === 'string' && path.length > 0 ? path : undefined;
}

/** The distance a card shows, measured from the desired location; undefined for no row. */
export function cardDistance(
  desiredLocation: DesiredLocation | null | undefined,
  bexo: Bexo,
): number | undefined {
  const place = bexoLocation(bexo);
  return place ? shownDistance(calculateDistance(desiredLocation, place)) : undefined;
}
