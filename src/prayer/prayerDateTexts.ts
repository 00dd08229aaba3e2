interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * Reads the first nineteen characters "yyyy-MM-dd HH:mm:ss" of a date text as the poster's
 * wall-clock digits (no zone conversion); out-of-range fields roll over, as a lenient reader does.
 */
export function readDateText(text: string): WallClock | null {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(text.slice(0, 19));
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, second, 0);
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
  };
}

/** The date a card shows: 5/3/2024 Hs:9:07. */
export function shownDateText(text: string): string | null {
  const at = readDateText(text);
  return at && `${at.day}/${at.month}/${at.year} Hs:${at.hour}:${String(at.minute).padStart(2, '0')}`;
}

/** The date the prayer list hands to the one-prayer screen: 5/3/2024 Hs:9:7. */
export function passedDateText(text: string): string | null {
  const at = readDateText(text);
  return at && `${at.day}/${at.month}/${at.year} Hs:${at.hour}:${at.minute}`;
}
