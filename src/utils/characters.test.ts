import { expect, it } from 'vitest';
import { characterCount, limitCharacters } from './characters.ts';

it('counts and cuts typed text at user-perceived characters, never inside one', () => {
  const family = '👨‍👩‍👧';
  const accented = 'e\u0301';
  expect(limitCharacters('ab👍🏽c', 3)).toBe('ab👍🏽');
  expect(limitCharacters(`${family}${accented}x`, 2)).toBe(`${family}${accented}`);
  expect(characterCount(`${family}${accented}🇧🇷`)).toBe(3);
  expect(characterCount('')).toBe(0);
});
