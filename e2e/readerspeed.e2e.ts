/*
 * Checks two things on an emulated phone: that a speed chosen in the reader survives the move to
 * another chapter, and that confirming the exit dialog takes the page away from the app. The speed
 * test patches the page's media play method before the app loads, chooses 1.5, swipes with raw
 * touch events and then compares the last noted playback with the new chapter's file. The patch
 * has to be registered before the page is opened, and the note is read only once the pause button
 * shows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone();

const reader = (page: Page) => page.locator('[data-route="/lerbibliaav"]');
const audioBar = (page: Page) => reader(page).getByTestId('reader-audio-bar');

/** Every media element that starts playing is noted with its source and rate at that moment. */
async function notePlayback(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts at every load, so this must be called before
  // goto; a full reload starts an empty list.
  await page.addInitScript(() => {
    const played: { src: string; rate: number }[] = [];
    (window as unknown as { __played: typeof played }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // currentSrc stays empty until the browser has picked a source, hence the fallback to src.
      // The rate is copied here, so a later change to the element does not alter the note.
      played.push({ src: this.currentSrc || this.src, rate: this.playbackRate });
      return play.call(this);
    };
  });
}

const lastPlayed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __played: { src: string; rate: number }[] }).__played.at(-1) ?? null);

/** A one-finger swipe to the left across the verse list. */
async function swipeLeft(page: Page): Promise<void> {
  const list = (await reader(page).getByTestId('verse-list').boundingBox())!;
  const y = list.y + 200;
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no points, so leaving x out sends an empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 0 }] });
  await touch('touchStart', 340);
  // Six moves of 45 px take the finger from 340 to 70, with about one 60 Hz frame between them.
  for (let step = 1; step <= 6; step += 1) {
    await touch('touchMove', 340 - step * 45);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

describe('the reader keeps the chosen speed, and "Sim Sair!" leaves the app', () => {
  it('with 1.5 chosen, a swipe to the next chapter plays at 1.5 and the menu says so', async () => {
    const { page } = phone();
    await notePlayback(page);
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.getByRole('button', { name: 'A Zadazi', exact: true }).click();
    await waitPastAds(page, reader(page).locator('[data-verse="1"]'));
    await reader(page).getByRole('button', { name: 'Falada', exact: true }).click();
    const speed = audioBar(page).getByRole('combobox', { name: 'Velocidade' });
    await speed.selectOption({ label: '1.5' });

    await swipeLeft(page);
    await expect.poll(() => reader(page).getByTestId('verse-list').getAttribute('data-chapter'), { timeout: 10000 }).toBe('2');
    // The move prepares the new chapter 3 s later, in a fresh player.
    await page.waitForTimeout(3500);
    await audioBar(page).getByRole('button', { name: 'Tocar' }).click({ timeout: 20000 });
    await audioBar(page).getByRole('button', { name: 'Pausar' }).waitFor();
    // The locator is resolved again on use, so this reads the select shown after the chapter
    // change.
    expect(await speed.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent)).toBe('1.5');
    const played = await lastPlayed(page);
    // Matching the file of chapter 2 proves the rate below belongs to the new chapter.
    expect(played?.src).toMatch(/\/bibliaudioneura\/homem\/genesis-2\.mp3$/);
    expect(played?.rate).toBe(1.5);
  });

  it('"Sim Sair!" leaves the app page', async () => {
    const { page } = phone();
    const appUrl = `${inject('baseUrl')}/`;
    await page.goto(appUrl);
    await reachMenu(page);
    await page.locator('[data-tile-id="20"]').click();
    await waitPastAds(page, page.getByTestId('avancado-livros'));
    await page
      .getByTestId('avancado-livro')
      .filter({ hasText: /^Gênesis$/ })
      .click();
    const chapters = page.locator('[data-route="/livroavancado"]');
    await chapters.getByRole('button', { name: 'Sair' }).click();
    await page.getByTestId('exit-dialog').waitFor();
    // A picture that cannot be written does not fail the test.
    await page.screenshot({ path: 'e2e/artifacts/sair-do-app.png' }).catch(() => undefined);
    await page.getByRole('button', { name: 'Sim Sair!' }).click();
    await expect.poll(() => page.url(), { timeout: 5000 }).toBe('about:blank');
  });
});
