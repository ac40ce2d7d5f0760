/*
 * Checks the kilometre figure shown for a place against lengths fixed in advance, mostly by moving
 * a start point due north so that haversine reduces to the latitude difference. Further cases
 * cover rounding, degrees sent as text, points that are no place, and which distances earn a row.
 */
import { calculateDistance, shownDistance } from './calculateDistance';

// Degrees of latitude for a distance along a meridian, so the expected kilometres are exact.
const north = (km: number) => (km / 6371) * (180 / Math.PI);
const from = { lat: 31.4697, lng: 74.2728 };

describe('calculateDistance', () => {
  it.each([
    ['3.10 km keeps no trailing zero', { lat: from.lat + north(3.1), lng: from.lng }, 3.1],
    ['5.00 km is a whole number', { lat: from.lat + north(5), lng: from.lng }, 5],
    ['rounds to two decimals', { lat: from.lat + north(2.3456), lng: from.lng }, 2.35],
    ['a few metres round to 0', { lat: from.lat + north(0.004), lng: from.lng }, 0],
    ['one degree along the equator', { lat: 0, lng: 1 }, 111.19],
  ])('%s', (_, to, km) => {
    // The expected 111.19 also marks the equator row, the one that must start at 0, 0. One degree
    // there is 6371 × π / 180 = 111.1949 km, which rounds to 111.19.
    const start = km === 111.19 ? { lat: 0, lng: 0 } : from;
    expect(calculateDistance(start, to)).toBe(km);
  });

  it('reads degrees sent as numeric text', () => {
    const asText = { lat: String(from.lat + north(3.1)), lng: String(from.lng) };
    expect(calculateDistance({ lat: '31.4697', lng: '74.2728' }, asText)).toBe(3.1);
  });

  it.each([
    ['no start', null, from],
    ['no end', from, undefined],
    ['empty text degrees', from, { lat: '', lng: '' }],
    ['words for degrees', from, { lat: 'north', lng: '74' }],
  ])('gives empty text for %s', (_, a, b) => {
    expect(calculateDistance(a, b)).toBe('');
  });

  it('shows a row only for a distance that is there and not zero', () => {
    expect([shownDistance(''), shownDistance(0), shownDistance(3.1)]).toEqual([
      undefined,
      undefined,
      3.1,
    ]);
  });
});
