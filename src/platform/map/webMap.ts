import { control, Map as LeafletMap, tileLayer } from 'leaflet';

import type { Region } from './types';

/** A missing tile is drawn as nothing, so the map works (markers included) without a network. */
const EMPTY_TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const isDefaultTiles = (url: string) => url.includes('tile.openstreetmap.org');

/** The corners of a region, as Leaflet fits a view to them. */
export function boundsOf(region: Region): [[number, number], [number, number]] {
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  return [
    [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
    [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
  ];
}

/**
 * A Leaflet map filling `parent` (in an element of its own, its container) with the app's tiles
 * and controls, its view fitted to `region`. The home map drawn before the app has started is
 * made here too, so that the app's map that takes it over is the same in every respect.
 */
export function makeMap(
  parent: HTMLElement,
  { region, tiles, still }: { region: Region; tiles: string; still?: boolean },
): LeafletMap {
  const container = document.createElement('div');
  container.style.width = '100%';
  container.style.height = '100%';
  parent.appendChild(container);
  const map = new LeafletMap(container, {
    zoomControl: false,
    attributionControl: true,
    dragging: !still,
    touchZoom: !still,
    scrollWheelZoom: !still,
    doubleClickZoom: !still,
    boxZoom: !still,
    keyboard: !still,
  });
  map.fitBounds(boundsOf(region), { animate: false });
  // Bottom right: the top of a screen's map is where it lays its own search box.
  if (!still) control.zoom({ position: 'bottomright' }).addTo(map);
  tileLayer(tiles, {
    errorTileUrl: EMPTY_TILE,
    attribution: isDefaultTiles(tiles) ? '&copy; OpenStreetMap contributors' : undefined,
  }).addTo(map);
  return map;
}

/**
 * A map that can be moved is one focusable widget that takes its own keys: screen readers hear it
 * as a map with the screen's name for it.
 */
export function nameForAssistiveTech(
  map: LeafletMap,
  { accessibilityLabel, still }: { accessibilityLabel?: string; still?: boolean },
): void {
  if (still || !accessibilityLabel) return;
  const container = map.getContainer();
  container.setAttribute('role', 'application');
  container.setAttribute('aria-roledescription', 'map');
  container.setAttribute('aria-label', accessibilityLabel);
}
