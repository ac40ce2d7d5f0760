import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import type {
  Coordinate,
  MapCircleComponent,
  MapHandle,
  MapMarkerProps,
  MapPin,
  MapPinsProps,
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

const FakePin = memo(function FakePin({
  pin,
  onPressPin,
}: {
  pin: MapPin;
  onPressPin: (key: string) => void;
}) {
  const press = useCallback(() => onPressPin(pin.key), [onPressPin, pin.key]);
  return (
    <MapMarker
      coordinate={pin.coordinate}
      accessibilityLabel={pin.accessibilityLabel}
      picture="pin"
      onPress={press}
    />
  );
});

/** Every pin as its own marker: merging crowded pins is the real maps' business. */
export const MapPins = memo(function MapPins({ pins, onPressPin }: MapPinsProps) {
  const press = useRef(onPressPin);
  press.current = onPressPin;
  const stable = useCallback((key: string) => press.current(key), []);
  return pins.map((pin) => <FakePin key={pin.key} pin={pin} onPressPin={stable} />);
});

export function dropEarlyMap(): void {}
