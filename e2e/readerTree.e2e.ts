// The reader as a screen reader gets it: Chromium in its full accessibility mode (the one a
// running screen reader turns on), where the verses below the first screen are still unpainted.
import { describe, expect, inject, it } from 'vitest';
import { openReaderFromMenu, pickChapter, reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone({ args: ['--force-renderer-accessibility'] });

/**
 * Only the fields read here. All are optional, and a missing role or name becomes an empty string
 * below.
 */
interface AXNode {
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
}

describe('the reader in the accessibility tree', () => {
  it('holds a heading that names the chapter, then every verse of Salmos 119 in order', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await openReaderFromMenu(page);
    await pickChapter(page, 18, 119);
    await page.waitForFunction(() => document.querySelectorAll('[data-route="/lerbibliaav"] [data-testid="verse"]').length === 176);

    const cdp = await page.context().newCDPSession(page);
    // Each call fetches the tree afresh and drops ignored nodes but keeps their order, which the
    // index checks below rely on.
    const tree = async () => {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
      return nodes.filter((node) => !node.ignored).map((node) => ({ role: node.role?.value ?? '', name: node.name?.value ?? '' }));
    };
    // The tree can lag behind the DOM, so it is polled for the heading before the snapshot used
    // below is taken.
    await expect
      .poll(async () => (await tree()).filter((node) => node.role === 'heading').map((node) => node.name))
      .toContain('Salmos 119');
    const nodes = await tree();
    const heading = nodes.findIndex((node) => node.role === 'heading' && node.name === 'Salmos 119');
    // A verse is a button whose name starts like "12. ", which the next check turns into 12; other
    // buttons fall out here.
    const verses = nodes.filter((node) => node.role === 'button' && /^\d+\. /.test(node.name));
    expect(verses.map((node) => Number(node.name.split('.')[0]))).toEqual(Array.from({ length: 176 }, (_, index) => index + 1));
    // "176. " alone is five characters, so a name holding just the number fails.
    expect(verses.every((node) => node.name.length > 10)).toBe(true);
    expect(nodes.indexOf(verses[0])).toBeGreaterThan(heading);
  });
});
