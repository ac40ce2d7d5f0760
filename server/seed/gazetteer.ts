/** Places of Pakistan known to the offline place search: enough for the demo around Lahore. */
export interface Place {
  /**
   * Ids must stay unique across the whole list. The prefix follows the kind of entry: pk- for
   * cities, lhr-, isb- or khi- for areas by city, cafe- for cafes.
   */
  id: string;
  /**
   * May itself contain a comma, as in "Emporium Mall, Johar Town", so a description cannot be
   * split at its first comma to get the name back.
   */
  name: string;
  /** The rest of the description after the name, e.g. "Lahore, Pakistan". */
  region: string;
  /**
   * Decimal degrees, north positive. Latitude comes before longitude in all three helpers, and
   * both are plain numbers, so the compiler does not notice a swapped pair. In this list latitudes
   * run from about 24 to 34.
   */
  lat: number;
  /**
   * Decimal degrees, east positive, from about 66 to 75 in this list; a value here smaller than
   * the latitude means the two were swapped.
   */
  lng: number;
  /**
   * Filled in by the helper that builds the entry, the specific tag first and the general ones
   * after it.
   */
  types: string[];
}

/**
 * The region is passed whole because it names a province or territory, which differs between
 * cities.
 */
const city = (id: string, name: string, region: string, lat: number, lng: number): Place => ({
  id,
  name,
  region,
  lat,
  lng,
  types: ['locality', 'political', 'geocode'],
});
/**
 * The city is appended here, so a row gives only its own name. Without the last argument the
 * region is "Lahore, Pakistan"; the F-7 Markaz row passes 'Islamabad' and gets "Islamabad,
 * Pakistan".
 */
const area = (id: string, name: string, lat: number, lng: number, cityName = 'Lahore'): Place => ({
  id,
  name,
  region: `${cityName}, Pakistan`,
  lat,
  lng,
  types: ['sublocality', 'political', 'geocode'],
});
/**
 * Here the address text comes after the coordinates, unlike in city, and is used exactly as given:
 * no country is added.
 */
const cafe = (id: string, name: string, lat: number, lng: number, vicinity: string): Place => ({
  id,
  name,
  region: vicinity,
  lat,
  lng,
  types: ['cafe', 'food', 'point_of_interest', 'establishment'],
});

/**
 * Built once when the module loads and shared by its importers, so a change made to an entry at
 * run time is seen by all of them.
 */
