// The reader's look: the three reading themes, the five verse-mark colours, the font-size bounds.
import { readableTextOn } from '../utils/contrast.ts';
import { appColours, materialColours } from '../toolkit/colours.ts';

export interface ReaderTheme {
  /** Page background. */
  page: string;
  verseText: string;
  /** Time labels of the audio bar. */
  label: string;
}

export const readingThemes: Readonly<Record<1 | 2 | 3, ReaderTheme>> = {
  1: { page: appColours.lightGrey, verseText: '#000000', label: '#000000' },
  2: { page: '#000000', verseText: '#FFFFFF', label: '#FFFFFF' },
  3: { page: appColours.background, verseText: appColours.verseText, label: '#FFFFFF' },
};

export type ThemeNumber = keyof typeof readingThemes;

/** The preference holding the last reading theme chosen. */
export const temaKey = 'tema';

/** The theme "modo leitura" goes to from the stored one: 1 → 2 → 3 → 1; none gives 1. */
export function nextTheme(stored: number | null): ThemeNumber {
  if (stored === 1) return 2;
  if (stored === 2) return 3;
  return 1;
}

/** Row backgrounds of the mark codes 1 to 5; 0 has none. */
export const markColours: readonly string[] = [
  'transparent',
  materialColours.deepOrange,
  materialColours.amberAccent,
  materialColours.blueAccent,
  materialColours.cyan,
  materialColours.teal900,
];
export const markColourNames: readonly string[] = ['', 'Laranja', 'Amarelo', 'Azul', 'Ciano', 'Verde-escuro'];

/**
 * The colour of a verse text on its mark: the text's own colour where it reads there, else black
 * or white, so that a mark never makes its verse unreadable (white on amber is 1.4:1).
 */
export function markedTextColour(text: string, code: number): string {
  return code === 0 || !isMarkCode(code) ? text : readableTextOn(text, markColours[code]);
}

export function isMarkCode(code: number): boolean {
  return Number.isInteger(code) && code >= 0 && code < markColours.length;
}

export const initialFontSize = 23;
/** Smallest and largest verse text: pinch and slider stay inside, so the text never vanishes. */
export const minimumFontSize = 12;
export const maximumFontSize = 100;

export function boundedFontSize(size: number): number {
  if (!Number.isFinite(size)) return initialFontSize;
  return Math.min(maximumFontSize, Math.max(minimumFontSize, size));
}
