import type { Area, Street, SubArea } from '../../model/records';
import { asList, isRecord } from '../../model/shapes';
import { haversineKm, type GeoPoint } from '../shared/calculateDistance';
import type { PickerOption } from './addBexoOptions';

/** The circle's radius in metres when a street names none. */
export const DEFAULT_RADIUS = 1000;

const records = <T>(value: unknown): T[] => asList<unknown>(value).filter(isRecord) as T[];

/** The Area records of the area list's body; entries that are not records are left out. */
export const areasOf = (body: unknown): Area[] => (isRecord(body) ? records<Area>(body.data) : []);
export const subAreasOf = (area: Area | undefined): SubArea[] => records<SubArea>(area?.sub_area);
export const streetsOf = (subArea: SubArea | undefined): Street[] =>
  records<Street>(subArea?.locations);

const nameText = (name: unknown) =>
  typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';

/** Picker entries for a list of records: the first, empty one, then one per record by position. */
export function optionsOf<T>(
  first: string,
  list: T[],
  label: (item: T) => unknown,
): PickerOption[] {
  return [
    { value: '', label: first },
    ...list.map((item, index) => ({ value: String(index), label: nameText(label(item)) })),
  ];
}

/** The radius of a street's circle in metres; 1000 when it has none, or none that is usable. */
export function streetRadius(street: Pick<Street, 'radius'> | undefined): number {
  const radius = Number(street?.radius);
  return Number.isFinite(radius) && radius > 0 ? radius : DEFAULT_RADIUS;
}

/** The address a street choice fills in: street, sub-area and area joined by a comma. */
export function streetAddress(street: Street, subArea: SubArea, area: Area): string {
  return [street.name, subArea.name, area.area].map(nameText).join(', ');
}

/** The street's point in numbers, or undefined when it has none a map can draw. */
export function streetPoint(street: Street | undefined): { lat: number; lng: number } | undefined {
  if (!street || street.lat === '' || street.lng === '') return undefined;
  const lat = Number(street.lat);
  const lng = Number(street.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/** Whether a point stands strictly inside the circle, measured along the Earth's surface. */
/** Within a metre of the point: the same place, as far as a map's rest can tell. */
export function isOnPoint(point: GeoPoint, other: GeoPoint): boolean {
  const km = haversineKm(point, other);
  return km !== undefined && km < 0.001;
}

export function isInsideCircle(point: GeoPoint, centre: GeoPoint, radiusMetres: number): boolean {
  const km = haversineKm(point, centre);
  return km !== undefined && km < radiusMetres / 1000;
}
