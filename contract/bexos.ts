import { AREA_UNITS, BEXO_TYPES, GENDERS, SPACE_TYPES } from './choices';
import { anything, body, choice, idInPath, num, params, query, text } from './members';

/** A choice of the search or the listing form: blanks dropped, any case taken. */
const kind = <
  const O extends readonly string[],
  const R extends { fallback?: string; max?: number; asTyped?: boolean },
>(
  label: string,
  options: O,
  rule: R = {} as R,
) => choice(label, options, { trim: true, caseless: true, name: label.toLowerCase(), ...rule });
/** A listing member as the form holds it (digits or a number, as typed). */
const typed = { asTyped: true } as const;

/** The public search's filters. */
export const searchQuery = query({
  space_type: kind('Space type', SPACE_TYPES),
  type: kind('Bexo type', BEXO_TYPES),
  gender: kind('Gender', GENDERS),
});

/**
 * The address of one listed bexo: its id as digits. Any other text names no bexo (the route
 * answers that it is not found).
 */
export const bexoParams = params({ id: idInPath('Bexo') });

export const reviewBody = body({ rating: num('Rating', { integer: true, min: 1, max: 5 }) });

const money = (label: string) =>
  num(label, { min: 0, max: 100_000_000, integer: true, fallback: 0 });

/** A size as typed, such as 5 or 10.5; not 0, "Infinity", "1e+308" or "0x10". */
const AREA_SIZE = '^\\s*$|^\\s*(?!0*(\\.0*)?\\s*$)\\d{1,6}(\\.\\d{1,2})?\\s*$';

/** A listing as the form sends it; members are checked in this order. */
export const listingBody = body({
  number: text('Phone number', {
    max: 30,
    required: true,
    mobile: true,
    messages: { required: 'Number is required.' },
  }),
  type: kind('Bexo type', BEXO_TYPES, { fallback: 'other', max: 40 }),
  space_type: kind('Space type', SPACE_TYPES, { fallback: 'Service', max: 20 }),
  gender_type: kind('Gender', GENDERS, { fallback: 'both', max: 20 }),
  area_unit: kind('Area unit', AREA_UNITS, { max: 20 }),
  independent_area: text('Area', {
    max: 50,
    pattern: AREA_SIZE,
    messages: { pattern: 'Area must be a number, such as 5.' },
    ...typed,
  }),
  // The form sends 10, 10 when no street was chosen.
  lat: num('Latitude', { min: -90, max: 90, fallback: 10, ...typed }),
  lng: num('Longitude', { min: -180, max: 180, fallback: 10, ...typed }),
  description: text('Description', { max: 5000, multiline: true }),
  address: text('Address', { max: 500, multiline: true }),
  noOfBeds: num('No of Beds', { integer: true, min: 0, max: 1000, fallback: 0, ...typed }),
  rent: money('Rent'),
  security: money('Security'),
  agreementCharges: money('Agreement charges'),
  agreementTenure: text('Agreement tenure', { max: 50, ...typed }),
  // Read by the picture reader: a list of Base64 texts.
  images: anything('Pictures'),
});
