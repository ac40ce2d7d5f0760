import {
  Layer,
  latLng,
  type LatLng,
  type Map as LeafletMap,
  type Point,
  type ZoomAnimEvent,
} from 'leaflet';

import { PIN_PICTURES } from './pinPictures';

export type PinKind = 'pin' | 'standard';

export interface PinOptions {
  label: string;
  kind: PinKind;
  onPress: () => void;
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
    `.bexos-marker{position:absolute;left:0;top:0;width:28px;height:40px;margin:-40px 0 0 -14px;` +
    `background:no-repeat center/28px 40px;cursor:pointer;outline-offset:2px}` +
    `.bexos-marker.pin{background-image:url("${PIN_PICTURES.pin}")}` +
    `.bexos-marker.standard{background-image:url("${PIN_PICTURES.standard}")}`;
  document.head.appendChild(style);
}

/**
 * Many pins in one layer. A Leaflet marker each would listen to the map for itself, and taking
 * thousands of them off the map one by one costs time that grows with the square of their number;
 * here the layer follows the map once and moves its pins itself.
 */
/**
 * Placed by offsets, not by a 3D transform as Leaflet places its markers: a transform makes every
 * pin a layer of its own for the compositor, which thousands of pins make slow to paint.
 */
function setPosition(el: HTMLElement, point: Point): void {
  el.style.left = `${point.x}px`;
  el.style.top = `${point.y}px`;
}

export class PinLayer extends Layer {
  private pins = new Set<Pin>();
  private pane?: HTMLElement;
  /** Set while the whole map is going away: single pins need not be taken off. */
  closing = false;

  onAdd(map: LeafletMap): this {
    addStyles();
    this.pane = map.getPane('markerPane');
    map.on('zoom viewreset', this.placeAll, this);
    map.on('zoomanim', this.animateZoom, this);
    for (const pin of this.pins) this.pane?.appendChild(pin.el);
    this.placeAll();
    return this;
  }

  onRemove(map: LeafletMap): this {
    map.off('zoom viewreset', this.placeAll, this);
    map.off('zoomanim', this.animateZoom, this);
    if (!this.closing) for (const pin of this.pins) pin.el.remove();
    return this;
  }

  add(latitude: number, longitude: number, { label, kind, onPress }: PinOptions): Pin {
    const el = document.createElement('div');
    el.className = `bexos-marker ${kind} leaflet-interactive`;
    el.setAttribute('role', 'button');
    el.setAttribute('aria-label', label);
    el.title = label;
    el.tabIndex = 0;
    el.addEventListener('click', (event) => {
      // The press is the pin's, not a press on the map under it. The pointer going down is left
      // alone, so that a drag starting on a pin still moves the map.
      event.stopPropagation();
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
    // Lower pins stand in front, as on a paper map.
    pin.el.style.zIndex = String(Math.round(point.y));
  }

  private placeAll(): void {
    if (!this._map) return;
    for (const pin of this.pins) this.place(pin);
  }

  private animateZoom(event: ZoomAnimEvent): void {
    const map = this._map as LeafletMap & {
      _latLngToNewLayerPoint(at: LatLng, zoom: number, center: LatLng): Point;
    };
    for (const pin of this.pins) {
      setPosition(pin.el, map._latLngToNewLayerPoint(pin.at, event.zoom, event.center).round());
    }
  }
}

export type { Pin };
