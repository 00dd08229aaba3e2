/*
 * Checks both date formats: the shown one pads minutes to two digits, the passed one does not, and
 * text that is no date gives null.
 */
import { describe, expect, it } from 'vitest';
import { passedDateText, shownDateText } from './prayerDateTexts.ts';

describe('date texts', () => {
  it.each([
    ['2024-03-05 09:07:41.000Z', '5/3/2024 Hs:9:07', '5/3/2024 Hs:9:7'],
    ['2024-05-09 14:45:00', '9/5/2024 Hs:14:45', '9/5/2024 Hs:14:45'],
  ])('%s shows %s and passes %s', (text, shown, passed) => {
    expect(shownDateText(text)).toBe(shown);
    expect(passedDateText(text)).toBe(passed);
  });

  it('refuses a text that is no date', () => expect(shownDateText('ontem')).toBeNull());
});
