// What a listing, a gender and a complaint's type are called where people read them.

import type { BexoType, ComplaintType, Gender } from '../../contract/choices';

/**
 * Maps stored codes to display text. In each table satisfies makes the compiler reject a missing
 * or unknown code, while the wider Record type lets callers look up a plain string.
 */
export const TYPE_LABELS: Record<string, string> = {
  house: 'House',
  flat: 'Flat',
  upper_portion: 'Upper Portion',
  lower_portion: 'Lower Portion',
  farm_house: 'Farm House',
  pent_house: 'Pent House',
  independentRoom: 'Independent Room',
  hostelBuilding: 'Hostel Building',
  outHouse: 'Out House',
  other: 'Other',
} satisfies Record<BexoType, string>;

export const GENDER_LABELS: Record<string, string> = {
  male: 'Male',
  female: 'Female',
  both: 'Both',
} satisfies Record<Gender, string>;

/**
 * Here "other" reads "Other Support", unlike the "Other" of a listing type, so the two tables
 * cannot be merged.
 */
export const COMPLAINT_LABELS: Record<string, string> = {
  maintenance: 'Maintenance',
  car_wash: 'Car Wash',
  delivery: 'Delivery',
  security: 'Security',
  charity_stuff: 'Charity Stuff',
  staff_related: 'Staff Related',
  privacy: 'Privacy',
  internet: 'Internet',
  food: 'Food',
  cleaning: 'Cleaning',
  entertainment: 'Entertainment',
  discipline: 'Discipline',
  other: 'Other Support',
} satisfies Record<ComplaintType, string>;
