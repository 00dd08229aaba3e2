/*
 * Checks that the extension is appended only when the name does not already end with it, ignoring
 * case.
 */
import { describe, expect, it } from 'vitest';
import { withExtension } from './saveFile.ts';

describe('withExtension', () => {
  it.each([
    ['cap5', 'cap5.mp3'],
    ['cap5.mp3', 'cap5.mp3'],
    ['CAP5.MP3', 'CAP5.MP3'],
    ['cap5.mp3.txt', 'cap5.mp3.txt.mp3'],
  ])('%s is saved as %s', (chosen, saved) => {
    expect(withExtension(chosen, '.mp3')).toBe(saved);
  });
});
