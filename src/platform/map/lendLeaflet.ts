import * as Leaflet from 'leaflet';

/**
 * The app's web map takes Leaflet from the page's early script (see metro.config.js): one copy in
 * the page. Lent as a plain object of its members, without the bundler's own `default`, since
 * the app's module loader adds one of its own to what it imports whole.
 */
export function lendLeaflet(): void {
  const { default: _whole, ...members } = Leaflet as typeof Leaflet & { default?: unknown };
  (globalThis as { __bexosLeaflet?: unknown }).__bexosLeaflet = members;
}
