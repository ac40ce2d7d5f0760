import { invalid } from '../errors';

/** Rough bounds of Pakistan: a listing has to stand inside them. */
const PAKISTAN = { latMin: 23.5, latMax: 37.2, lngMin: 60.8, lngMax: 77.9 };

/**
 * Where a new listing stands. The form sends 10, 10 when no street was chosen: a listing
 * without a place. Any other point has to lie in Pakistan.
 */
export function listingPoint(lat: number, lng: number): { lat: number; lng: number } | null {
  if (lat === 10 && lng === 10) return null;
  if (
    lat < PAKISTAN.latMin ||
    lat > PAKISTAN.latMax ||
    lng < PAKISTAN.lngMin ||
    lng > PAKISTAN.lngMax
  ) {
    throw invalid('The location must be in Pakistan. Choose your street again.');
  }
  return { lat, lng };
}

/** The area a listing shows: the size as typed and its unit, such as "5 Marla". */
export const listingArea = (size: string, unit: string) =>
  [size.trim(), unit].filter(Boolean).join(' ');

/** Only the bexo a tenant lives in can be rated. */
export function requireHome<T>(tenancy: T | undefined): asserts tenancy is T {
  if (!tenancy) throw invalid('You can rate only the bexo you live in.');
}
