/*
 * Shows a fixed-size, display-only map centred on one place, with a pin there and the address
 * floating above it. The caller must pass a location with numeric coordinates, since nothing here
 * checks them. Touches are switched off on the outer frame, which covers the map and the address
 * box alike, so the search icon is decoration and not a control.
 */
import { Ionicons } from '../../ui/appIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { LatLng } from '../../model/records';
import { MapMarker, MapView } from '../../platform/map';
import { colors } from '../../theme/colors';

interface Props {
  location: LatLng;
  address: string;
  bexoCode: string;
}

/** The bexo's place with its address laid over the top. It only shows: it takes no touches. */
export function BexoDetailMap({ location, address, bexoCode }: Props) {
  // One point serves both the region's centre and the marker, which keeps the pin in the middle of
  // the map. It also renames `lat` and `lng` to the `latitude` and `longitude` keys the map takes.
  const at = { latitude: location.lat, longitude: location.lng };
  return (
    <View style={styles.frame} pointerEvents="none">
      <MapView
        accessibilityLabel="Location map"
        still
        initialRegion={{ ...at, latitudeDelta: 0.0922, longitudeDelta: 0.0421 }}
        style={styles.map}
      >
        <MapMarker coordinate={at} picture="pin" accessibilityLabel={bexoCode || 'Bexo'} />
      </MapView>
      <View style={styles.addressBox}>
        <Ionicons name="search" size={18} color={colors.textGray} />
        <Text style={styles.address} numberOfLines={2}>
          {address}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: 200,
    marginHorizontal: 15,
    marginTop: 10,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.gray,
  },
  map: { flex: 1 },
  addressBox: {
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
  address: { flex: 1, color: colors.black, fontSize: 14 },
});
