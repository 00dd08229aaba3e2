// The reader's text size: the browser's own default font size (as a phone's system text size
// sets it) makes the home's and the reader's texts larger by the same factor, and a marked verse
// keeps a colour that reads on its mark.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchPhone, reachMenu, type Phone } from './browser.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** A phone whose browser default font size is `standard` px (16 is the default), on a stored reading theme. */
async function phoneWithText(standard: number, theme: number): Promise<Page> {
  phone = await launchPhone();
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round(standard * 0.8125) } });
  await phone.context.addInitScript((tema) => localStorage.setItem('zadazi.preferences.tema', JSON.stringify(tema)), theme);
  await phone.page.goto(`${inject('baseUrl')}/`);
  await reachMenu(phone.page);
  return phone.page;
}

const px = (page: Page, selector: string, property: 'fontSize' | 'height' | 'color') =>
  page
    .locator(selector)
    .first()
    .evaluate((element, name) => {
      const style = getComputedStyle(element);
      return name === 'height' ? String(element.getBoundingClientRect().height) : style[name];
    }, property);

const reader = '[data-route="/lerbibliaav"]';
const verseText = (verse: number) => `${reader} [data-verse="${verse}"] .reader-verse-text`;

async function measure(page: Page) {
  const tileLabel = await px(page, '[data-testid="menu-tile"] span', 'fontSize');
  await page.getByRole('button', { name: 'A Zadazi', exact: true }).click();
  await page.locator(verseText(1)).waitFor();
  return {
    tileLabel: parseFloat(tileLabel),
    verse: parseFloat(await px(page, verseText(1), 'fontSize')),
    toolBar: parseFloat(await px(page, `${reader} .reader-tools`, 'height')),
    // The tool bar scrolls sideways by design; the page and the verse list do not.
    widest: await page.evaluate(() =>
      Math.max(
        ...['[data-testid="reader"]', '[data-testid="verse-list"]'].map(
          (selector) => document.querySelector(`[data-route="/lerbibliaav"] ${selector}`)!.scrollWidth,
        ),
      ),
    ),
  };
}

describe("the reader's text size", () => {
  it("doubles the home's and the reader's texts and the tool bar at 200 %, and nothing gets wider than the phone", async () => {
    const normal = await measure(await phoneWithText(16, 3));
    await phone?.close();
    const large = await measure(await phoneWithText(32, 3));
    expect({ tileLabel: normal.tileLabel, verse: normal.verse, toolBar: normal.toolBar }).toEqual({
      tileLabel: 12,
      verse: 23,
      toolBar: 70,
    });
    expect({ tileLabel: large.tileLabel, verse: large.verse, toolBar: large.toolBar }).toEqual({ tileLabel: 24, verse: 46, toolBar: 140 });
    expect(large.widest).toBeLessThanOrEqual(412);
  });

  it.each([
    [2, 'Amarelo', 'rgb(0, 0, 0)'],
    [1, 'Verde-escuro', 'rgb(255, 255, 255)'],
    [3, 'Verde-escuro', 'rgb(239, 232, 213)'],
  ])('on theme %i a verse marked %s is drawn in %s', async (theme, colour, drawn) => {
    const page = await phoneWithText(16, theme);
    await page.getByRole('button', { name: 'A Zadazi', exact: true }).click();
    await page.locator(verseText(3)).waitFor();
    await page.locator(reader).getByRole('button', { name: 'Cor', exact: true }).click();
    await page.getByTestId('colour-sheet').getByRole('button', { name: colour }).click();
    await page.locator(verseText(3)).click();
    await expect.poll(() => page.locator(`${reader} [data-verse="3"]`).getAttribute('data-mark')).not.toBe('0');
    expect(await px(page, verseText(3), 'color')).toBe(drawn);
  });
});
