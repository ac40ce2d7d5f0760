/*
 * Draws search results as pins on a map, with a marker for the desired location and a search box
 * on top. Results pass through two steps: placedBexos keeps those with a place, then bexosInRegion
 * keeps those near the visible region. When the map settles after a move it reports its region,
 * which reruns the second step alone. Taps on a pin or on the box go to the parent's callbacks.
 */
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { forwardRef, memo, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Bexo, DesiredLocation } from '../../model/records';
import { MapMarker, MapView } from '../../platform/map';
import type { MapHandle, Region } from '../../platform/map/types';
import { bexosInRegion, placedBexos } from './bexosInRegion';
import { DesiredLocationBox } from './DesiredLocationBox';
import { START_POINT } from './homeFilter';

/**
 * Used both as the map's initial region and as the first region state, so the first set of pins
 * belongs to the area the map opens on.
 */
export const START_REGION: Region = {
  ...START_POINT,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
};

interface Props {
  bexos: Bexo[];
  desiredLocation: DesiredLocation | null | undefined;
  onSelect: (bexo: Bexo) => void;
  onSearchPlace: () => void;
}

/**
 * Memo compares props one by one, so a pin is skipped while its record, numbers and callback are
 * unchanged. The coordinates come as plain numbers because the place objects are rebuilt with each
 * new list. For the same reason onSelect must keep its identity between renders.
 */
const BexoMarker = memo(function BexoMarker({
  bexo,
  lat,
  lng,
  onSelect,
}: {
  bexo: Bexo;
  lat: number;
  lng: number;
  onSelect: (bexo: Bexo) => void;
}) {
  return (
    <MapMarker
      coordinate={{ latitude: lat, longitude: lng }}
      accessibilityLabel={String(bexo.bexoCode ?? `Bexo ${bexo.id}`)}
      picture="pin"
      onPress={() => onSelect(bexo)}
    />
  );
});

/** The marker of the desired location. */
export function renderDesiredLocationMarker(desiredLocation: DesiredLocation | null | undefined) {
  if (!desiredLocation) return null;
  const { lat, lng } = desiredLocation;
  // Number.isFinite converts nothing, so NaN, undefined and a numeric string such as "31.5" all
  // give no marker.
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
  // Where the user has moved the map lives here, not in the screen, so panning redraws only pins.
  const [region, setRegion] = useState<Region>(START_REGION);
  const placed = useMemo(() => placedBexos(bexos), [bexos]);
  // With the default margin of 0.5, the starting region's latitude span of 0.0922 gives 0.0461 ×
  // 2, so pins up to 0.0922 degrees north or south of the centre are drawn.
  const shown = useMemo(() => bexosInRegion(placed, region), [placed, region]);
  // The tab bar floats over the screen; the map ends above it so nothing hides underneath.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  return (
    <View style={[styles.page, { paddingBottom: tabBarHeight }]}>
      <MapView
        ref={ref}
        initialRegion={START_REGION}
        onRegionChangeComplete={setRegion}
        accessibilityLabel="Map"
        style={styles.map}
      >
        {shown.map(({ bexo, place }, index) => (
          <BexoMarker
            key={bexo.id ?? `at-${index}`}
            bexo={bexo}
            lat={place.lat}
            lng={place.lng}
            onSelect={onSelect}
          />
        ))}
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
