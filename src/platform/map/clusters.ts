import Supercluster, { type ClusterProperties } from 'supercluster';

import type { Coordinate, MapPin } from './types';

/** Beyond this zoom nothing merges: every pin stands for itself. */
export const CLUSTER_MAX_ZOOM = 17;
/** How near (in screen points) two pins may be before they merge. */
const RADIUS = 60;

export interface Bounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** One thing to draw: a single pin or a group of nearby pins shown by their count. */
export type Drawn =
  | { kind: 'pin'; key: string; coordinate: Coordinate; label: string }
  | {
      kind: 'cluster';
      key: string;
      id: number;
      count: number;
      coordinate: Coordinate;
      label: string;
    };

export const clusterLabel = (count: number) => `${count} bexos`;

interface Props {
  index: number;
}

/**
 * Pins merged by nearness at every zoom, built once per set of pins; the same index serves both
 * maps. Zooms are those of 256-point map tiles, as Leaflet and Google Maps count them.
 */
export class PinClusters {
  private readonly engine = new Supercluster<Props, Props>({
    radius: RADIUS,
    extent: 256,
    maxZoom: CLUSTER_MAX_ZOOM,
  });

  constructor(private readonly pins: readonly MapPin[]) {
    this.engine.load(
      pins.map((pin, index) => ({
        type: 'Feature' as const,
        properties: { index },
        geometry: {
          type: 'Point' as const,
          coordinates: [pin.coordinate.longitude, pin.coordinate.latitude],
        },
      })),
    );
  }

  /** What to draw inside `bounds` at `zoom`. */
  at({ west, south, east, north }: Bounds, zoom: number): Drawn[] {
    const found = this.engine.getClusters([west, south, east, north], Math.max(0, zoom));
    return found.map((feature) => {
      const [longitude, latitude] = feature.geometry.coordinates;
      const props = feature.properties as Props | ClusterProperties;
      if ('cluster' in props && props.cluster) {
        return {
          kind: 'cluster',
          key: `cluster-${props.cluster_id}`,
          id: props.cluster_id,
          count: props.point_count,
          coordinate: { latitude, longitude },
          label: clusterLabel(props.point_count),
        };
      }
      const pin = this.pins[(props as Props).index];
      return {
        kind: 'pin',
        key: pin.key,
        coordinate: pin.coordinate,
        label: pin.accessibilityLabel,
      };
    });
  }

  /**
   * Where a tap on a cluster leads: the box around the pins it holds, and the zoom at which it
   * breaks apart (a box of pins on one spot has no size of its own to fit).
   */
  expansion(clusterId: number): { bounds: Bounds; zoom: number } {
    const leaves = this.engine.getLeaves(clusterId, Infinity);
    const bounds = { west: 180, south: 90, east: -180, north: -90 };
    for (const leaf of leaves) {
      const [lng, lat] = leaf.geometry.coordinates;
      bounds.west = Math.min(bounds.west, lng);
      bounds.east = Math.max(bounds.east, lng);
      bounds.south = Math.min(bounds.south, lat);
      bounds.north = Math.max(bounds.north, lat);
    }
    return { bounds, zoom: this.engine.getClusterExpansionZoom(clusterId) };
  }

  /** The keys of the pins a cluster holds. */
  keysIn(clusterId: number): string[] {
    return this.engine
      .getLeaves(clusterId, Infinity)
      .map((leaf) => this.pins[(leaf.properties as Props).index].key);
  }
}
