import { Layer, latLng, type LatLng, type Map as LeafletMap, type Point } from 'leaflet';

import { colors } from '../../theme/colors';
import { PIN_PICTURES } from './pinPictures';

export type PinKind = 'pin' | 'standard' | 'cluster';

export interface PinOptions {
  label: string;
  kind: PinKind;
  onPress: () => void;
  /** Written on the marker: a cluster's count. */
  text?: string;
}

interface Pin {
  el: HTMLDivElement;
  at: LatLng;
}

let styled = false;

/** The pictures are one stylesheet rule each, so a pin is a single empty element to make. */
function addStyles(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const style = document.createElement('style');
  style.textContent =
    `.bexos-pins{position:absolute;left:0;top:0}` +
    `.bexos-marker{position:absolute;width:28px;height:40px;margin:-40px 0 0 -14px;` +
    `background:no-repeat center/28px 40px;cursor:pointer;outline-offset:2px}` +
    `.bexos-marker.pin{background-image:url("${PIN_PICTURES.pin}")}` +
    `.bexos-marker.standard{z-index:1;background-image:url("${PIN_PICTURES.standard}")}` +
    // A cluster: a round badge with its count, centred on the middle of the pins it holds.
    `.bexos-marker.cluster{width:40px;height:40px;margin:-20px 0 0 -20px;box-sizing:border-box;` +
    `border-radius:50%;border:3px solid ${colors.white};background:${colors.orange};` +
    `color:${colors.white};` +
    `font:bold 14px/34px sans-serif;text-align:center;box-shadow:0 1px 3px rgba(0,0,0,.4)}` +
    `.bexos-marker.cluster.big{width:48px;height:48px;margin:-24px 0 0 -24px;line-height:42px}`;
  document.head.appendChild(style);
}

/**
 * Many pins in one layer. A Leaflet marker each would listen to the map for itself, and taking
 * thousands of them off the map one by one costs time that grows with the square of their number;
 * here the layer follows the map once and moves its pins itself.
 */
/**
 * Placed by offsets, with no transform or z-index of their own as Leaflet gives its markers: each
 * of those makes the browser treat a pin as a separate piece of the page when it composes a
 * frame, which thousands of pins make slow on every pan and zoom.
 */
function setPosition(el: HTMLElement, point: Point): void {
  el.style.left = `${point.x}px`;
  el.style.top = `${point.y}px`;
}

export class PinLayer extends Layer {
  private pins = new Set<Pin>();
  private pane?: HTMLDivElement;
  /** Set while the whole map is going away: single pins need not be taken off. */
  closing = false;

  onAdd(map: LeafletMap): this {
    addStyles();
    // One box holds every pin, so the whole set leaves the page in one step.
    this.pane = document.createElement('div');
    // Hidden while a zoom animates, as Leaflet hides markers that do not follow the animation.
    this.pane.className = 'bexos-pins leaflet-zoom-hide';
    map.getPane('markerPane')?.appendChild(this.pane);
    map.on('zoom viewreset', this.placeAll, this);
    for (const pin of this.pins) this.pane?.appendChild(pin.el);
    this.placeAll();
    return this;
  }

  onRemove(map: LeafletMap): this {
    map.off('zoom viewreset', this.placeAll, this);
    if (!this.closing) this.pane?.remove();
    this.pane = undefined;
    return this;
  }

  add(latitude: number, longitude: number, { label, kind, onPress, text }: PinOptions): Pin {
    const el = document.createElement('div');
    const big = text !== undefined && text.length > 2 ? ' big' : '';
    el.className = `bexos-marker ${kind}${big} leaflet-interactive`;
    // The button's name (its label) already holds the count, so screen readers say it once.
    if (text !== undefined) el.textContent = text;
    el.setAttribute('role', 'button');
    el.setAttribute('aria-label', label);
    el.title = label;
    el.tabIndex = 0;
    el.addEventListener('click', (event) => {
      // The press is the pin's, not a press on the map under it. The pointer going down is left
      // alone, so that a drag starting on a pin still moves the map.
      event.stopPropagation();
      // A drag of the map that ends on a pin is no press of the pin.
      if ((this._map?.dragging as { moved?: () => boolean } | undefined)?.moved?.()) return;
      onPress();
    });
    el.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onPress();
      }
    });
    const pin = { el, at: latLng(latitude, longitude) };
    this.pins.add(pin);
    if (this.pane) {
      this.place(pin);
      this.pane.appendChild(el);
    }
    return pin;
  }

  move(pin: Pin, latitude: number, longitude: number): void {
    pin.at = latLng(latitude, longitude);
    if (this.pane) this.place(pin);
  }

  drop(pin: Pin): void {
    this.pins.delete(pin);
    if (!this.closing) pin.el.remove();
  }

  private place(pin: Pin): void {
    const point = this._map.latLngToLayerPoint(pin.at).round();
    setPosition(pin.el, point);
  }

  private placeAll(): void {
    if (!this._map) return;
    for (const pin of this.pins) this.place(pin);
  }
}

export type { Pin };
