// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { GrowingTextArea } from './GrowingTextArea.tsx';
import { clearPage, renderInPage } from './render.fixture.tsx';

afterEach(async () => {
  await clearPage();
  vi.restoreAllMocks();
});

// jsdom lays nothing out: the content height is one 20-px line per line of text plus the padding.
const lineHeight = 20;
/**
 * Total of both sides: Field gives each side half, 4 px.
 */
const padding = 8;

/**
 * Holds the text, since the height is recomputed when the `value` prop changes.
 */
function Field() {
  const [text, setText] = useState('');
  return (
    <GrowingTextArea
      aria-label="Oração:"
      value={text}
      onChange={setText}
      fontSize={lineHeight}
      lineHeight={1}
      style={{ padding: padding / 2, boxSizing: 'border-box', border: '1px solid' }}
    />
  );
}

it('grows from one line to seven with its text, then scrolls', async () => {
  vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLTextAreaElement) {
    // An empty text splits into one piece, so it still counts as one line.
    return this.value.split('\n').length * lineHeight + padding;
  });
  const container = await renderInPage(<Field />);
  const area = container.querySelector('textarea')!;
  const typed = async (text: string) => {
    // React overrides `value` on the element to track it. Assigning through the prototype's setter
    // leaves the tracker behind, so the input event counts as a change.
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    await act(async () => {
      setValue.call(area, text);
      area.dispatchEvent(new Event('input', { bubbles: true }));
    });
    return area.style.height;
  };
  expect(area.rows).toBe(1);
  expect(area.style.overflowY).toBe('auto');
  // 20 + 8 + 2 = 30 px, the 2 being the top and bottom borders that border-box includes.
  expect(await typed('uma linha')).toBe(`${lineHeight + padding + 2}px`);
  expect(await typed('1\n2\n3')).toBe(`${3 * lineHeight + padding + 2}px`);
  // Ten lines measure 208 px, but the cap is 7 × 20 + 8 = 148, so 150 with borders.
  expect(await typed('1\n2\n3\n4\n5\n6\n7\n8\n9\n10')).toBe(`${7 * lineHeight + padding + 2}px`);
  expect(await typed('')).toBe(`${lineHeight + padding + 2}px`);
});
