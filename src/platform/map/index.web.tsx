import 'leaflet/dist/leaflet.css';

import {
  divIcon,
  DomEvent,
  latLngBounds,
  point,
  popup,
  type LeafletKeyboardEvent,
  type LeafletMouseEvent,
  type Map as LeafletMap,
  type Marker as LeafletMarker,
} from 'leaflet';
import {
  createContext,
  forwardRef,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Circle,
  MapContainer,
  Marker,
  Popup,
  ScaleControl,
  TileLayer,
  useMap,
  useMapEvents,
  ZoomControl,
} from 'react-leaflet';

import { colors } from '../../theme/colors';
import { settings } from '../../config/settings';
import { PinClusters, type Drawn } from './clusters';
import { PinLayer, type Pin as LayerPin } from './PinLayer';
import type {
  Coordinate,
  MapCircleComponent,
  MapHandle,
  MapMarkerProps,
  MapPinsProps,
  MapViewProps,
  Region,
} from './types';

/** A missing tile is drawn as nothing, so the map works (markers included) without a network. */
const EMPTY_TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const pinSvg = (fill: string) =>
  `<svg aria-hidden="true" focusable="false" width="28" height="40" viewBox="0 0 28 40">` +
  `<path d="M14 1C6.8 1 1 6.8 1 14c0 9.6 13 25 13 25s13-15.4 13-25C27 6.8 21.2 1 14 1z" ` +
  `fill="${fill}" stroke="${colors.white}" stroke-width="1.5"/>` +
  `<circle cx="14" cy="14" r="4.5" fill="${colors.white}"/></svg>`;

