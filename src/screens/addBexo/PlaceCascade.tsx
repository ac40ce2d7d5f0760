/*
 * Draws the choice of a place as steps, each picker mounted only while the record above it is set.
 * The records and lists come from the parent; a choice goes up as text through a callback, and the
 * parent's new props decide which steps show next. Pickers deal in positions within the lists, not
 * in names or ids, so `optionsOf` and `chosen` must count the same list. The map comes last, once
 * a street has given the circle its centre.
 */
import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Area, Street, SubArea } from '../../model/records';
import type { MapHandle, Region } from '../../platform/map/types';
import { colors } from '../../theme/colors';
import { FormPicker } from './FormPicker';
import { optionsOf } from './placeChoices';
import { StreetMap } from './StreetMap';

interface Props {
  areas: Area[];
  subAreas: SubArea[];
  streets: Street[];
  /**
   * Each chosen record must be the very object held in its list, since its position is found by
   * identity; an equal copy would show as nothing chosen.
   */
  mainArea: Area | undefined;
  areaLocation: SubArea | undefined;
  blockName: Street | undefined;
  /**
   * The three callbacks get an entry's value: '' for the first entry, otherwise the record's
   * position as text, such as '2' for the third.
   */
  onValueChangeArea: (value: string) => void;
  onValueChangeSubArea: (value: string) => void;
  onValueChangeLocation: (value: string) => void;
  showsMap: boolean;
  /** Changes with every street chosen, so each choice opens a map of its own. */
  streetChoice: number;
  /**
   * The circle's centre, which stays on the street while `lat` and `lng` follow the pin.
   */
  OriginalLatLng: { lat: number; lng: number } | undefined;
  radius: number;
  /**
   * Text is allowed because a street's own values may be text; both are turned into numbers before
   * they reach the map.
   */
  lat: number | string;
  lng: number | string;
  isMapReady: boolean;
  streetMap: RefObject<MapHandle | null>;
  onMapLayout: () => void;
  setMapDragging: () => void;
  onRegionChangeComplete: (region: Region) => void;
}

/**
 * Turns a record into the value of its picker entry: the third area gives '2'. Nothing chosen, or
 * a record left over from another list, gives '', which is the value of the first entry.
 */
const chosen = <T,>(list: T[], item: T | undefined) => {
  const index = item === undefined ? -1 : list.indexOf(item);
  return index < 0 ? '' : String(index);
};

/** Area, then sub-area, then street, then the map around the street: each shown once the one above is chosen. */
export function PlaceCascade(props: Props) {
  const { mainArea, areaLocation, blockName } = props;
  // The street picker's key holds only the sub-area's position, which two areas can share. It
  // still starts afresh after a change of area as long as the parent clears `areaLocation` then,
  // which takes this picker away in between.
  return (
    <View>
      <FormPicker
        hint="Select Area"
        options={optionsOf('Select Area', props.areas, (area) => area.area)}
        selectedValue={chosen(props.areas, mainArea)}
        onValueChange={props.onValueChangeArea}
      />
      {mainArea ? (
        <FormPicker
          // Another area's list is another picker, which opens on its first entry.
          key={`sub-${chosen(props.areas, mainArea)}`}
          hint="Select Location"
          label="Select Sub Area"
          options={optionsOf('Select Sub Area', props.subAreas, (subArea) => subArea.name)}
          selectedValue={chosen(props.subAreas, areaLocation)}
          onValueChange={props.onValueChangeSubArea}
        />
      ) : null}
      {mainArea && areaLocation ? (
        <FormPicker
          key={`street-${chosen(props.subAreas, areaLocation)}`}
          hint="Select Location"
          label="Select Street"
          options={optionsOf('Select Street', props.streets, (street) => street.name)}
          selectedValue={chosen(props.streets, blockName)}
          onValueChange={props.onValueChangeLocation}
        />
      ) : null}
      {props.showsMap && props.OriginalLatLng ? (
        <View>
          <Text style={styles.heading} accessibilityRole="header">
            Select Your Location
          </Text>
          <StreetMap
            key={props.streetChoice}
            lat={Number(props.lat)}
            lng={Number(props.lng)}
            centre={props.OriginalLatLng}
            radius={props.radius}
            streetName={String(blockName?.name ?? '')}
            isMapReady={props.isMapReady}
            mapRef={props.streetMap}
            onMapLayout={props.onMapLayout}
            setMapDragging={props.setMapDragging}
            onRegionChangeComplete={props.onRegionChangeComplete}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 20, fontSize: 16, fontWeight: 'bold', color: colors.primaryColor },
});
