import type { ListingData } from '../../api/bexos';

/** One entry of a picker: the value sent and the label shown. */
export interface PickerOption<V extends string = string> {
  value: V;
  label: string;
}

/** The kinds of property, the empty first entry standing for none chosen. */
export const TYPE_OPTIONS: PickerOption<ListingData['type']>[] = [
  { value: '', label: 'Bexo Type' },
  { value: 'house', label: 'House' },
  { value: 'flat', label: 'Flat' },
  { value: 'upper_portion', label: 'Upper Portion' },
  { value: 'lower_portion', label: 'Lower Portion' },
  { value: 'farm_house', label: 'Farm House' },
  { value: 'pent_house', label: 'Pent House' },
  { value: 'independentRoom', label: 'Independent Room' },
  { value: 'hostelBuilding', label: 'Hostel Building' },
  { value: 'outHouse', label: 'Out House' },
  { value: 'other', label: 'Other' },
];

/** Units of the "Area" field, each sent as labelled. */
export const AREA_UNIT_OPTIONS: PickerOption<ListingData['area_unit']>[] = [
  { value: '', label: 'Select Area Unit' },
  { value: 'Marla', label: 'Marla' },
  { value: 'Sq feet', label: 'Sq feet' },
];
