// What a listing, a room's space, a gender and a complaint's type are called where people read them.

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
};

export const SPACE_TYPES = ['Shared', 'Independent', 'Service'] as const;
export type SpaceType = (typeof SPACE_TYPES)[number];

export const GENDER_LABELS: Record<string, string> = {
  male: 'Male',
  female: 'Female',
  both: 'Both',
};

export const COMPLAINT_TYPES: Record<string, string> = {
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
};