// One icon object per kind, shared by every marker: the map never builds a picture per marker.
const icons = {
  pin: divIcon({
    html: pinSvg(colors.orange),
    className: 'bexos-marker',
    iconSize: [28, 40],
    iconAnchor: [14, 40],
    popupAnchor: [0, -36],
  }),
  standard: divIcon({
    html: pinSvg(colors.desiredPin),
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

const PAN_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

function MapEvents({
  onRegionChangeComplete,
  onPress,
  onUserMove,
}: Pick<MapViewProps, 'onRegionChangeComplete' | 'onPress' | 'onUserMove'>) {
  const latest = useRef({ onRegionChangeComplete, onPress, onUserMove });
  latest.current = { onRegionChangeComplete, onPress, onUserMove };
  const map = useMapEvents({
    moveend: () => latest.current.onRegionChangeComplete?.(regionOf(map)),
    click: (event: LeafletMouseEvent) =>
      latest.current.onPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    // A move by hand: a drag, or the arrow keys that pan a focused map.
    dragstart: () => latest.current.onUserMove?.(),
    keydown: (event: LeafletKeyboardEvent) => {
      if (PAN_KEYS.has(event.originalEvent.key)) latest.current.onUserMove?.();
    },
  });
  useEffect(() => {
    // The first region, as a phone map reports it once it has laid itself out.
    latest.current.onRegionChangeComplete?.(regionOf(map));
  }, [map]);
  return null;
}

/**
 * Leaflet's controls and pop-ups keep the start of a press to themselves; the end of it must stay
 * there too, or the page's own touch handling sees a press end that never began.
 */
function keepPressEndsInside(map: LeafletMap): void {
  const holders = [
    map.getContainer().querySelector('.leaflet-control-container'),
    map.getPane('popupPane'),
  ];
  const keepInside = (event: Event) => {
    // A drag of the map that ends over a control is still the map's: the end must reach it, or
    // the map never learns that the drag is over and never reports where it came to rest.
    if ((map.dragging as { moving?: () => boolean } | undefined)?.moving?.()) return;
    DomEvent.stopPropagation(event);
  };
  for (const holder of holders) {
    if (holder) DomEvent.on(holder as HTMLElement, 'mouseup touchend pointerup', keepInside);
  }
}

/**
 * A map that can be moved is one focusable widget that takes its own keys: screen readers hear it
 * as a map with the screen's name for it.
 */
function nameForAssistiveTech(
  map: LeafletMap,
  { accessibilityLabel, still }: { accessibilityLabel?: string; still?: boolean },
): void {
  if (still || !accessibilityLabel) return;
  const container = map.getContainer();
  container.setAttribute('role', 'application');
  container.setAttribute('aria-roledescription', 'map');
  container.setAttribute('aria-label', accessibilityLabel);
}

const isDefaultTiles = (url: string) => url.includes('tile.openstreetmap.org');

function move(target: LeafletMap, center: Coordinate, durationMs: number): void {
  target.panTo([center.latitude, center.longitude], {
    animate: durationMs > 0,
    duration: durationMs / 1000,
  });
}

/** Leaflet in the browser, with tiles from the configured address. */
export const MapView = forwardRef<MapHandle, MapViewProps>(function MapView(
  {
    initialRegion,
    style,
    onRegionChangeComplete,
    onPress,
    onUserMove,
    onReady,
    showsScale,
    accessibilityLabel,
    still,
    children,
  },
  ref,
) {
  const map = useRef<LeafletMap | null>(null);
  const latest = useRef({ onReady, accessibilityLabel, still });
  latest.current = { onReady, accessibilityLabel, still };
  const pending = useRef<{ center: Coordinate; durationMs: number } | null>(null);
  const box = useRef<View>(null);

  const [bounds] = useMemoOnce(() => {
    const { latitude, longitude, latitudeDelta, longitudeDelta } = initialRegion;
    return [
      [
        [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
        [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
      ] as [[number, number], [number, number]],
    ];
  });

  // A map made in a box of no size (its screen covered by another, as the home map under a bexo
  // opened by its address) fits its first region into nothing and shows the whole world: it
  // takes its first region once the box has a size, and only then makes a move asked for before.
  const unsized = useRef(false);

  const movePending = useCallback((target: LeafletMap) => {
    if (!pending.current) return;
    const { center, durationMs } = pending.current;
    pending.current = null;
    move(target, center, durationMs);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      animateCamera(center, durationMs) {
        if (map.current && !unsized.current) move(map.current, center, durationMs);
        else pending.current = { center, durationMs };
      },
    }),
    [],
  );

  const setMap = useCallback((instance: LeafletMap | null) => {
    map.current = instance;
    if (!instance) return;
    keepPressEndsInside(instance);
    nameForAssistiveTech(instance, latest.current);
    const size = instance.getSize();
    unsized.current = size.x === 0 || size.y === 0;
    if (!unsized.current) movePending(instance);
    latest.current.onReady?.();
  }, [movePending]);

  // Leaflet measures its box once; a box that grows later (a tab shown, a window resized) needs telling.
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const { width, height } = entries[entries.length - 1].contentRect;
      const target = map.current;
      // A screen covered by another is laid out at no size; measuring then would lose the view.
      if (width === 0 || height === 0 || !target) return;
      target.invalidateSize();
      if (unsized.current) {
        unsized.current = false;
        target.fitBounds(bounds, { animate: false });
        movePending(target);
      }
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [bounds, movePending]);

  const tiles = settings().mapTilesUrl;

  return (
    <View ref={box} style={[styles.map, style]} accessibilityLabel={accessibilityLabel}>
      <MapContainer
        ref={setMap}
        bounds={bounds}
        style={fill}
        zoomControl={false}
        attributionControl
        dragging={!still}
        touchZoom={!still}
        scrollWheelZoom={!still}
        doubleClickZoom={!still}
        boxZoom={!still}
        keyboard={!still}
      >
        {/* Bottom right: the top of a screen's map is where it lays its own search box. */}
        {still ? null : <ZoomControl position="bottomright" />}
        {showsScale ? <ScaleControl position="bottomleft" imperial={false} /> : null}
        <TileLayer
          url={tiles}
          errorTileUrl={EMPTY_TILE}
          attribution={isDefaultTiles(tiles) ? '&copy; OpenStreetMap contributors' : undefined}
        />
        <MapEvents
          onRegionChangeComplete={onRegionChangeComplete}
          onPress={onPress}
          onUserMove={still ? undefined : onUserMove}
        />
        <Pins>{children}</Pins>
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

/** The map's one pin layer, shared by its markers. */
const PinLayerContext = createContext<PinLayer | null>(null);

function Pins({ children }: { children: ReactNode }) {
  const map = useMap();
  const [layer] = useState(() => new PinLayer());
  useLayoutEffect(() => {
    layer.closing = false;
    layer.addTo(map);
    return () => {
      // The map is going away with every pin on it; nothing needs taking off one by one.
      layer.closing = true;
    };
  }, [layer, map]);
  return <PinLayerContext.Provider value={layer}>{children}</PinLayerContext.Provider>;
}

/**
 * A marker is a DOM button named by its label, so keyboards, screen readers and tests reach it.
 * A draggable one is a full Leaflet marker; the others are pins of the map's pin layer.
 */
export const MapMarker = memo(function MapMarker(props: MapMarkerProps) {
  return props.draggable ? <DraggableMarker {...props} /> : <Pin {...props} />;
});

function Pin({
  coordinate,
  accessibilityLabel,
  title,
  picture = 'standard',
  onPress,
}: MapMarkerProps) {
  const layer = useContext(PinLayerContext);
  const map = useMap();
  const { latitude, longitude } = coordinate;
  const latest = useRef({ onPress, title, latitude, longitude });
  latest.current = { onPress, title, latitude, longitude };
  const pin = useRef<ReturnType<PinLayer['add']> | null>(null);

  useLayoutEffect(() => {
    if (!layer) return;
    const press = () => {
      const now = latest.current;
      if (now.onPress) now.onPress();
      else if (now.title) {
        popup({ offset: [0, -36] })
          .setLatLng([now.latitude, now.longitude])
          .setContent(escapeHtml(now.title))
          .openOn(map);
      }
    };
    const made = layer.add(latest.current.latitude, latest.current.longitude, {
      label: accessibilityLabel,
      kind: picture,
      onPress: press,
    });
    pin.current = made;
    return () => layer.drop(made);
  }, [layer, map, accessibilityLabel, picture]);

  useLayoutEffect(() => {
    if (layer && pin.current) layer.move(pin.current, latitude, longitude);
  }, [layer, latitude, longitude]);
  return null;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function DraggableMarker({
  coordinate,
  accessibilityLabel,
  title,
  picture = 'standard',
  onPress,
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
      draggable
      eventHandlers={eventHandlers}
    >
      {title && !onPress ? <Popup>{title}</Popup> : null}
    </Marker>
  );
}

/** How far beyond the view pins are drawn, as a share of its size: a short pan finds them there. */
const PIN_MARGIN = 0.25;

/**
 * The pins of a list, merged where they crowd. Only what lies near the view is on the page, and
 * it is worked out again once a move or zoom has ended; markers that stay keep their elements.
 */
export const MapPins = memo(function MapPins({ pins, onPressPin }: MapPinsProps) {
  const layer = useContext(PinLayerContext);
  const map = useMap();
  const clusters = useMemo(() => new PinClusters(pins), [pins]);
  const press = useRef(onPressPin);
  press.current = onPressPin;

  useLayoutEffect(() => {
    if (!layer) return;
    const drawn = new Map<string, LayerPin>();
    const open = (item: Drawn) => {
      if (item.kind === 'pin') {
        press.current(item.key);
        return;
      }
      const { bounds, zoom } = clusters.expansion(item.id);
      const box = latLngBounds([bounds.south, bounds.west], [bounds.north, bounds.east]);
      const fit = map.getBoundsZoom(box, false, point(40, 40));
      map.setView(box.getCenter(), Math.min(Math.max(fit, zoom), map.getMaxZoom()));
    };
    const update = () => {
      const view = map.getBounds().pad(PIN_MARGIN);
      const wanted = clusters.at(
        {
          west: view.getWest(),
          south: view.getSouth(),
          east: view.getEast(),
          north: view.getNorth(),
        },
        map.getZoom(),
      );
      const keep = new Set<string>();
      for (const item of wanted) {
        keep.add(item.key);
        if (drawn.has(item.key)) continue;
        const made = layer.add(item.coordinate.latitude, item.coordinate.longitude, {
          label: item.label,
          kind: item.kind,
          text: item.kind === 'cluster' ? String(item.count) : undefined,
          onPress: () => open(item),
        });
        drawn.set(item.key, made);
      }
      for (const [key, made] of drawn) {
        if (!keep.has(key)) {
          layer.drop(made);
          drawn.delete(key);
        }
      }
    };
    update();
    map.on('moveend', update);
    return () => {
      map.off('moveend', update);
      for (const made of drawn.values()) layer.drop(made);
    };
  }, [layer, map, clusters]);
  return null;
});

export const MapCircle: MapCircleComponent = ({
  center,
  radius,
  strokeColor,
  strokeWidth,
  fillColor,
}) => (
  <Circle
    center={[center.latitude, center.longitude]}
    radius={radius}
    // The circle only shows where a point may go: presses fall through to the map under it.
    interactive={false}
    pathOptions={{
      color: strokeColor,
      weight: strokeWidth ?? 3,
      fillColor,
      fillOpacity: fillColor ? 1 : 0.2,
    }}
  />
);

const styles = StyleSheet.create({ map: { flex: 1, backgroundColor: colors.mapGround } });
