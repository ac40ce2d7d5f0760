import { forwardRef, memo, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import NativeMap, { Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type {
  Coordinate,
  MapCircleComponent,
  MapHandle,
  MapMarkerComponent,
  MapMarkerProps,
  MapViewProps,
} from './types';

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
      onRegionChangeComplete={onRegionChangeComplete}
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
      {children}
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

const styles = StyleSheet.create({ map: { flex: 1 } });
