/*
 * Drives the chapter reader in a browser page and checks what survives a reload and how the list
 * scrolls when the chapter changes. Both tests take a page from the shared `phone` fixture, go
 * through the menu into the reader, and wait on the verse list's data attributes before they
 * assert. The locators are functions of the page and resolve when used, so they still work after a
 * reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

async function openReader(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'A Zadazi', exact: true }).click();
  await page.getByTestId('verse-list').waitFor();
}

/**
 * The verse helpers build on this route's element, so a match elsewhere in the document can't
 * satisfy their checks.
 */
const reader = (page: Page) => page.locator('[data-route="/lerbibliaav"]');
const verseList = (page: Page) => reader(page).getByTestId('verse-list');
const verse = (page: Page, number: number) => verseList(page).locator(`[data-verse="${number}"]`);

/**
 * Waits until the list shows the given book and chapter; books count from 0 and chapters from 1,
 * so (0, 1) is Gênesis 1. The numbers go in as an argument because the callback runs in the
 * browser and can't see this scope. While there is no list the comparison is false and the wait
 * goes on until it times out.
 */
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
    // Gênesis 1 has 31 verses. `count()` doesn't wait, so the chapter has to be confirmed first.
    expect(await verseList(page).getByTestId('verse').count()).toBe(31);

    await reader(page).getByRole('button', { name: 'Cor', exact: true }).click();
    await page.getByTestId('colour-sheet').getByRole('button', { name: 'Azul' }).click();
    // The colour is picked before the tap, since the tap applies the current colour to the verse.
    await verse(page, 3).click();
    await page.waitForFunction(
      () => document.querySelector('[data-route="/lerbibliaav"] [data-verse="3"]')?.getAttribute('data-mark') === '3',
    );
    await page.getByTestId('tools-sheet').waitFor();

    await reader(page).getByRole('button', { name: 'modo leitura', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="reader"]')?.getAttribute('data-theme-page') === '#D6D6D6');
    await reader(page).getByRole('button', { name: 'Proximo', exact: true }).click();
    // Leaves chapter 1 before the reload: a fresh reader opens there, so a forgotten position
    // would otherwise go unnoticed.
    await expectChapter(page, 0, 2);

    await page.reload();
    await reachMenu(page);
    await openReader(page);
    await expectChapter(page, 0, 2);
    expect(await reader(page).getByTestId('reader').getAttribute('data-theme-page')).toBe('#D6D6D6');
    // The mark was made in chapter 1, so the reader steps back there to look for it. Verse 2 must
    // still read '0', which shows that the mark stayed on the one verse.
    await reader(page).getByRole('button', { name: 'voltar', exact: true }).click();
    await expectChapter(page, 0, 1);
    expect(await verse(page, 3).getAttribute('data-mark')).toBe('3');
    expect(await verse(page, 2).getAttribute('data-mark')).toBe('0');
  });

  it('after a move, scrolls back to the top from where the reader was, easing over a second', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await openReader(page);
    await expectChapter(page, 0, 1);
    const scroller = reader(page).locator('.reader-verses');
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Lets the scroll settle before the starting position is read; the later limits are fractions
    // of it.
    await page.waitForTimeout(300);
    const from = await scroller.evaluate((element) => element.scrollTop);
    expect(from).toBeGreaterThan(1500);

    // Every frame from the tap on, the list's position and the chapter it shows.
    await page.evaluate(() => {
      // Looked up again on each frame, so a verse list replaced during the move is still read. The
      // scrolling element is taken once.
      const list = () => document.querySelector('[data-route="/lerbibliaav"] [data-testid="verse-list"]')!;
      const scrolling = document.querySelector('[data-route="/lerbibliaav"] .reader-verses')!;
      const samples: { t: number; top: number; chapter: string | null }[] = [];
      // Kept on `window` because sampling continues after this `evaluate` returns, and a later
      // call collects the result.
      (window as unknown as { __samples: typeof samples }).__samples = samples;
      const started = performance.now();
      const sample = () => {
        const now = { t: performance.now() - started, top: scrolling.scrollTop, chapter: list().getAttribute('data-chapter') };
        samples.push(now);
        // Until the new chapter has stood at the top for half a second, however slow the machine.
        const arrived = samples.find((earlier) => earlier.chapter === '2' && earlier.top === 0);
        // If the first sample at the top of chapter 2 comes at 1200 ms, sampling ends on the first
        // frame past 1700 ms that is also at the top. A frame away from the top keeps it running.
        if (!(now.chapter === '2' && now.top === 0 && arrived && now.t - arrived.t > 500)) requestAnimationFrame(sample);
        else (window as unknown as { __sampled: boolean }).__sampled = true;
      };
      requestAnimationFrame(sample);
    });
    await reader(page).getByRole('button', { name: 'Proximo', exact: true }).click();
    await expectChapter(page, 0, 2);
    await page.waitForFunction(() => (window as unknown as { __sampled?: boolean }).__sampled === true, undefined, { timeout: 30000 });
    const samples = await page.evaluate(
      () => (window as unknown as { __samples: { t: number; top: number; chapter: string | null }[] }).__samples,
    );
    const moved = samples.filter((sample) => sample.chapter === '2');
    expect(moved.length).toBeGreaterThan(0);
    // The new chapter starts where the old one stood, not cut down to its first screen.
    expect(moved[0].top).toBeGreaterThan(from * 0.9);
    // It then climbs, never back down, through positions on the way, and ends at the top.
    for (let index = 1; index < moved.length; index++) expect(moved[index].top).toBeLessThanOrEqual(moved[index - 1].top);
    // From 2000, this keeps frames strictly between 400 and 1600. At least three are needed, so a
    // straight jump to the top fails.
    const between = moved.filter((sample) => sample.top < from * 0.8 && sample.top > from * 0.2);
    expect(between.length).toBeGreaterThan(2);
    expect(moved.at(-1)!.top).toBe(0);
  });
});
