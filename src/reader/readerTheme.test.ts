/*
 * Checks which text colour a verse gets on each mark colour. A table fixes the result for every
 * theme and code, and the contrast is then measured separately, so a change of palette that spoils
 * legibility fails even if the table is updated to match.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, minimumTextContrast } from '../utils/contrast.ts';
import { markColours, markedTextColour, readingThemes, type ThemeNumber } from './readerTheme.ts';

describe('the verse colour on a mark', () => {
  // Theme × mark code (1 deep orange, 2 amber, 3 blue, 4 cyan, 5 dark teal): the colour drawn.
  const expected: Record<ThemeNumber, readonly string[]> = {
    1: ['#000000', '#000000', '#000000', '#000000', '#FFFFFF'],
    2: ['#000000', '#000000', '#000000', '#000000', '#FFFFFF'],
    3: ['#000000', '#000000', '#000000', '#000000', '#EFE8D5'],
  };
  // Three themes by five codes give 15 cases; code 0 is left out because it has no colour to
  // measure against.
  const pairs = ([1, 2, 3] as const).flatMap((theme) => [1, 2, 3, 4, 5].map((code) => [theme, code] as const));

  it.each(pairs)("theme %i on mark %i reads at 4.5:1 or more, in the theme's own colour wherever that reads", (theme, code) => {
    const own = readingThemes[theme].verseText;
    const drawn = markedTextColour(own, code);
    // The table starts at code 1, so code 5 in theme 3 reads index 4, '#EFE8D5'.
    expect(drawn).toBe(expected[theme][code - 1]);
    expect(contrastRatio(drawn, markColours[code])).toBeGreaterThanOrEqual(minimumTextContrast);
    if (contrastRatio(own, markColours[code]) >= minimumTextContrast) expect(drawn).toBe(own);
  });

  it("keeps the theme's colour on an unmarked verse", () => {
    expect(markedTextColour('#EFE8D5', 0)).toBe('#EFE8D5');
  });

  it('measures the contrasts the marks had: white on amber 1.40, black on dark teal 2.14', () => {
    expect(contrastRatio('#FFFFFF', markColours[2]).toFixed(2)).toBe('1.40');
    expect(contrastRatio('#000000', markColours[5]).toFixed(2)).toBe('2.14');
  });
});
