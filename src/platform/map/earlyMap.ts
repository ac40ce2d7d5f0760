import type { Map as LeafletMap } from 'leaflet';

import { PinLayer } from './PinLayer';
import { PinsOnMap } from './PinsOnMap';
import type { MapPin, Region } from './types';
import { makeMap, nameForAssistiveTech } from './webMap';

/**
 * The home map drawn by the page's early script, before the app has started: its Leaflet map in
 * a box of its own over the page, with the pins of the first search. The app's home map takes it
 * over (map, tiles, pins and all) instead of drawing another.
 */
export interface EarlyMap {
  /** The box over the page that holds the map until the app takes it. */
  box: HTMLElement;
  /** The map's own element (Leaflet's container), moved into the app's map when it takes over. */
  container: HTMLElement;
  map: LeafletMap;
  layer: PinLayer;
  pins?: PinsOnMap;
  /** The pin last pressed before the app had started: its card opens once the app takes over. */
  pressed?: string;
}

/** The early script and the app are two bundles: the map passes between them through the page. */
const KEY = '__bexosEarlyMap';
type Holder = { [KEY]?: EarlyMap };
const holder = globalThis as Holder;

/**
 * Draws the map (tiles and controls, no pins yet) in `box`, which must already be laid out, named
 * for assistive technology as the app's map is.
 */
export function drawEarlyMap(
  box: HTMLElement,
  {
    region,
    tiles,
    accessibilityLabel,
  }: { region: Region; tiles: string; accessibilityLabel: string },
): EarlyMap {
  let map: LeafletMap;
  try {
    map = makeMap(box, { region, tiles });
    nameForAssistiveTech(map, { accessibilityLabel });
  } catch (error) {
    box.remove();
    throw error;
  }
  const layer = new PinLayer();
  layer.addTo(map);
  const early: EarlyMap = { box, container: map.getContainer(), map, layer };
  holder[KEY] = early;
  return early;
}

/** Puts the pins of the first search on the early map; a pin pressed now opens once the app is in. */
export function drawEarlyPins(early: EarlyMap, pins: readonly MapPin[]): void {
  early.pins = new PinsOnMap(early.map, early.layer, pins, (key) => (early.pressed = key));
}

/** The early map, once: the app's home map that takes it over owns it from then on. */
export function takeEarlyMap(): EarlyMap | undefined {
  const early = holder[KEY];
  delete holder[KEY];
  return early;
}

/** Removes the early map from the page, when the app starts on something other than its home map. */
export function dropEarlyMap(): void {
  const early = takeEarlyMap();
  if (!early) return;
  early.map.remove();
  early.box.remove();
}
