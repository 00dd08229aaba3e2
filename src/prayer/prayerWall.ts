// Rules that every prayer-wall screen shares: the forbidden-word test, the length rules and the
// date texts of the cards.
import type { ResultRow } from '../helper/bancoOracao.ts';
import { findForbiddenWord } from '../model/forbiddenWords.ts';
import { columnText } from '../model/oracaoRows.ts';

export const avatarHomem = 'utilizadorHomem.png';
export const avatarMulher = 'utilizadorMulher.png';

/** The picture of a row's avatar: one of the two the app offers; any other name shows the first. */
export function avatarPicture(avatar: string | null | undefined): string {
  return `images/${avatar === avatarMulher ? avatarMulher : avatarHomem}`;
}
export const anonymousName = 'Anônimo';
export const deviceModel = 'oracao';
/** The block value that bars a device from posting and commenting. */
export const barredBlockValue = 3;

/**
 * The eight prayer arguments the prayer screens hand to one another: prayer id, author name,
 * prayer text, date text, own device id, avatar file name, author's device id, push id.
 */
export type OracaoArguments = readonly [string, string, string, string, string, string, string, string];

export const prayerMinimumLength = 30;
export const commentMinimumLength = 10;
export const nameMaximumLength = 40;

/** The outcome of one forbidden-word test; `word` is the first word, in the table's order, found. */
export type ForbiddenWordTest = { found: false } | { found: true; word: string };

/**
 * Tests a text the caller has lower-cased against the forbidden-word rows, as a plain substring,
 * both read the way the server reads them (findForbiddenWord). Returns null when the rows are
 * absent (not loaded yet or failed): the caller then sends nothing.
 */
export function testForbiddenWords(lowerCasedText: string, rows: readonly ResultRow[] | null | undefined): ForbiddenWordTest | null {
  if (!rows) return null;
  const word = findForbiddenWord(
    lowerCasedText,
    rows.map((row) => columnText(Object.values(row)[0])),
  );
  return word === null ? { found: false } : { found: true, word };
}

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

/** Hides the on-screen keyboard by taking the focus from the field that has it. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
