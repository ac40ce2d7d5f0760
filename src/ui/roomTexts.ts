import type { Room } from '../model/records';

/** A missing value shows as nothing rather than as "undefined" or "null". */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** One line of the room list: capacity, price per bed and the room's number. */
export function roomLine(room: Room): string {
  return `•  ${shown(room.capacity)} Peron(s) Sharing - ${shown(room.price_per_bed)} PKR - ${shown(room.room_number)}\n`;
}

/** How the room picker names a room. */
export function roomLabel(room: Room): string {
  return `${shown(room.room_number)} - ${shown(room.capacity)} Persons Sharing - ${shown(room.price_per_bed)} PKR`;
}
