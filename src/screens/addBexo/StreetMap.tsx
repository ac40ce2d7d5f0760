import { Ionicons } from '../../ui/appIcons';
import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MapCircle, MapMarker, MapView } from '../../platform/map';
import type { MapHandle, Region } from '../../platform/map/types';
import { colors } from '../../theme/colors';

/** How many degrees the map spans each way when it opens on a street. */
const SPAN = 0.03;

interface Props {
  /** The bexo's point: where the map opens and the pin stands. */
  lat: number;
  lng: number;
  /** The street's point, the centre of the circle the bexo must stand in. */
  centre: { lat: number; lng: number };
  /** Metres. */
  radius: number;
  streetName: string;
  isMapReady: boolean;
  /** Moves the map (back to the pin after a refused move). */
  mapRef: RefObject<MapHandle | null>;
  onMapLayout: () => void;
  setMapDragging: () => void;
  onRegionChangeComplete: (region: Region) => void;
}

/** The map around the chosen street: the circle, the bexo's pin, and the street's name on top. */
export function StreetMap(props: Props) {
  const { lat, lng, centre, radius, streetName } = props;
  return (
    <View style={styles.frame}>
      <MapView
        ref={props.mapRef}
        accessibilityLabel="Bexo location map"
        initialRegion={{ latitude: lat, longitude: lng, latitudeDelta: SPAN, longitudeDelta: SPAN }}
        showsUserLocation
        showsScale
        onReady={props.onMapLayout}
        onUserMove={props.setMapDragging}
        onRegionChangeComplete={props.onRegionChangeComplete}
        style={styles.map}
      >
        <MapCircle
          // Drawn anew for every centre and radius: some map views keep the first circle otherwise.
          key={`${centre.lat},${centre.lng},${radius}`}
          center={{ latitude: centre.lat, longitude: centre.lng }}
          radius={radius}
          strokeColor="rgba(30, 110, 230, 0.9)"
          strokeWidth={1}
          fillColor="rgba(30, 110, 230, 0.15)"
        />
        {props.isMapReady ? (
          <MapMarker
            coordinate={{ latitude: lat, longitude: lng }}
            picture="pin"
            accessibilityLabel="Bexo location"
          />
        ) : null}
      </MapView>
      <View style={styles.streetBox} pointerEvents="none">
        <Ionicons name="search" size={18} color={colors.textGray} />
        <Text style={styles.street} numberOfLines={1}>
          {streetName}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: 320,
    marginTop: 10,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.gray,
  },
  map: { flex: 1 },
  streetBox: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    zIndex: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  street: { flex: 1, color: colors.black, fontSize: 14 },
});