export const GAZETTEER: Place[] = [
  city('pk-lahore', 'Lahore', 'Punjab, Pakistan', 31.5204, 74.3587),
  city('pk-karachi', 'Karachi', 'Sindh, Pakistan', 24.8607, 67.0011),
  city('pk-islamabad', 'Islamabad', 'Islamabad Capital Territory, Pakistan', 33.6844, 73.0479),
  city('pk-rawalpindi', 'Rawalpindi', 'Punjab, Pakistan', 33.5651, 73.0169),
  city('pk-faisalabad', 'Faisalabad', 'Punjab, Pakistan', 31.4504, 73.135),
  city('pk-multan', 'Multan', 'Punjab, Pakistan', 30.1575, 71.5249),
  city('pk-peshawar', 'Peshawar', 'Khyber Pakhtunkhwa, Pakistan', 34.0151, 71.5249),
  city('pk-quetta', 'Quetta', 'Balochistan, Pakistan', 30.1798, 66.975),
  city('pk-gujranwala', 'Gujranwala', 'Punjab, Pakistan', 32.1877, 74.1945),
  city('pk-sialkot', 'Sialkot', 'Punjab, Pakistan', 32.4945, 74.5229),
  city('pk-kasur', 'Kasur', 'Punjab, Pakistan', 31.1187, 74.4505),
  city('pk-sheikhupura', 'Sheikhupura', 'Punjab, Pakistan', 31.7167, 73.985),
  area('lhr-johar-town', 'Johar Town', 31.4697, 74.2728),
  area('lhr-model-town', 'Model Town', 31.4834, 74.3256),
  area('lhr-gulberg-3', 'Gulberg III', 31.5134, 74.3429),
  area('lhr-gulberg-2', 'Gulberg II', 31.5204, 74.3487),
  area('lhr-dha-5', 'DHA Phase 5', 31.4627, 74.4089),
  area('lhr-dha-6', 'DHA Phase 6', 31.4717, 74.4521),
  area('lhr-bahria', 'Bahria Town', 31.3656, 74.1803),
  area('lhr-wapda-town', 'Wapda Town', 31.4313, 74.2645),
  area('lhr-township', 'Township', 31.4497, 74.3069),
  area('lhr-garden-town', 'Garden Town', 31.5024, 74.3208),
  area('lhr-faisal-town', 'Faisal Town', 31.4803, 74.3036),
  area('lhr-iqbal-town', 'Allama Iqbal Town', 31.5109, 74.2912),
  area('lhr-valencia', 'Valencia Town', 31.4045, 74.2478),
  area('lhr-cantt', 'Lahore Cantonment', 31.5102, 74.3869),
  area('lhr-shadman', 'Shadman', 31.5392, 74.3316),
  area('lhr-samanabad', 'Samanabad', 31.5375, 74.2988),
  area('lhr-ichhra', 'Ichhra', 31.5288, 74.3167),
  area('lhr-anarkali', 'Anarkali Bazaar', 31.5685, 74.3107),
  area('lhr-liberty', 'Liberty Market', 31.5106, 74.3446),
  area('lhr-emporium', 'Emporium Mall, Johar Town', 31.4673, 74.2664),
  area('lhr-expo', 'Expo Centre, Johar Town', 31.4617, 74.2647),
  area('lhr-ucp', 'University of Central Punjab, Johar Town', 31.4475, 74.2684),
  area('lhr-pu', 'University of the Punjab, New Campus', 31.4845, 74.2976),
  area('lhr-lums', 'LUMS, DHA', 31.4707, 74.4094),
  area('lhr-thokar', 'Thokar Niaz Baig', 31.4733, 74.2411),
  area('lhr-raiwind-road', 'Raiwind Road', 31.4203, 74.2417),
  area('lhr-canal-view', 'Canal View Housing Society', 31.4566, 74.2869),
  area('lhr-eden', 'Eden Avenue', 31.4571, 74.3107),
  area('isb-f7', 'F-7 Markaz', 33.7207, 73.0565, 'Islamabad'),
  area('isb-g11', 'G-11', 33.6686, 72.9986, 'Islamabad'),
  area('khi-clifton', 'Clifton', 24.8138, 67.0299, 'Karachi'),
  area('khi-gulshan', 'Gulshan-e-Iqbal', 24.9204, 67.0932, 'Karachi'),
  cafe(
    'cafe-gloria-jeans-jt',
    'Coffee Corner Johar Town',
    31.4688,
    74.2741,
    'Block G1, Johar Town, Lahore',
  ),
  cafe('cafe-chai-wala', 'Chai Khana', 31.4712, 74.2705, 'Khayaban-e-Firdousi, Johar Town, Lahore'),
  cafe('cafe-tea-station', 'Tea Stop Expo', 31.4631, 74.2662, 'Expo Centre Road, Lahore'),
  cafe('cafe-book-cafe', 'Book and Brew', 31.4755, 74.2814, 'Canal Bank Road, Lahore'),
  cafe('cafe-model-town', 'Model Town Cafe', 31.4821, 74.3239, 'Link Road, Model Town, Lahore'),
  cafe(
    'cafe-gulberg',
    'MM Alam Coffee House',
    31.5112,
    74.3508,
    'MM Alam Road, Gulberg III, Lahore',
  ),
];

/**
 * Joins name and region into one line: the Clifton row gives "Clifton, Karachi, Pakistan", while a
 * cafe ends at its city, as in "Tea Stop Expo, Expo Centre Road, Lahore".
 */
export const placeDescription = (p: Place) => `${p.name}, ${p.region}`;
