import {
  createContext,
  forwardRef,
  memo,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import NativeMap, { Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { colors } from '../../theme/colors';
import { PinClusters, type Drawn } from './clusters';
import type {
  Coordinate,
  MapCircleComponent,
  MapHandle,
  MapMarkerComponent,
  MapMarkerProps,
  MapPinsProps,
  MapViewProps,
  Region,
} from './types';

/** What the map's pin sets need of it: where it looks, how wide it is, and a way to move it. */
interface MapState {
  region: Region | null;
  width: number;
  map: RefObject<NativeMap | null>;
}
const MapStateContext = createContext<MapState | null>(null);

const pin = require('./pin.png'); // eslint-disable-line @typescript-eslint/no-require-imports

/** Google Maps on the phone. */
export const MapView = forwardRef<MapHandle, MapViewProps>(function MapView(
  {
    initialRegion,
    style,
    onRegionChangeComplete,
    onPress,
    onUserMove,
    onReady,
    showsUserLocation,
    showsScale,
    accessibilityLabel,
    still,
    children,
  },
  ref,
) {
  const map = useRef<NativeMap>(null);
  const ready = useRef(false);
  const [region, setRegion] = useState<Region | null>(initialRegion);
  const [width, setWidth] = useState(0);
  const state = useMemo(() => ({ region, width, map }), [region, width]);
  // A move asked for before the map has loaded would be lost; it waits for the map instead.
  const pending = useRef<{ center: Coordinate; durationMs: number } | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateCamera(center, durationMs) {
        if (ready.current && map.current) {
          map.current.animateCamera({ center }, { duration: durationMs });
        } else {
          pending.current = { center, durationMs };
        }
      },
    }),
    [],
  );
  const onMapReady = () => {
    ready.current = true;
    const move = pending.current;
    pending.current = null;
    if (move) map.current?.animateCamera({ center: move.center }, { duration: move.durationMs });
    onReady?.();
  };
  return (
    <NativeMap
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={[styles.map, style]}
      initialRegion={initialRegion}
      onMapReady={onMapReady}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onRegionChangeComplete={(next) => {
        setRegion(next);
        onRegionChangeComplete?.(next);
      }}
      // A drag reports itself while it goes on; a pinch only as a move started by a gesture.
      onPanDrag={onUserMove && (() => onUserMove())}
      onRegionChangeStart={
        onUserMove && ((_region, details) => (details?.isGesture ? onUserMove() : undefined))
      }
      onPress={onPress && ((event) => onPress(event.nativeEvent.coordinate))}
      showsUserLocation={showsUserLocation}
      showsScale={showsScale}
      accessibilityLabel={accessibilityLabel}
      scrollEnabled={!still}
      zoomEnabled={!still}
      rotateEnabled={!still}
      pitchEnabled={!still}
      toolbarEnabled={!still}
    >
      <MapStateContext.Provider value={state}>{children}</MapStateContext.Provider>
    </NativeMap>
  );
});

export const MapMarker: MapMarkerComponent = memo(function MapMarker({
  coordinate,
  accessibilityLabel,
  title,
  picture = 'standard',
  onPress,
  draggable,
  onDragEnd,
}: MapMarkerProps) {
  return (
    <Marker
      coordinate={coordinate}
      title={title}
      accessibilityLabel={accessibilityLabel}
      image={picture === 'pin' ? pin : undefined}
      // A picture marker never changes, so the map need not redraw it on every frame.
      tracksViewChanges={false}
      onPress={onPress}
      draggable={draggable}
      onDragEnd={onDragEnd && ((event) => onDragEnd(event.nativeEvent.coordinate))}
    />
  );
});

/** Google's zoom level for a span of longitude across a map `width` points wide. */
const zoomOf = (region: Region, width: number) =>
  Math.log2((360 / Math.max(region.longitudeDelta, 1e-9)) * (Math.max(width, 1) / 256));

const PIN_MARGIN = 0.25;

/**
 * The pins of a list, merged where they crowd (the same engine as the web map): only what lies
 * near the view becomes a native marker.
 */
export const MapPins = memo(function MapPins({ pins, onPressPin }: MapPinsProps) {
  const state = useContext(MapStateContext);
  const clusters = useMemo(() => new PinClusters(pins), [pins]);
  const region = state?.region;
  const width = state?.width ?? 0;
  const drawn = useMemo(() => {
    if (!region) return [];
    const halfLat = (region.latitudeDelta / 2) * (1 + 2 * PIN_MARGIN);
    const halfLng = (region.longitudeDelta / 2) * (1 + 2 * PIN_MARGIN);
    return clusters.at(
      {
        west: region.longitude - halfLng,
        east: region.longitude + halfLng,
        south: region.latitude - halfLat,
        north: region.latitude + halfLat,
      },
      zoomOf(region, width),
    );
  }, [clusters, region, width]);
  const open = (item: Drawn) => {
    if (item.kind === 'pin') return onPressPin(item.key);
    const { bounds, zoom } = clusters.expansion(item.id);
    // The box of its pins with a little room, but never wider than the zoom it breaks apart at.
    const widest = (360 / 2 ** zoom) * (Math.max(width, 1) / 256);
    const lngDelta = Math.min(Math.max((bounds.east - bounds.west) * 1.3, 1e-4), widest);
    const latDelta = Math.max((bounds.north - bounds.south) * 1.3, 1e-4);
    state?.map.current?.animateToRegion(
      {
        latitude: (bounds.north + bounds.south) / 2,
        longitude: (bounds.east + bounds.west) / 2,
        latitudeDelta: latDelta,
        longitudeDelta: lngDelta,
      },
      500,
    );
  };
  return drawn.map((item) =>
    item.kind === 'pin' ? (
      <Marker
        key={item.key}
        coordinate={item.coordinate}
        accessibilityLabel={item.label}
        image={pin}
        tracksViewChanges={false}
        onPress={() => open(item)}
      />
    ) : (
      <ClusterMarker key={item.key} item={item} onPress={() => open(item)} />
    ),
  );
});

function ClusterMarker({
  item,
  onPress,
}: {
  item: Extract<Drawn, { kind: 'cluster' }>;
  onPress: () => void;
}) {
  // A marker drawn from a view follows it until it has been drawn once, then stays still.
  const [tracks, setTracks] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setTracks(false), 500);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Marker
      coordinate={item.coordinate}
      accessibilityLabel={item.label}
      anchor={{ x: 0.5, y: 0.5 }}
      tracksViewChanges={tracks}
      onPress={onPress}
    >
      <View style={styles.cluster}>
        <Text style={styles.count}>{item.count}</Text>
      </View>
    </Marker>
  );
}

export const MapCircle: MapCircleComponent = ({
  center,
  radius,
  strokeColor,
  strokeWidth,
  fillColor,
}) => (
  <Circle
    center={center}
    radius={radius}
    strokeColor={strokeColor}
    strokeWidth={strokeWidth}
    fillColor={fillColor}
  />
);

const styles = StyleSheet.create({
  map: { flex: 1 },
  cluster: {
    minWidth: 40,
    height: 40,
    paddingHorizontal: 6,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
});

/** Only the browser draws a map before the app has started; a phone has none to remove. */
export function dropEarlyMap(): void {}
