import { forwardRef, memo, useEffect, useImperativeHandle, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import type {
  Coordinate,
  MapCircleComponent,
  MapHandle,
  MapMarkerProps,
  MapViewProps,
  Region,
} from './types';

/** What the fake map was asked to do, for tests to read. */
export const fakeMap = {
  cameraMoves: [] as { center: Coordinate; durationMs: number }[],
  /** How often each marker (by its label) was drawn. */
  markerRenders: new Map<string, number>(),
  /** The latest map's region callback, so a test can pretend the user moved the map. */
  moveTo: undefined as ((region: Region) => void) | undefined,
  /** The latest map's callback for a move by hand beginning (a drag starting). */
  startDrag: undefined as (() => void) | undefined,
  /** Where each marker (by its label) was drawn last. */
  markerAt: new Map<string, Coordinate>(),
};

export function resetFakeMap(): void {
  fakeMap.cameraMoves.length = 0;
  fakeMap.markerRenders.clear();
  fakeMap.moveTo = undefined;
  fakeMap.startDrag = undefined;
  fakeMap.markerAt.clear();
}

export const MapView = forwardRef<MapHandle, MapViewProps>(function MapView(
  { initialRegion, onRegionChangeComplete, onUserMove, onReady, accessibilityLabel, children },
  ref,
) {
  const ready = useRef(onReady);
  ready.current = onReady;
  // Laid out at once, as a phone map would be shortly after it is drawn.
  useEffect(() => ready.current?.(), []);
  useImperativeHandle(ref, () => ({
    animateCamera(center, durationMs) {
      fakeMap.cameraMoves.push({ center, durationMs });
    },
  }));
  fakeMap.moveTo = onRegionChangeComplete;
  fakeMap.startDrag = onUserMove;
  return (
    <View accessibilityLabel={accessibilityLabel ?? 'Map'}>
      <Text>{`centre ${initialRegion.latitude}, ${initialRegion.longitude}`}</Text>
      {children}
    </View>
  );
});

export const MapMarker = memo(function MapMarker({
  coordinate,
  accessibilityLabel,
  title,
  onPress,
  picture = 'standard',
}: MapMarkerProps) {
  fakeMap.markerRenders.set(
    accessibilityLabel,
    (fakeMap.markerRenders.get(accessibilityLabel) ?? 0) + 1,
  );
  fakeMap.markerAt.set(accessibilityLabel, coordinate);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={`${picture} marker`}
      onPress={onPress}
    >
      {title ? <Text>{title}</Text> : null}
    </Pressable>
  );
});

export const MapCircle: MapCircleComponent = ({ center, radius }) => (
  <View
    accessibilityLabel={`Circle of ${radius} m`}
    accessibilityHint={`around ${center.latitude}, ${center.longitude}`}
  />
);
