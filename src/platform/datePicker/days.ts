/** A day as "YYYY-MM-DD" in local time, and back; the text an `<input type="date">` holds. */
export function dayText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The local midnight of a "YYYY-MM-DD" day, or undefined for any other text. */
export function dayOf(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(year, month - 1, date);
  // Rejects days that roll over into the next month, such as 2021-02-30.
  return day.getMonth() === month - 1 && day.getDate() === date ? day : undefined;
}

/** Unix time in whole seconds of 00:00 local time on a "YYYY-MM-DD" day. */
export function localMidnightSeconds(text: string): number | undefined {
  const day = dayOf(text);
  return day ? Math.floor(day.getTime() / 1000) : undefined;
}
