import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../ui/appIcons';

import type { LatLng } from '../../model/records';
import { MapMarker, MapView } from '../../platform/map';
import { colors } from '../../theme/colors';

interface Props {
  location: LatLng;
  address: string;
  bexoCode: string;
}

/** Runs `run` once the page or app is idle (at the latest after a second); answers the cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const later = setTimeout(run, 0);
    return () => clearTimeout(later);
  }
  const idle = requestIdleCallback(run, { timeout: 1000 });
  return () => cancelIdleCallback(idle);
}

/** The bexo's place with its address laid over the top. It only shows: it takes no touches. */
export function BexoDetailMap({ location, address, bexoCode }: Props) {
  const at = { latitude: location.lat, longitude: location.lng };
  // The map is set up once the screen above it has been painted, its first picture too, when the
  // page has nothing else to do: setting it up measures the page, and would hold back the first
  // paint of the bexo's code and pictures.
  const [afterPaint, setAfterPaint] = useState(false);
  useEffect(() => whenIdle(() => setAfterPaint(true)), []);
  return (
    <View style={styles.frame} pointerEvents="none">
      {afterPaint ? (
        <MapView
          accessibilityLabel="Location map"
          still
          initialRegion={{ ...at, latitudeDelta: 0.0922, longitudeDelta: 0.0421 }}
          style={styles.map}
        >
          <MapMarker coordinate={at} picture="pin" accessibilityLabel={bexoCode || 'Bexo'} />
        </MapView>
      ) : null}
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
