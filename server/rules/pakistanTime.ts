// Days and times as they are in Pakistan, whatever the machine's own time zone.

/** Pakistan time is UTC+5 all year: it keeps no daylight saving time. */
export const PKT_OFFSET_MS = 5 * 3600_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "17 May 2020" in Pakistan time; `ms` is a Unix time in milliseconds. */
export function formatDay(ms: number): string {
  const d = new Date(ms + PKT_OFFSET_MS);
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** "17 May 2020, 04:30 PM" in Pakistan time. */
export function formatStamp(ms: number): string {
  const d = new Date(ms + PKT_OFFSET_MS);
  const h = d.getUTCHours();
  return `${formatDay(ms)}, ${two(h % 12 === 0 ? 12 : h % 12)}:${two(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Whole days from today to the day of `ms`, both taken in Pakistan time. */
export function daysUntil(ms: number, now: number): number {
  const day = (t: number) => Math.floor((t + PKT_OFFSET_MS) / 86_400_000);
  return day(ms) - day(now);
}

/** The Pakistan calendar day holding a moment given in Unix seconds, as [start, end) seconds. */
export function daySpan(seconds: number): [number, number] {
  const offset = PKT_OFFSET_MS / 1000;
  const start = Math.floor((seconds + offset) / 86_400) * 86_400 - offset;
  return [start, start + 86_400];
}
