/*
 * Checks which outside links lead to a page over the home, and that taking a link clears it, so a
 * second take gives null.
 */
import { describe, expect, it } from 'vitest';
import { setStartLink, takeStartLink } from './startLink.ts';

describe('links from outside the app', () => {
  it.each([
    ['/oracao', '/oracao'],
    ['/pesquisar', '/pesquisar'],
    ['/', null],
    ['/inicio', null],
    ['/lerbibliaav', null],
    ['/umaoracao', null],
    ['/nada-disso', null],
  ])('%s opens %s over the home', (path, expected) => {
    setStartLink(path);
    expect(takeStartLink()).toBe(expected);
    expect(takeStartLink()).toBeNull();
  });
});
