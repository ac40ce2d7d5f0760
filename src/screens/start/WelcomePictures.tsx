/*
 * Draws three static illustrations from nested views and text, with no image files, state or
 * handlers. Each exported picture hands its drawing as children to one shared frame, which centres
 * it above a caption and gives the whole a single spoken label. The map places roads, park and
 * pins in percentages of its own box, so they keep their relative places when the box changes
 * size. Strokes, pins, house parts and ticks have fixed sizes.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';

/* The guide's three welcome pictures, drawn with plain views so they scale to any screen. */

function Picture({
  label,
  caption,
  children,
}: {
  /**
   * Spoken by screen readers in place of the drawing; it is not shown on the page.
   */
  label: string;
  caption: string;
  /**
   * Centred in the scene, which through `flex: 1` takes the height that the caption leaves over.
   */
  children: ReactNode;
}) {
  // `accessible` joins the frame and all inside it into one element, so a screen reader stops once
  // per picture and not at each text within it.
  return (
    <View style={styles.picture} accessible accessibilityRole="image" accessibilityLabel={label}>
      <View style={styles.scene}>{children}</View>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * `left` and `top` place the upper left corner of the pin's box, not the spot it points at. The
 * head is 30 wide and the tip hangs centred below it, so the point lies 15 to the right and 30 - 3
 * + 14 = 41 down from that corner.
 */
function Pin({ left, top }: { left: string; top: string }) {
  // The style type takes only percent-shaped strings while the props are plain strings, so the
  // cast is needed to compile. Callers must therefore pass well-formed values such as '20%'.
  return (
    <View style={[styles.pin, { left, top } as object]}>
      <View style={styles.pinHead}>
        <View style={styles.pinDot} />
      </View>
      <View style={styles.pinTip} />
    </View>
  );
}

/** A street map with bexos pinned on it. */
export function MapPicture() {
  // Later siblings paint over earlier ones, so the pins come last. A map 300 wide is 250 high: the
  // roads across start at 75 and 175, the roads down at 105 and 225, and the park covers 132 to
  // 172 by 100 to 140, inside the middle block. Moving a road means checking the park's place
  // again.
  return (
    <Picture label="A map with bexos pinned on it" caption="Find a place to live near you">
      <View style={styles.map}>
        <View style={[styles.road, styles.roadAcross, { top: '30%' }]} />
        <View style={[styles.road, styles.roadAcross, { top: '70%' }]} />
        <View style={[styles.road, styles.roadDown, { left: '35%' }]} />
        <View style={[styles.road, styles.roadDown, { left: '75%' }]} />
        <View style={[styles.park, { left: '44%', top: '40%' }]} />
        <Pin left="20%" top="8%" />
        <Pin left="58%" top="46%" />
        <Pin left="80%" top="12%" />
      </View>
    </Picture>
  );
}

/** A house with its rooms lit. */
export function HousePicture() {
  // The roof is 110 + 110 = 220 wide over walls of 180, so it overhangs by 20 on each side.
  // `windowLit` must follow `window` in the array, because the later background colour wins.
  return (
    <Picture label="A house with rooms to rent" caption="Book the room that fits you">
      <View style={styles.house}>
        <View style={styles.roof} />
        <View style={styles.walls}>
          <View style={styles.windowRow}>
            <View style={[styles.window, styles.windowLit]} />
            <View style={styles.window} />
            <View style={[styles.window, styles.windowLit]} />
          </View>
          <View style={styles.windowRow}>
            <View style={styles.window} />
            <View style={styles.door} />
            <View style={styles.window} />
          </View>
        </View>
      </View>
    </Picture>
  );
}

/** A tenancy checklist with its items ticked. */
export function ChecklistPicture() {
  // Each text is also the React key of its row, so no two may be equal.
  const items = ['Rent receipts', 'Complaints', 'Visits and bookings'];
  return (
    <Picture label="A checklist of tenancy tasks" caption="Manage your stay in one place">
      <View style={styles.sheet}>
        {items.map((item) => (
          <View key={item} style={styles.item}>
            <View style={styles.tick}>
              <Text style={styles.tickMark}>✓</Text>
            </View>
            <Text style={styles.itemText}>{item}</Text>
          </View>
        ))}
      </View>
    </Picture>
  );
}

/**
 * `pinTip` and `roof` are boxes of zero size whose borders meet on a slant: one coloured border
 * between two transparent ones shows as a triangle, pointing down for the pin and up for the roof.
 * The pin's -3 margin overlaps head and tip so no gap shows. Round shapes use a radius of half
 * their side, so size and radius must change together. The map's `overflow: 'hidden'` cuts the
 * roads off at its rounded corners.
 */
const styles = StyleSheet.create({
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  scene: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  caption: {
    marginTop: 16,
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.primaryColor,
    textAlign: 'center',
  },
  map: {
    width: '90%',
    aspectRatio: 1.2,
    maxHeight: '100%',
    backgroundColor: '#E7F0DC',
    borderRadius: 16,
    overflow: 'hidden',
  },
  road: { position: 'absolute', backgroundColor: '#FFFFFF' },
  roadAcross: { left: 0, right: 0, height: 12 },
  roadDown: { top: 0, bottom: 0, width: 12 },
  park: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#B9D7A0',
  },
  pin: { position: 'absolute', alignItems: 'center' },
  pinHead: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.white },
  pinTip: {
    width: 0,
    height: 0,
    marginTop: -3,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderTopWidth: 14,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.orange,
  },
  house: { alignItems: 'center' },
  roof: {
    width: 0,
    height: 0,
    borderLeftWidth: 110,
    borderRightWidth: 110,
    borderBottomWidth: 80,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: colors.primaryColor,
  },
  walls: {
    width: 180,
    paddingVertical: 14,
    backgroundColor: '#F3E3C8',
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
  },
  windowRow: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 6 },
  window: { width: 36, height: 36, borderRadius: 4, backgroundColor: '#C9D6E8' },
  windowLit: { backgroundColor: '#FFD27A' },
  door: {
    width: 36,
    height: 52,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    backgroundColor: colors.orange,
  },
  sheet: {
    width: '80%',
    backgroundColor: colors.backgroundColor,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.primaryColor,
    padding: 18,
  },
  item: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  tick: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickMark: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  itemText: { marginLeft: 12, fontSize: 16, color: colors.primaryColor },
});
