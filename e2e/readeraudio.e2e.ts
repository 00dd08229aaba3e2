/*
 * Plays chapters through the reader's audio bar and checks both the recordings requested and the
 * playback itself. The first test goes through the default voice, a speed change and a second
 * voice; the other asks for a recording that isn't on disk yet and then checks that it is kept.
 * Response waits are set up before the tap or selection that triggers them, and a moving progress
 * slider serves as proof of playback.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone();

const reader = (page: Page) => page.locator('[data-route="/lerbibliaav"]');
const audioBar = (page: Page) => reader(page).getByTestId('reader-audio-bar');
const progress = (page: Page) => audioBar(page).getByTestId('falada-progresso');

/** Presses play once the chapter has loaded and waits until the position has moved. */
async function playAndSeeProgress(page: Page): Promise<void> {
  await audioBar(page).getByRole('button', { name: 'Tocar' }).click({ timeout: 20000 });
  await audioBar(page).getByRole('button', { name: 'Pausar' }).waitFor();
  // Read once the pause button is there, as the baseline for movement. The poll wants a known
  // length and a later position together; a missing `max` converts to 0 and keeps it waiting.
  const start = Number(await progress(page).inputValue());
  await expect
    .poll(async () => [Number(await progress(page).getAttribute('max')) > 0, Number(await progress(page).inputValue()) > start], {
      timeout: 15000,
    })
    .toEqual([true, true]);
}

describe("the reader's audio bar", () => {
  it('shows the end-of-chapter banner; plays Gênesis 1 with moving progress, then in another voice and speed', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.getByRole('button', { name: 'A Zadazi', exact: true }).click();
    await reader(page).getByTestId('verse-list').waitFor();
    const endAd = reader(page).getByTestId('reader-end-ad');
    await expect.poll(() => endAd.getAttribute('data-ad-kind'), { timeout: 15000 }).toBe('adMobBanner');
    expect(await endAd.getByRole('button', { name: 'Anúncio de teste' }).boundingBox()).toMatchObject({ width: 300, height: 250 });

    // Starts listening before the tap and is awaited after it, as a quick response could otherwise
    // be missed.
    const firstLoad = page.waitForResponse((response) => response.url().endsWith('/bibliaudioneura/homem/genesis-1.mp3'), {
      timeout: 20000,
    });
    await reader(page).getByRole('button', { name: 'Falada', exact: true }).click();
    await audioBar(page).waitFor();
    expect((await firstLoad).ok()).toBe(true);
    // "Falada" prepares the chapter again 3 s after the tap, in a fresh player.
    await page.waitForTimeout(3500);
    // Pressed only after that wait, so that play reaches the fresh player and not the one it
    // replaces.
    await playAndSeeProgress(page);

    const speed = audioBar(page).getByRole('combobox', { name: 'Velocidade' });
    await speed.selectOption({ label: '1.5' });
    // `inputValue` gives the option's value, not its label: the speed labelled 1.5 has the value
    // '5'.
    expect(await speed.inputValue()).toBe('5');
    const from = Number(await progress(page).inputValue());
    // Play isn't pressed again here: playback has to carry on through the speed change.
    await expect.poll(async () => Number(await progress(page).inputValue()), { timeout: 10000 }).toBeGreaterThan(from);

    const voiceLoad = page.waitForResponse((response) => response.url().endsWith('/bibliaudioneura/mulher/genesis-1.mp3'), {
      timeout: 20000,
    });
    await audioBar(page).getByRole('combobox', { name: 'Voz' }).selectOption({ label: 'Francisca' });
    // Changing the voice puts the speed back to '0'. This is read once without polling, so the
    // reset must be done as soon as the selection returns.
    expect(await speed.inputValue()).toBe('0');
    expect((await voiceLoad).ok()).toBe(true);
    // The new voice doesn't carry on by itself: the helper needs the play button to be showing
    // again.
    await playAndSeeProgress(page);
  });

  it('plays Salmos 119 in the second voice, made on the first request and kept on disk for the next', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.locator('[data-testid="menu-tile"][data-tile-id="20"]').click();
    const book = page
      .locator('[data-route="/bibliaavancado"]')
      .getByTestId('avancado-livro')
      .filter({ hasText: /^Salmos$/ });
    await waitPastAds(page, book);
    await book.click();
    // The anchors demand the whole text; a plain string would also match any longer text
    // containing it.
    const chapter = page.locator('[data-route="/livroavancado"]').getByTestId('avancado-capitulo').filter({ hasText: /^119$/ });
    await waitPastAds(page, chapter);
    await chapter.click();
    await waitPastAds(page, reader(page).getByTestId('verse-list'));
    await page.waitForFunction(
      () => document.querySelector('[data-route="/lerbibliaav"] [data-testid="verse-list"]')?.getAttribute('data-chapter') === '119',
    );

    await reader(page).getByRole('button', { name: 'Falada', exact: true }).click();
    await audioBar(page).waitFor();
    const recording = path.join(inject('chapterAudioDir'), 'mulher', 'salmos-119.mp3');
    // The recording must be absent at this point, or the response below wouldn't show that it was
    // made on request.
    expect(existsSync(recording)).toBe(false);
    // Allows a minute, because the recording is made while this request waits.
    const made = page.waitForResponse((response) => response.url().endsWith('/bibliaudioneura/mulher/salmos-119.mp3'), { timeout: 60000 });
    // Selecting the voice is enough to request the recording; play comes later.
    await audioBar(page).getByRole('combobox', { name: 'Voz' }).selectOption({ label: 'Francisca' });
    const first = await made;
    expect(first.ok()).toBe(true);
    // Made by this request, and nobody is told so.
    expect(first.headers()['x-chapter-audio']).toBeUndefined();
    // Taken after the first response, so that its inode can be compared once the second request is
    // done.
    const madeFile = statSync(recording);
    await playAndSeeProgress(page);
    // The whole psalm, at some 155 words a minute: longer than ten minutes.
    expect(Number(await progress(page).getAttribute('max'))).toBeGreaterThan(10 * 60 * 1000);

    const again = await page.evaluate(async () => {
      // Both ends of a byte range are included, so 0-1023 is 1024 bytes, and 206 marks a partial
      // answer. This request goes straight to the address, without the player.
      const response = await fetch('/conteudo/bibliaudioneura/mulher/salmos-119.mp3', { headers: { range: 'bytes=0-1023' } });
      return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
    });
    expect(again).toEqual({ status: 206, bytes: 1024 });
    // Kept: the same file on disk, not made again.
    expect(statSync(recording).ino).toBe(madeFile.ino);
  });
});
