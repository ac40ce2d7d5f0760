import type { ListingData } from '../../api/bexos';

/** What the form holds for one listing, as the screen keeps it. */
export interface AddBexoForm {
  number: string;
  description: string;
  /** One of the type picker's values ("" for none chosen). */
  type: ListingData['type'];
  /** The chosen pictures as Base64 text, in the order shown. */
  profile: string[];
  lat: number | string;
  /** 0 until the field is typed in, then the typed text. */
  noOfBeds: number | string;
  lng: number | string;
  /** One of the unit picker's values ("" for none chosen). */
  area_unit: ListingData['area_unit'];
  independent_area: string;
  address: string;
}

/** The pictures as one object with members "0", "1", …, each a Base64 text without line breaks. */
export function picturesBody(profile: string[]): Record<string, string> {
  const images: Record<string, string> = {};
  profile.forEach((base64, index) => {
    images[String(index)] = base64.replace(/[\r\n]+/g, '');
  });
  return images;
}

/** The listing as the service takes it: always a service bexo for both genders, with no charges. */
export function addBexoBody(form: AddBexoForm): ListingData {
  return {
    number: form.number,
    description: form.description,
    type: form.type,
    space_type: 'service',
    gender_type: 'both',
    images: picturesBody(form.profile),
    lat: form.lat,
    noOfBeds: form.noOfBeds,
    lng: form.lng,
    area_unit: form.area_unit,
    independent_area: form.independent_area,
    rent: 0,
    security: 0,
    agreementCharges: 0,
    agreementTenure: 0,
    address: form.address,
  };
}
