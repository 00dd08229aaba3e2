/*
 * Drives the spoken Bible from the book list to a playing chapter, then through a change of speed,
 * a change of voice and a chapter whose audio fails. The helpers share the chapter screen's
 * locator and judge playback by the progress bar, whose value must rise, not by the buttons alone.
 * Opening a book comes before tapping a chapter, and the chapter must be playing before the helper
 * that only watches progress is used.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

const chapterScreen = (page: Page) => page.locator('[data-route="/livrofalado"]');
const progress = (page: Page) => chapterScreen(page).getByTestId('falada-progresso');

async function openBook(page: Page, name: string): Promise<void> {
  // The name goes into the pattern unescaped, so it must hold no characters special to a regular
  // expression.
  await page
    .getByTestId('falada-livro')
    .filter({ hasText: new RegExp(`^${name}$`) })
    .click();
  await chapterScreen(page).getByTestId('capitulo-falado').first().waitFor();
}

async function tapChapter(page: Page, chapter: number): Promise<void> {
  // The anchors matter: without them chapter 3 would also match 13, 23 and 30, and the click would
  // fail on several elements.
  await chapterScreen(page)
    .getByTestId('capitulo-falado')
    .filter({ hasText: new RegExp(`^${chapter}$`) })
    .click();
}

/** Presses play once the chapter has loaded and waits until the position has moved. */
async function playAndSeeProgress(page: Page): Promise<void> {
  await chapterScreen(page).getByRole('button', { name: 'Tocar' }).click({ timeout: 20000 });
  await chapterScreen(page).getByRole('button', { name: 'Pausar' }).waitFor();
  const start = Number(await progress(page).inputValue());
  // This function runs inside the page, where the locators above do not exist, so the selector is
  // written out and the start position is passed as an argument. A max above 0 is required too, so
  // a bar without a length does not count.
  await page.waitForFunction(
    (from) => {
      const bar = document.querySelector<HTMLInputElement>('[data-route="/livrofalado"] [data-testid="falada-progresso"]');
      return bar !== null && Number(bar.max) > 0 && Number(bar.value) > from;
    },
    start,
    { timeout: 15000 },
  );
}

describe('spoken Bible', () => {
  it("plays a chapter, changes voice and speed, and shows a missing chapter's failure", async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.locator('[data-tile-id="19"]').click();
    await page.getByTestId('falada-livros').waitFor();
    expect(await page.getByTestId('falada-livro').count()).toBe(66);

    await openBook(page, 'Salmos');
    await expect.poll(() => chapterScreen(page).getByTestId('capitulo-falado').count()).toBe(150);
    // The wait is set up before the tap, since a quick answer could otherwise arrive unnoticed.
    const firstLoad = page.waitForResponse((response) => response.url().endsWith('/bibliaudioneura/homem/salmos-23.mp3'));
    await tapChapter(page, 23);
    expect((await firstLoad).ok()).toBe(true);
    expect(await chapterScreen(page).getByRole('heading').textContent()).toBe('Salmos - Cap 23');
    expect(await chapterScreen(page).locator('[data-selected="true"]').textContent()).toBe('23');
    await playAndSeeProgress(page);

    const speed = chapterScreen(page).getByRole('combobox', { name: 'Velocidade' });
    await speed.selectOption({ label: '1.5' });
    // The option's value differs from its label: 1.5 has the value 5.
    expect(await speed.inputValue()).toBe('5');
    await playAndSeeProgressContinues(page);

    const voiceLoad = page.waitForResponse((response) => response.url().endsWith('/bibliaudioneura/mulher/salmos-23.mp3'));
    await chapterScreen(page).getByRole('combobox', { name: 'Voz' }).selectOption({ label: 'Francisca' });
    expect((await voiceLoad).ok()).toBe(true);
    // A new voice needs play pressed again, unlike the speed change above, which leaves the
    // chapter playing.
    await playAndSeeProgress(page);
    // Changing the voice also puts the speed back to the option with value 0.
    expect(await speed.inputValue()).toBe('0');

    await page.goBack();
    await page.getByTestId('falada-livros').waitFor();
    await openBook(page, 'Gênesis');
    await tapChapter(page, 3);
    await chapterScreen(page).getByTestId('falada-falhou').waitFor({ timeout: 15000 });
    await page.getByRole('status').filter({ hasText: 'sem internet!' }).waitFor();
    expect(await chapterScreen(page).getByRole('button', { name: 'Tocar' }).count()).toBe(0);
  });
});

/** While playing, the position keeps moving. */
async function playAndSeeProgressContinues(page: Page): Promise<void> {
  // Nothing is pressed here, so a paused chapter runs into the 10 s limit.
  const from = Number(await progress(page).inputValue());
  await expect.poll(async () => Number(await progress(page).inputValue()), { timeout: 10000 }).toBeGreaterThan(from);
}
