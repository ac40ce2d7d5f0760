/*
 * Pins the rules for a street's circle and address: which points count as inside, which radius
 * applies when the record's own is unusable, and how the address text is put together. The
 * functions are called directly with small records, with no screen or map.
 */
import type { Area, Street, SubArea } from '../../model/records';
import { isInsideCircle, streetAddress, streetRadius } from './placeChoices';

/**
 * Test points differ from this one in latitude only: 1000 m is 1000 / 6371000 radians, about
 * 0.00899 degrees.
 */
const street = { lat: 31.4697, lng: 74.2728 };
/** A point `metres` due north of the street, where the great circle is the meridian itself. */
const north = (metres: number) => ({
  lat: street.lat + ((metres / 6371000) * 180) / Math.PI,
  lng: street.lng,
});

describe('the circle a bexo must stand in', () => {
  // The middle row fixes the edge: a point exactly on the circle is outside.
  test.each([
    [999, true],
    [1000, false],
    [1001, false],
  ])('a centre %i m from the street, radius 1000: inside is %s', (metres, inside) => {
    expect(isInsideCircle(north(metres), street, 1000)).toBe(inside);
  });

  test('the distance is not rounded before the comparison', () => {
    // 1004 m rounds to 1.00 km; it is still outside a circle of 1000 m.
    expect(isInsideCircle(north(1004), street, 1000)).toBe(false);
    // Rounded to two decimals, 0.996 km would become 1.00 and no longer be below 1, so this case
    // catches rounding.
    expect(isInsideCircle(north(996), street, 1000)).toBe(true);
  });

  test('numeric text counts as degrees; a point that is no place is never inside', () => {
    expect(isInsideCircle({ lat: '31.4697', lng: '74.2728' }, street, 1000)).toBe(true);
    expect(isInsideCircle({ lat: '', lng: '' }, street, 1000)).toBe(false);
  });

  // `Number` turns null and '' into 0, and undefined and 'wide' into NaN; both kinds fall back to
  // 1000, while '800' is used as 800.
  test.each([
    ['missing', undefined, 1000],
    ['null', null, 1000],
    ['empty', '', 1000],
    ['0', 0, 1000],
    ['numeric text', '800', 800],
    ['not a number', 'wide', 1000],
    ['negative', -50, 1000],
    ['a number', 1500, 1500],
  ])('a street radius that is %s draws a circle of %i m', (_, radius, metres) => {
    expect(streetRadius({ radius } as Street)).toBe(metres);
  });

  test('a street of no radius draws 1000 m, and 999 m from it is inside', () => {
    expect(isInsideCircle(north(999), street, streetRadius({} as Street))).toBe(true);
  });
});

test('the address of a street choice is street, sub-area and area joined by a comma and a space', () => {
  const area = { id: 1, area: 'Johar Town', sub_area: [] } as Area;
  const subArea = { name: 'Block G1', locations: [] } as SubArea;
  const chosen = { name: 'Street 4', lat: 31.47, lng: 74.27 } as Street;
  expect(streetAddress(chosen, subArea, area)).toBe('Street 4, Block G1, Johar Town');
});
