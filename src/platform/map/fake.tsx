import { forwardRef, memo, useImperativeHandle } from 'react';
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
};

export function resetFakeMap(): void {
  fakeMap.cameraMoves.length = 0;
  fakeMap.markerRenders.clear();
  fakeMap.moveTo = undefined;
}

export const MapView = forwardRef<MapHandle, MapViewProps>(function MapView(
  { initialRegion, onRegionChangeComplete, accessibilityLabel, children },
  ref,
) {
  useImperativeHandle(ref, () => ({
    animateCamera(center, durationMs) {
      fakeMap.cameraMoves.push({ center, durationMs });
    },
  }));
  fakeMap.moveTo = onRegionChangeComplete;
  return (
    <View accessibilityLabel={accessibilityLabel ?? 'Map'}>
      <Text>{`centre ${initialRegion.latitude}, ${initialRegion.longitude}`}</Text>
      {children}
    </View>
  );
});

export const MapMarker = memo(function MapMarker({
  accessibilityLabel,
  title,
  onPress,
  picture = 'standard',
}: MapMarkerProps) {
  fakeMap.markerRenders.set(
    accessibilityLabel,
    (fakeMap.markerRenders.get(accessibilityLabel) ?? 0) + 1,
  );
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

export const MapCircle: MapCircleComponent = ({ radius }) => (
  <View accessibilityLabel={`Circle of ${radius} m`} />
);
