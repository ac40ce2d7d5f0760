/*
 * Draws a still panel in place of a live map: a pin icon in the centre, the coordinates as text
 * under it and an address box over the top edge. It holds no state and reports nothing back, so
 * what it shows depends on its two props alone.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import type { LatLng } from '../../api/records';
import { colors } from '../../ui/colors';

interface Props {
  /**
   * Both coordinates must be numbers, because toFixed is called on them unchecked; a latitude of
   * 31.52036 is shown as 31.5204.
   */
  location: LatLng;
  address: string;
}

/** The bexo's place, with its address laid over the top; it takes no touches. */
export function BexoDetailMap({ location, address }: Props) {
  return (
    <View style={styles.map} pointerEvents="none" accessibilityLabel="Map">
      <View style={styles.ground}>
        <Ionicons name="location-sharp" size={36} color={colors.orange} />
        <Text style={styles.coordinates}>
          {location.lat.toFixed(4)}, {location.lng.toFixed(4)}
        </Text>
      </View>
      <View style={styles.addressBox}>
        <Ionicons name="search" size={18} color={colors.textGray} />
        <Text style={styles.address} numberOfLines={2}>
          {address}
        </Text>
      </View>
    </View>
  );
}

/**
 * The address box is positioned absolutely, so its height does not push the pin off centre.
 */
const styles = StyleSheet.create({
  map: {
    height: 200,
    marginHorizontal: 15,
    marginTop: 10,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#DDE8D8',
  },
  ground: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  coordinates: { color: colors.textGray, fontSize: 12, marginTop: 4 },
  addressBox: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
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
