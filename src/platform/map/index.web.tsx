import 'leaflet/dist/leaflet.css';

import {
  divIcon,
  type LeafletMouseEvent,
  type Map as LeafletMap,
  type Marker as LeafletMarker,
} from 'leaflet';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type CSSProperties,
} from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Circle,
  MapContainer,
  Marker,
  Popup,
  TileLayer,
  useMapEvents,
  ZoomControl,
} from 'react-leaflet';

import { settings } from '../../config/settings';
import type {
  Coordinate,
  MapCircleComponent,
  MapHandle,
  MapMarkerProps,
  MapViewProps,
  Region,
} from './types';

/** A missing tile is drawn as nothing, so the map works (markers included) without a network. */
const EMPTY_TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const pinSvg = (fill: string) =>
  `<svg aria-hidden="true" focusable="false" width="28" height="40" viewBox="0 0 28 40">` +
  `<path d="M14 1C6.8 1 1 6.8 1 14c0 9.6 13 25 13 25s13-15.4 13-25C27 6.8 21.2 1 14 1z" ` +
  `fill="${fill}" stroke="#FFFFFF" stroke-width="1.5"/><circle cx="14" cy="14" r="4.5" fill="#FFFFFF"/></svg>`;

// One icon object per kind, shared by every marker: the map never builds a picture per marker.
const icons = {
  pin: divIcon({
    html: pinSvg('#E59413'),
    className: 'bexos-marker',
    iconSize: [28, 40],
    iconAnchor: [14, 40],
    popupAnchor: [0, -36],
  }),
  standard: divIcon({
    html: pinSvg('#D93025'),
    className: 'bexos-marker',
    iconSize: [28, 40],
    iconAnchor: [14, 40],
    popupAnchor: [0, -36],
  }),
};

function regionOf(map: LeafletMap): Region {
  const bounds = map.getBounds();
  const center = map.getCenter();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

function MapEvents({
  onRegionChangeComplete,
  onPress,
}: Pick<MapViewProps, 'onRegionChangeComplete' | 'onPress'>) {
  const latest = useRef({ onRegionChangeComplete, onPress });
  latest.current = { onRegionChangeComplete, onPress };
  const map = useMapEvents({
    moveend: () => latest.current.onRegionChangeComplete?.(regionOf(map)),
    click: (event: LeafletMouseEvent) =>
      latest.current.onPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
  });
  useEffect(() => {
    // The first region, as a phone map reports it once it has laid itself out.
    latest.current.onRegionChangeComplete?.(regionOf(map));
  }, [map]);
  return null;
}

const isDefaultTiles = (url: string) => url.includes('tile.openstreetmap.org');

/** Leaflet in the browser, with tiles from the configured address. */
export const MapView = forwardRef<MapHandle, MapViewProps>(function MapView(
  { initialRegion, style, onRegionChangeComplete, onPress, accessibilityLabel, children },
  ref,
) {
  const map = useRef<LeafletMap | null>(null);
  const pending = useRef<{ center: Coordinate; durationMs: number } | null>(null);
  const box = useRef<View>(null);

  const move = (target: LeafletMap, center: Coordinate, durationMs: number) => {
    target.panTo([center.latitude, center.longitude], {
      animate: durationMs > 0,
      duration: durationMs / 1000,
    });
  };

  useImperativeHandle(
    ref,
    () => ({
      animateCamera(center, durationMs) {
        if (map.current) move(map.current, center, durationMs);
        else pending.current = { center, durationMs };
      },
    }),
    [],
  );

  const setMap = useCallback((instance: LeafletMap | null) => {
    map.current = instance;
    if (instance && pending.current) {
      const { center, durationMs } = pending.current;
      pending.current = null;
      move(instance, center, durationMs);
    }
  }, []);

  // Leaflet measures its box once; a box that grows later (a tab shown, a window resized) needs telling.
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const { width, height } = entries[entries.length - 1].contentRect;
      // A screen covered by another is laid out at no size; measuring then would lose the view.
      if (width > 0 && height > 0) map.current?.invalidateSize();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const [bounds] = useMemoOnce(() => {
    const { latitude, longitude, latitudeDelta, longitudeDelta } = initialRegion;
    return [
      [
        [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
        [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
      ] as [[number, number], [number, number]],
    ];
  });
  const tiles = settings().mapTilesUrl;

  return (
    <View ref={box} style={[styles.map, style]} accessibilityLabel={accessibilityLabel}>
      <MapContainer
        ref={setMap}
        bounds={bounds}
        style={fill}
        zoomControl={false}
        attributionControl
      >
        {/* Bottom right: the top of a screen's map is where it lays its own search box. */}
        <ZoomControl position="bottomright" />
        <TileLayer
          url={tiles}
          errorTileUrl={EMPTY_TILE}
          attribution={isDefaultTiles(tiles) ? '&copy; OpenStreetMap contributors' : undefined}
        />
        <MapEvents onRegionChangeComplete={onRegionChangeComplete} onPress={onPress} />
        {children}
      </MapContainer>
    </View>
  );
});

function useMemoOnce<T>(make: () => T): T {
  // The first region only: later renders never move the map by themselves.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(make, []);
}

const fill: CSSProperties = { width: '100%', height: '100%' };

/** A DOM marker: a button named by its label, so keyboards, screen readers and tests reach it. */
export const MapMarker = memo(function MapMarker({
  coordinate,
  accessibilityLabel,
  title,
  picture = 'standard',
  onPress,
  draggable,
  onDragEnd,
}: MapMarkerProps) {
  const { latitude, longitude } = coordinate;
  const position = useMemo(() => [latitude, longitude] as [number, number], [latitude, longitude]);
  const latest = useRef({ onPress, onDragEnd });
  latest.current = { onPress, onDragEnd };
  // Stable handlers: Leaflet rebinds events whenever this object changes.
  const eventHandlers = useMemo(
    () => ({
      click: () => latest.current.onPress?.(),
      dragend: (event: { target: LeafletMarker }) => {
        const at = event.target.getLatLng();
        latest.current.onDragEnd?.({ latitude: at.lat, longitude: at.lng });
      },
    }),
    [],
  );
  return (
    <Marker
      position={position}
      icon={icons[picture]}
      title={accessibilityLabel}
      alt={accessibilityLabel}
      keyboard
      draggable={!!draggable}
      eventHandlers={eventHandlers}
    >
      {title && !onPress ? <Popup>{title}</Popup> : null}
    </Marker>
  );
});

export const MapCircle: MapCircleComponent = ({ center, radius, strokeColor, fillColor }) => (
  <Circle
    center={[center.latitude, center.longitude]}
    radius={radius}
    pathOptions={{ color: strokeColor, fillColor, fillOpacity: fillColor ? 1 : 0.2 }}
  />
);

const styles = StyleSheet.create({ map: { flex: 1, backgroundColor: '#E8ECEF' } });
