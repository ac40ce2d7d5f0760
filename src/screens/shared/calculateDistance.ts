/** A point in decimal degrees; the service sometimes sends the degrees as numeric text. */
export interface GeoPoint {
  lat: number | string;
  lng: number | string;
}

const EARTH_RADIUS_KM = 6371;

function degrees(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Empty or non-numeric text names no place, rather than the equator or the prime meridian.
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

const radians = (deg: number) => (deg * Math.PI) / 180;

/**
 * Great-circle distance in kilometres by the haversine formula, unrounded; undefined when either
 * point is missing or is not a place.
 */
export function haversineKm(
  from: GeoPoint | null | undefined,
  to: GeoPoint | null | undefined,
): number | undefined {
  if (!from || !to) return undefined;
  const lat1 = degrees(from.lat);
  const lng1 = degrees(from.lng);
  const lat2 = degrees(to.lat);
  const lng2 = degrees(to.lng);
  if (lat1 === undefined || lng1 === undefined || lat2 === undefined || lng2 === undefined) {
    return undefined;
  }
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Great-circle distance in kilometres (haversine), rounded to two decimals and kept a number, so
 * 3.10 reads 3.1. Empty text when either point is missing or is not a place.
 */
export function calculateDistance(
  from: GeoPoint | null | undefined,
  to: GeoPoint | null | undefined,
): number | '' {
  const km = haversineKm(from, to);
  return km === undefined ? '' : Math.round(km * 100) / 100;
}

/** The distance worth a row: neither missing nor rounded down to nothing. */
export function shownDistance(distance: number | ''): number | undefined {
  return distance === '' || distance === 0 ? undefined : distance;
}
