import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

async function openReader(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'A Zadazi', exact: true }).click();
  await page.getByTestId('verse-list').waitFor();
}

const reader = (page: Page) => page.locator('[data-route="/lerbibliaav"]');
const verseList = (page: Page) => reader(page).getByTestId('verse-list');
const verse = (page: Page, number: number) => verseList(page).locator(`[data-verse="${number}"]`);

async function expectChapter(page: Page, book: number, chapter: number): Promise<void> {
  await page.waitForFunction(
    ([b, c]) => {
      const list = document.querySelector('[data-route="/lerbibliaav"] [data-testid="verse-list"]');
      return list?.getAttribute('data-book') === String(b) && list.getAttribute('data-chapter') === String(c);
    },
    [book, chapter],
  );
}

describe('the reader', () => {
  it('keeps a verse mark, the last page read and the theme across a reload', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await openReader(page);
    await expectChapter(page, 0, 1);
    expect(await verseList(page).getByTestId('verse').count()).toBe(31);

    await reader(page).getByRole('button', { name: 'Cor', exact: true }).click();
    await page.getByTestId('colour-sheet').getByRole('button', { name: 'Azul' }).click();
    await verse(page, 3).click();
    await page.waitForFunction(() => document.querySelector('[data-route="/lerbibliaav"] [data-verse="3"]')?.getAttribute('data-mark') === '3');
    await page.getByTestId('tools-sheet').waitFor();

    await reader(page).getByRole('button', { name: 'modo leitura', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="reader"]')?.getAttribute('data-theme-page') === '#D6D6D6');
    await reader(page).getByRole('button', { name: 'Proximo', exact: true }).click();
    await expectChapter(page, 0, 2);

    await page.reload();
    await reachMenu(page);
    await openReader(page);
    await expectChapter(page, 0, 2);
    expect(await reader(page).getByTestId('reader').getAttribute('data-theme-page')).toBe('#D6D6D6');
    await reader(page).getByRole('button', { name: 'voltar', exact: true }).click();
    await expectChapter(page, 0, 1);
    expect(await verse(page, 3).getAttribute('data-mark')).toBe('3');
    expect(await verse(page, 2).getAttribute('data-mark')).toBe('0');
  });
});
