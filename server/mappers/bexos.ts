import { mediaUrl } from '../media/pictures';
import { GENDER_LABELS, TYPE_LABELS } from '../rules/labels';
import type { BexoRow, MediaRow, RoomRow } from '../repo/schema';

export interface RoomRecord {
  id: number;
  room_number: string | null;
  capacity: number;
  price_per_bed: number;
}

/**
 * Only the members that other code relies on are typed; the rest are open.
 */
export type BexoRecord = Record<string, unknown> & { id: number; rooms: RoomRecord[] };

export const roomRecord = (r: RoomRow): RoomRecord => ({
  id: r.id,
  room_number: r.room_number,
  capacity: r.capacity,
  price_per_bed: r.price_per_bed,
});

export function bexoRecord(
  row: BexoRow,
  rooms: RoomRecord[],
  medias: { id: number; path: string }[],
): BexoRecord {
  // A type or gender without a label goes out as its stored key, and null facilities stay null
  // instead of becoming an empty list.
  const record: BexoRecord = {
    id: row.id,
    bexoCode: row.code,
    type: TYPE_LABELS[row.type_key] ?? row.type_key,
    space_type: row.space_type,
    gender_type: GENDER_LABELS[row.gender_type] ?? row.gender_type,
    rent: row.rent,
    rooms,
    medias,
    description: row.description,
    inner_details: row.inner_details,
    other: row.other,
    area: row.area,
    area_unit: row.area_unit,
    no_of_beds: row.no_of_beds,
    furnished: row.furnished === 1,
    security: row.security,
    agreementCharges: row.agreement_charges,
    agreementTenure: row.agreement_tenure,
    facilities: row.facilities === null ? null : (JSON.parse(row.facilities) as string[]),
    address: row.address,
    number: row.number,
  };
  // The members from here on are left out when there is nothing to tell, not sent as null.
  if (row.video_url) record.video_url = row.video_url;
  // Compared with null because 0 is a valid coordinate; one without the other gives no location.
  if (row.lat !== null && row.lng !== null) record.location = { lat: row.lat, lng: row.lng };
  if (row.partner_name !== null) {
    record.partner = { name: row.partner_name, number: row.partner_number ?? '' };
  }
  return record;
}

/** Whole records from the rows of one load: each bexo with its rooms and pictures, in order. */
export function bexoRecords(
  loaded: { bexos: BexoRow[]; rooms: RoomRow[]; medias: MediaRow[] },
  origin: string,
): BexoRecord[] {
  const roomsBy = new Map<number, RoomRecord[]>();
  for (const r of loaded.rooms) push(roomsBy, r.bexo_id, roomRecord(r));
  const mediasBy = new Map<number, { id: number; path: string }[]>();
  for (const m of loaded.medias) {
    push(mediasBy, m.bexo_id, { id: m.id, path: mediaUrl(origin, m.file) });
  }
  // The order of the bexo rows is kept, and one without rooms or pictures gets empty lists.
  return loaded.bexos.map((row) =>
    bexoRecord(row, roomsBy.get(row.id) ?? [], mediasBy.get(row.id) ?? []),
  );
}

/**
 * Appends in place, so values under a key keep the order in which they came.
 */
function push<T>(map: Map<number, T[]>, key: number, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** What the search answers: whole records, or only what a map's pins are drawn from. */
export type SearchShape = 'records' | 'pins';

/** A pin's record: a bexo's identity, code and place; bexos without a place get none. */
export const pinRecords = (records: readonly BexoRecord[]) =>
  records
    .filter((r) => r.location !== undefined)
    .map(({ id, bexoCode, location }) => ({ id, bexoCode, location }));

/** The search's answer as it is sent, for the rows of one load. */
export function searchText(
  loaded: { bexos: BexoRow[]; rooms: RoomRow[]; medias: MediaRow[] },
  origin: string,
  shape: SearchShape,
): string {
  const records = bexoRecords(loaded, origin);
  return JSON.stringify({ data: shape === 'pins' ? pinRecords(records) : records });
}
