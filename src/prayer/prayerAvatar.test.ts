/*
 * Checks that the two offered avatars map to their pictures and that unknown, path-like or null
 * names fall back to utilizadorHomem.png.
 */
import { expect, it } from 'vitest';
import { avatarPicture } from './prayerAvatar.ts';

it.each([
  ['utilizadorHomem.png', 'images/utilizadorHomem.png'],
  ['utilizadorMulher.png', 'images/utilizadorMulher.png'],
  ['x.png', 'images/utilizadorHomem.png'],
  ['../sw.js', 'images/utilizadorHomem.png'],
  [null, 'images/utilizadorHomem.png'],
])("a row's avatar %j shows %s", (avatar, picture) => expect(avatarPicture(avatar)).toBe(picture));
