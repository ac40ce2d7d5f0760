/*
 * Checks that pins merge and split by zoom without any being lost, and that a cluster leads back
 * to its own pins. The tests share 38 fixed pins in one index, which they only query; the last
 * test builds its own from pins on a single spot.
 */
import { CLUSTER_MAX_ZOOM, PinClusters, type Drawn } from './clusters';
import type { MapPin } from './types';

// Two crowded blocks of bexos in Lahore a few kilometres apart, and one bexo on its own far off.
function block(prefix: string, lat: number, lng: number, n: number): MapPin[] {
  // Latitude steps on each pin and longitude after every fifth: pin 7 lies 0.0008 north and 0.0004
  // east of the corner.
  return Array.from({ length: n }, (_, i) => ({
    key: `${prefix}${i}`,
    accessibilityLabel: `BX-${prefix}${i}`,
    coordinate: { latitude: lat + (i % 5) * 0.0004, longitude: lng + Math.floor(i / 5) * 0.0004 },
  }));
}
const pins = [
  ...block('a', 31.52, 74.35, 25),
  ...block('b', 31.47, 74.27, 12),
  { key: 'far', accessibilityLabel: 'BX-FAR', coordinate: { latitude: 31.9, longitude: 74.9 } },
];
const WORLD = { west: -180, south: -85, east: 180, north: 85 };

/**
 * Pins represented, not things drawn: clusters of 25 and 12 plus one single pin give 38.
 */
const count = (drawn: Drawn[]) =>
  drawn.reduce((sum, d) => sum + (d.kind === 'cluster' ? d.count : 1), 0);

describe('pin clusters', () => {
  const clusters = new PinClusters(pins);

  test.each([
    // zoom, clusters expected, single pins expected
    [6, 1, 0],
    [11, 2, 1],
    [CLUSTER_MAX_ZOOM + 1, 0, pins.length],
    [20, 0, pins.length],
  ])('at zoom %d: %d clusters and %d single pins, holding every bexo once', (zoom, c, p) => {
    const drawn = clusters.at(WORLD, zoom);
    expect(drawn.filter((d) => d.kind === 'cluster')).toHaveLength(c);
    expect(drawn.filter((d) => d.kind === 'pin')).toHaveLength(p);
    expect(count(drawn)).toBe(pins.length);
  });

  test("a cluster's count and name are the bexos it holds", () => {
    const drawn = clusters.at(WORLD, 11);
    const big = drawn.find((d) => d.kind === 'cluster' && d.count === 25);
    expect(big).toMatchObject({ label: '25 bexos' });
    // The throw also narrows the type, so that `big.id` can be read below.
    if (big?.kind !== 'cluster') throw new Error('no cluster of the first block');
    // Both lists are sorted, so the order in which the cluster yields its pins does not matter.
    expect(clusters.keysIn(big.id).sort()).toEqual(
      pins
        .slice(0, 25)
        .map((p) => p.key)
        .sort(),
    );
    const single = drawn.find((d) => d.kind === 'pin');
    expect(single).toEqual({
      kind: 'pin',
      key: 'far',
      label: 'BX-FAR',
      coordinate: pins[pins.length - 1].coordinate,
    });
  });

  test('tapping a cluster leads to the box of its bexos, at a zoom where it breaks apart', () => {
    const big = clusters.at(WORLD, 11).find((d) => d.kind === 'cluster' && d.count === 12);
    if (big?.kind !== 'cluster') throw new Error('no cluster of the second block');
    // Twelve pins fill rows 0 to 4 and columns 0 to 2 (`Math.floor(11 / 5)`), hence the 4 and 2
    // steps expected.
    const { bounds, zoom } = clusters.expansion(big.id);
    expect(bounds.south).toBeCloseTo(31.47, 6);
    expect(bounds.west).toBeCloseTo(74.27, 6);
    expect(bounds.north).toBeCloseTo(31.47 + 4 * 0.0004, 6);
    expect(bounds.east).toBeCloseTo(74.27 + 2 * 0.0004, 6);
    expect(zoom).toBeGreaterThan(11);
    // Asking again with the returned box and zoom must no longer yield this cluster's key.
    expect(clusters.at(bounds, zoom).filter((d) => d.key === big.key)).toEqual([]);
  });

  test('only what lies inside the asked bounds is drawn', () => {
    const drawn = clusters.at({ west: 74.8, south: 31.8, east: 75, north: 32 }, 11);
    expect(drawn.map((d) => d.key)).toEqual(['far']);
  });

  test('bexos on one spot stay separate pins at the closest zoom', () => {
    // The spread comes first, so the shared coordinate replaces the grid one while the keys stay
    // distinct.
    const same = block('s', 31.5, 74.3, 3).map((p) => ({ ...p, coordinate: pins[0].coordinate }));
    const drawn = new PinClusters(same).at(WORLD, CLUSTER_MAX_ZOOM + 1);
    expect(drawn.map((d) => d.kind)).toEqual(['pin', 'pin', 'pin']);
  });
});
