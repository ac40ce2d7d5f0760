/*
 * Draws the written part of a bexo's detail: its description, then sections picked by
 * `space_type`, with the facilities between them. "Independent" brings the inner details and the
 * table of terms, "Shared" brings the room list, and any other value brings neither. Field values
 * go through `shown` and lists through `asList` before they are drawn, so a record with gaps still
 * gives its headings and labels. Nothing here holds state or fetches; the output follows from the
 * `bexo` prop.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Bexo, Room } from '../../model/records';
import { colors } from '../../theme/colors';
import { Row } from '../../ui/Row';
import { roomLine, shown } from '../../ui/roomTexts';
import { asList } from '../../model/shapes';

export function Box({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>{heading}</Text>
      {children}
    </View>
  );
}

/** The room list of a bexo let by the bed, one line per room, as one text. */
export function renderBexoRooms(rooms: Room[]) {
  // The lines are joined with nothing between them because each one from `roomLine` already ends
  // in its own newline; a separator here would add to it.
  return <Text style={styles.text}>{rooms.map(roomLine).join('')}</Text>;
}

/**
 * Only `true` and the number 1 count as furnished. A missing flag, 0 or the text "1" gives "No" in
 * the table.
 */
const isFurnished = (value: Bexo['furnished']) => value === true || value === 1;

/** Description, the terms of a family bexo, facilities and the rooms of a shared one. */
export function BexoDetailInfo({ bexo }: { bexo: Bexo }) {
  const facilities = asList<unknown>(bexo.facilities);
  // Worked out before the markup because its length decides whether the "Other Details" box is
  // drawn: an `other` of '' gives length 0 and no empty box.
  const other = shown(bexo.other);
  return (
    <View>
      <Box heading="Description">
        <Text style={styles.text}>{shown(bexo.description)}</Text>
      </Box>
      {bexo.space_type === 'Independent' ? (
        <>
          <Box heading="Inner Details">
            <Text style={styles.text}>{shown(bexo.inner_details)}</Text>
          </Box>
          {other.length > 0 ? (
            <Box heading="Other Details">
              <Text style={styles.text}>{other}</Text>
            </Box>
          ) : null}
          <View style={styles.table}>
            <Row label="Area" value={shown(bexo.area)} />
            <Row label="Furnished" value={isFurnished(bexo.furnished) ? 'Yes' : 'No'} />
            <Row label="Security" value={`${shown(bexo.security)} PKR`} />
            <Row label="Agreement Charges" value={`${shown(bexo.agreementCharges)} PKR`} />
            <Row label="Agreement Tenure" value={shown(bexo.agreementTenure)} />
          </View>
        </>
      ) : null}
      <Text style={styles.section}>Facilities</Text>
      <View style={styles.tiles}>
        {facilities.map((facility, index) => (
          <View key={index} style={styles.tile}>
            <Text style={styles.tileText}>{shown(facility)}</Text>
          </View>
        ))}
      </View>
      {bexo.space_type === 'Shared' ? (
        <Box heading="Room Details">{renderBexoRooms(asList<Room>(bexo.rooms))}</Box>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 15,
    marginTop: 12,
    padding: 14,
  },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.primaryColor, marginBottom: 6 },
  text: { fontSize: 14, color: colors.black, lineHeight: 21 },
  table: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 15,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  section: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.primaryColor,
    marginHorizontal: 15,
    marginTop: 16,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 11, marginTop: 4 },
  tile: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.orange,
    paddingHorizontal: 12,
    paddingVertical: 6,
    margin: 4,
  },
  tileText: { color: colors.orange, fontSize: 13 },
});
