// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { browserMediaSource } from './media.ts';
import { rootTextScale, sp } from './textScale.ts';

// The tests share one document, so a root size left behind would scale the next one.
afterEach(() => {
  document.documentElement.style.fontSize = '';
});

it('writes a design size as rem, so 23 px at the default text size are 46 px at 200 %', () => {
  // 23 / 16 = 1.4375rem, which at a 32 px root is 46 px.
  expect([sp(16), sp(23), sp(70)]).toEqual(['1rem', '1.4375rem', '4.375rem']);
});

it("reads the reader's text size from the root font size into the screen metrics", () => {
  expect(rootTextScale()).toBe(1);
  document.documentElement.style.fontSize = '32px';
  expect(rootTextScale()).toBe(2);
  // Created after the root size was set, so its first data already holds 32 / 16 = 2.
  const media = browserMediaSource(window);
  expect(media.source.data.textScaleFactor).toBe(2);
  media.stop();
});
