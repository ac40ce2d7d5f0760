import 'leaflet/dist/leaflet.css';

import {
  LeafletContext,
  createLeafletContext,
  type LeafletContextInterface,
} from '@react-leaflet/core';
import {
  divIcon,
  DomEvent,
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
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, Marker, Popup, ScaleControl, useMap, useMapEvents } from 'react-leaflet';

import { colors } from '../../theme/colors';
import { settings } from '../../config/settings';
import { takeEarlyMap, type EarlyMap } from './earlyMap';
import { PinLayer } from './PinLayer';
import { PinsOnMap } from './PinsOnMap';
import { boundsOf, makeMap, nameForAssistiveTech } from './webMap';
import type {
  Coordinate,
  MapCircleComponent,
  MapHandle,
  MapMarkerProps,
  MapPinsProps,
  MapViewProps,
  Region,
} from './types';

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

function move(target: LeafletMap, center: Coordinate, durationMs: number): void {
  target.panTo([center.latitude, center.longitude], {
    animate: durationMs > 0,
    duration: durationMs / 1000,
  });
}

/**
 * Moves the early map's element into `node`, where the app's map stands, keeping what it shows
 * where it is on the screen: a box placed a little differently pans the view by the difference.
 */
function takeOver(node: HTMLElement, early: EarlyMap): void {
  const before = early.container.getBoundingClientRect();
  node.appendChild(early.container);
  early.box.remove();
  const after = early.container.getBoundingClientRect();
  early.map.invalidateSize({ pan: false });
  const dx = Math.round(after.left - before.left);
  const dy = Math.round(after.top - before.top);
  if (dx !== 0 || dy !== 0) early.map.panBy([dx, dy], { animate: false });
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
    takesEarlyMap,
    children,
  },
  ref,
) {
  const map = useRef<LeafletMap | null>(null);
  const latest = useRef({ onReady, accessibilityLabel, still, initialRegion, takesEarlyMap });
  latest.current = { onReady, accessibilityLabel, still, initialRegion, takesEarlyMap };
  const pending = useRef<{ center: Coordinate; durationMs: number } | null>(null);
  const box = useRef<View>(null);
  const [context, setContext] = useState<LeafletContextInterface | null>(null);
  /** What of the early map the pins take over: its pin layer and the pins it drew. */
  const [taken, setTaken] = useState<EarlyMap | undefined>(undefined);

  // The first region only: later renders never move the map by themselves.
  const [bounds] = useState(() => boundsOf(initialRegion));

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

  const setNode = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node || map.current) return;
      const now = latest.current;
      const early = now.takesEarlyMap ? takeEarlyMap() : undefined;
      let instance: LeafletMap;
      if (early) {
        takeOver(node, early);
        instance = early.map;
      } else {
        instance = makeMap(node, {
          region: now.initialRegion,
          tiles: settings().mapTilesUrl,
          still: now.still,
        });
      }
      map.current = instance;
      keepPressEndsInside(instance);
      nameForAssistiveTech(instance, now);
      const size = instance.getSize();
      unsized.current = size.x === 0 || size.y === 0;
      if (!unsized.current) movePending(instance);
      setTaken(early);
      setContext(createLeafletContext(instance));
      now.onReady?.();
    },
    [movePending],
  );

  // The map goes away with the screen.
  useEffect(
    () => () => {
      map.current?.remove();
      map.current = null;
    },
    [],
  );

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

  return (
    <View ref={box} style={[styles.map, style]} accessibilityLabel={accessibilityLabel}>
      <div ref={setNode} style={fill}>
        {context ? (
          <LeafletContext value={context}>
            {showsScale ? <ScaleControl position="bottomleft" imperial={false} /> : null}
            <MapEvents
              onRegionChangeComplete={onRegionChangeComplete}
              onPress={onPress}
              onUserMove={still ? undefined : onUserMove}
            />
            <Pins early={taken}>{children}</Pins>
          </LeafletContext>
        ) : null}
      </div>
    </View>
  );
});

const fill = { width: '100%', height: '100%' } as const;

/** The map's one pin layer, shared by its markers, and the early map's pins, to be taken over. */
const PinLayerContext = createContext<{ layer: PinLayer; early?: EarlyMap } | null>(null);

function Pins({ early, children }: { early?: EarlyMap; children: ReactNode }) {
  const map = useMap();
  const [layer] = useState(() => early?.layer ?? new PinLayer());
  const [shared] = useState(() => ({ layer, early }));
  useLayoutEffect(() => {
    layer.closing = false;
    layer.addTo(map);
    return () => {
      // The map is going away with every pin on it; nothing needs taking off one by one.
      layer.closing = true;
    };
  }, [layer, map]);
  return <PinLayerContext.Provider value={shared}>{children}</PinLayerContext.Provider>;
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
  const layer = useContext(PinLayerContext)?.layer;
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

/**
 * The pins of a list, merged where they crowd (see PinsOnMap). The pins the early map drew are
 * taken over when they are these pins; otherwise they make way for these.
 */
export const MapPins = memo(function MapPins({ pins, onPressPin }: MapPinsProps) {
  const shared = useContext(PinLayerContext);
  const map = useMap();
  const press = useRef(onPressPin);
  press.current = onPressPin;

  useLayoutEffect(() => {
    if (!shared) return;
    const onPress = (key: string) => press.current(key);
    const early = shared.early?.pins;
    const pressed = shared.early?.pressed;
    shared.early = undefined;
    let drawn: PinsOnMap;
    if (early?.draws(pins)) {
      drawn = early;
      drawn.onPressPin = onPress;
      // A pin pressed before the app had started opens now.
      if (pressed !== undefined) onPress(pressed);
    } else {
      early?.remove();
      drawn = new PinsOnMap(map, shared.layer, pins, onPress);
    }
    return () => drawn.remove();
  }, [shared, map, pins]);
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

/** Removes the map the page drew before the app had started, when the app opens elsewhere. */
export { dropEarlyMap } from './earlyMap';
