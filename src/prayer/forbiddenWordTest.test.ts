/*
 * Pins the matching rule: the order of the rows, not of the text, decides which word is named, and
 * "ü" does not count as "u".
 */
import { describe, expect, it } from 'vitest';
import { testForbiddenWords } from './forbiddenWordTest.ts';

describe('the forbidden-word test', () => {
  // The capital in "Burro" shows that rows are lower-cased before the search.
  const rows = [{ palavrao: 'Burro' }, { palavrao: 'idiota' }];
  it.each([
    ['burrice e idiota', { found: true, word: 'idiota' }],
    ['idiota e burro', { found: true, word: 'burro' }],
    ['bürro', { found: false }],
  ])('%s → %j', (text, expected) => expect(testForbiddenWords(text, rows)).toEqual(expected));

  it('fails without rows', () => expect(testForbiddenWords('x', null)).toBeNull());
});
