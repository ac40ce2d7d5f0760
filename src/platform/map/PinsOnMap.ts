import { latLngBounds, point, type Map as LeafletMap } from 'leaflet';

import { PinClusters, type Drawn } from './clusters';
import type { PinLayer, Pin as LayerPin } from './PinLayer';
import type { MapPin } from './types';

/** How far beyond the view pins are drawn, as a share of its size: a short pan finds them there. */
const PIN_MARGIN = 0.25;

/**
 * The pins of a list on a map, merged where they crowd. Only what lies near the view is on the
 * page, and it is worked out again once a move or zoom has ended; markers that stay keep their
 * elements. Pressing a cluster zooms in to the pins it holds; pressing a pin calls `onPressPin`.
 */
export class PinsOnMap {
  private readonly clusters: PinClusters;
  private readonly drawn = new Map<string, LayerPin>();

  constructor(
    private readonly map: LeafletMap,
    private readonly layer: PinLayer,
    readonly pins: readonly MapPin[],
    public onPressPin: (key: string) => void,
  ) {
    this.clusters = new PinClusters(pins);
    this.update();
    map.on('moveend', this.update);
  }

  /** Takes every pin off the map and stops following it. */
  remove(): void {
    this.map.off('moveend', this.update);
    for (const made of this.drawn.values()) this.layer.drop(made);
    this.drawn.clear();
  }

  /** Whether these are the pins drawn here: the same keys, places and names in the same order. */
  draws(pins: readonly MapPin[]): boolean {
    if (pins.length !== this.pins.length) return false;
    return pins.every((pin, i) => {
      const other = this.pins[i];
      return (
        pin.key === other.key &&
        pin.accessibilityLabel === other.accessibilityLabel &&
        pin.coordinate.latitude === other.coordinate.latitude &&
        pin.coordinate.longitude === other.coordinate.longitude
      );
    });
  }

  private open(item: Drawn): void {
    if (item.kind === 'pin') {
      this.onPressPin(item.key);
      return;
    }
    const { bounds, zoom } = this.clusters.expansion(item.id);
    const box = latLngBounds([bounds.south, bounds.west], [bounds.north, bounds.east]);
    const fit = this.map.getBoundsZoom(box, false, point(40, 40));
    this.map.setView(box.getCenter(), Math.min(Math.max(fit, zoom), this.map.getMaxZoom()));
  }

  private readonly update = (): void => {
    const view = this.map.getBounds().pad(PIN_MARGIN);
    const wanted = this.clusters.at(
      {
        west: view.getWest(),
        south: view.getSouth(),
        east: view.getEast(),
        north: view.getNorth(),
      },
      this.map.getZoom(),
    );
    const keep = new Set<string>();
    for (const item of wanted) {
      keep.add(item.key);
      if (this.drawn.has(item.key)) continue;
      const made = this.layer.add(item.coordinate.latitude, item.coordinate.longitude, {
        label: item.label,
        kind: item.kind,
        text: item.kind === 'cluster' ? String(item.count) : undefined,
        onPress: () => this.open(item),
      });
      this.drawn.set(item.key, made);
    }
    for (const [key, made] of this.drawn) {
      if (!keep.has(key)) {
        this.layer.drop(made);
        this.drawn.delete(key);
      }
    }
  };
}
