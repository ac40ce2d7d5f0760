import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { forwardRef, useCallback, useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Bexo, DesiredLocation } from '../../model/records';
import { MapMarker, MapPins, MapView } from '../../platform/map';
import type { MapHandle } from '../../platform/map/types';
import { DesiredLocationBox } from './DesiredLocationBox';
import { HOME_MAP_LABEL, homePins, START_REGION } from './homePins';

interface Props {
  bexos: Bexo[];
  desiredLocation: DesiredLocation | null | undefined;
  onSelect: (bexo: Bexo) => void;
  onSearchPlace: () => void;
}

/** The marker of the desired location. */
export function renderDesiredLocationMarker(desiredLocation: DesiredLocation | null | undefined) {
  if (!desiredLocation) return null;
  const { lat, lng } = desiredLocation;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return (
    <MapMarker
      key={`desired-${lat},${lng}`}
      coordinate={{ latitude: lat, longitude: lng }}
      accessibilityLabel="Desired Location"
      title="Desired Location"
      picture="standard"
    />
  );
}

/** The map of the results, one pin per bexo with a place, under the search box. */
export const HomeMapView = forwardRef<MapHandle, Props>(function HomeMapView(
  { bexos, desiredLocation, onSelect, onSearchPlace },
  ref,
) {
  // One pin per bexo with a place; the map itself draws those near the view.
  const { pins, byKey } = useMemo(() => homePins(bexos), [bexos]);
  const pressPin = useCallback(
    (key: string) => {
      const bexo = byKey.get(key);
      if (bexo) onSelect(bexo);
    },
    [byKey, onSelect],
  );
  // The tab bar floats over the screen; the map ends above it so nothing hides underneath.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  return (
    <View style={[styles.page, { paddingBottom: tabBarHeight }]}>
      <MapView
        ref={ref}
        initialRegion={START_REGION}
        accessibilityLabel={HOME_MAP_LABEL}
        style={styles.map}
        takesEarlyMap
      >
        <MapPins pins={pins} onPressPin={pressPin} />
        {renderDesiredLocationMarker(desiredLocation)}
      </MapView>
      <DesiredLocationBox
        desiredLocation={desiredLocation}
        onPress={onSearchPlace}
        style={styles.searchBox}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  map: { flex: 1 },
  searchBox: { position: 'absolute', top: 4, left: 0, right: 0, zIndex: 1000 },
});
