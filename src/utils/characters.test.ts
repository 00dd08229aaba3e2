/*
 * Checks the text field limits on emoji, accents and flags, where one visible character spans
 * several UTF-16 units, and on edits made at or past the limit.
 */
import { expect, it } from 'vitest';
import { acceptTypedText, characterCount, limitCharacters } from './characters.ts';

it('counts and cuts typed text at user-perceived characters, never inside one', () => {
  // Three emoji held together by zero-width joiners: eight UTF-16 units, one character.
  const family = '👨‍👩‍👧';
  const accented = 'e\u0301';
  expect(limitCharacters('ab👍🏽c', 3)).toBe('ab👍🏽');
  expect(limitCharacters(`${family}${accented}x`, 2)).toBe(`${family}${accented}`);
  expect(characterCount(`${family}${accented}🇧🇷`)).toBe(3);
  expect(characterCount('')).toBe(0);
});

// Columns are the case, the previous text, the edited text, the limit and what is kept. For the
// paste into 'abc', 'a' and 'bc' are unchanged, leaving room for 5 - 3 = 2 characters, hence
// 'a12bc'.
it.each([
  ['a character typed within the limit', 'abc', 'abxc', 5, 'abxc'],
  ['a character typed at the limit, in the middle', 'abcde', 'abxcde', 5, 'abcde'],
  ['a character typed at the limit, at the end', 'abcde', 'abcdex', 5, 'abcde'],
  ['a paste in the middle that does not fit', 'abc', 'a123456bc', 5, 'a12bc'],
  ['a paste over a selection', 'abcde', 'a123456e', 5, 'a123e'],
  ['an emoji at the last free place', 'abcd', 'abcd👨‍👩‍👧', 5, 'abcd👨‍👩‍👧'],
  ['an accent joining the last character at the limit', 'abcde', 'abcde\u0301', 5, 'abcde\u0301'],
  ['a deletion in a text given longer than the limit', 'abcdefg', 'abcdef', 5, 'abcdef'],
  ['a character typed into a text given longer than the limit', 'abcdefg', 'abcxdefg', 5, 'abcdefg'],
  ['a clear', 'abcde', '', 5, ''],
])('the field keeps what fits: %s', (_case, previous, next, max, kept) => {
  expect(acceptTypedText(previous, next, max)).toBe(kept);
});
