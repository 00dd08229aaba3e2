/*
 * Drives the recorder, the video-sound extractor and the saved-audio list as a user would, then
 * checks the bytes the app left in the browser's private file system. The first two tests share
 * the page that `phone()` returns, so what one saves stays for the next; each starts again from
 * the base address, opens its tile from the menu and ends in `playSaved`. The last test seeds the
 * list through localStorage in a separate browser context and watches which media elements are
 * still playing.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { fakeMicrophoneArgs, phoneContextOptions, reachMenu, setUpPhone, waitPastAds } from './browser.ts';

/**
 * Registers the launch and close hooks for the whole file, so `phone()` throws if called outside a
 * running test. The microphone switches apply to the browser, not to one page.
 */
const phone = setUpPhone({ args: fakeMicrophoneArgs });

/** The first bytes of a file in the app's external-storage folder. */
function headOfSavedFile(page: Page, name: string): Promise<number[]> {
  // The callback is serialised and runs in the page, so the name has to be passed in as an
  // argument instead of being captured.
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    // Neither lookup asks for creation, so a missing folder or file rejects and fails the test.
    const folder = await root.getDirectoryHandle('externalStorage');
    const file = await (await folder.getFileHandle(fileName)).getFile();
    return [...new Uint8Array(await file.slice(0, 4).arrayBuffer())];
  }, name);
}

/** An ID3v2 tag or an MP3 frame sync. */
function looksLikeMp3(head: number[]): boolean {
  // The first three values spell "ID3". A frame sync is eleven set bits: 0xff, then a byte whose
  // top three bits are set, so 0xfb passes because 0xfb & 0xe0 is 0xe0. An empty head gives false.
  return (head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0);
}

/** Opens the saved-audio list and plays the entry of `name`. */
async function playSaved(page: Page, name: string): Promise<void> {
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.locator('[data-tile-id="23"]').click();
  // `hasText` matches a substring, so `name` must occur in one row only; with two matches the
  // clicks below would fail as ambiguous.
  const item = page.getByTestId('salvo-item').filter({ hasText: name });
  await waitPastAds(page, item);
  await item.getByRole('button', { name: 'Tocar' }).click();
  await item.getByRole('button', { name: 'Pausar' }).waitFor();
  // The position moves on while it plays.
  await expect.poll(() => item.getByTestId('salvo-tempo').textContent(), { timeout: 15000 }).toMatch(/^0:[1-9]/);
}

/** A three-second upright video with a tone, as a phone would keep it. */
function smallVideo(): Buffer {
  const folder = mkdtempSync(path.join(tmpdir(), 'extrair-'));
  try {
    const file = path.join(folder, 'video.mp4');
    // `-t 3` stands after both inputs and so limits the output. A missing ffmpeg or a non-zero
    // exit throws here, and the folder is still removed.
    execFileSync('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=120x160:rate=10',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440',
      '-t',
      '3',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-shortest',
      file,
    ]);
    return readFileSync(file);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Six saved rows, the first playing; scrolled to the end and back. */
async function seeSavedRowsReleasePlayers(page: Page): Promise<void> {
  const files = ['louvor', 'instrumental', 'pregacao'];
  // Each entry is itself a JSON string, so the stored list is encoded twice. Six names share three
  // sounds: "Domingo" has index 3, and 3 % 3 is 0, so it gets "louvor" again.
  const entries = ['Manhã', 'Tarde', 'Noite', 'Domingo', 'Vigília', 'Culto'].map((name, index) =>
    JSON.stringify({ data: { categoria: 'Som Importado', url: `/conteudo/radios/${files[index % 3]}.mp3`, nomeaudio: name, nome: name } }),
  );
  // Must be registered before `playSaved` navigates, because init scripts run ahead of the page's
  // own scripts on a navigation.
  await page.addInitScript((list) => {
    localStorage.setItem('zadazi.preferences.Favoritosalvo', JSON.stringify(list));
    const played: HTMLMediaElement[] = [];
    (window as unknown as { __played: HTMLMediaElement[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Keeps the element itself, so its paused state can still be read once its row has left the
      // document.
      played.push(this);
      return play.call(this);
    };
  }, entries);
  await playSaved(page, 'Manhã');
  // One flag for each `play` call so far: `[true]` means a single call whose element is still
  // playing.
  const playing = () => page.evaluate(() => (window as unknown as { __played: HTMLMediaElement[] }).__played.map((media) => !media.paused));
  expect(await playing()).toEqual([true]);
  const list = page.getByTestId('salvo-lista');
  const rows = await page.getByTestId('salvo-item').count();
  expect(rows).toBe(6);
  expect(await page.getByTestId('salvo-player').count()).toBeLessThan(rows);

  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // Still one entry, now paused: scrolling stopped the sound and started no other. Polled because
  // the list reacts to the scroll a little later.
  await expect.poll(playing, { timeout: 5000 }).toEqual([false]);
  const first = page.getByTestId('salvo-item').first();
  expect(await first.getByTestId('salvo-player').count()).toBe(0);
  await page.getByTestId('salvo-item').last().getByTestId('salvo-player').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/salvo-rolado.png' }).catch(() => undefined);

  await list.evaluate((element) => element.scrollTo(0, 0));
  await first.getByRole('button', { name: 'Tocar' }).waitFor();
  // The row has a new player, back at position zero.
  expect(await first.getByTestId('salvo-tempo').textContent()).toMatch(/^0:0 \//);
}

describe('audio tools', () => {
  it('records a take with the stand-in microphone, saves it as MP3 into the saved-audio list, where it plays', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.locator('[data-tile-id="11"]').click();
    const record = page.getByRole('button', { name: 'Gravar' });
    await waitPastAds(page, record);
    // The bar's long title is shown whole, on two lines where one is too short.
    const title = page.locator('[data-route="/gravador"] .tk-app-bar-title');
    // Content larger than its box would make a scroll size exceed the client size, which is how a
    // cut-off title shows.
    expect(
      await title.evaluate((element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight),
    ).toBe(true);
    expect(await title.textContent()).toBe('Zadazi Sagrada - Gravador ');
    await record.click();
    await expect.poll(() => page.getByTestId('gravador-tempo').textContent(), { timeout: 15000 }).toBe('00 : 03');
    await page.getByRole('button', { name: 'Parar' }).click();
    await page.getByTestId('gravador-take').waitFor();

    await page.getByRole('button', { name: 'SALVAR' }).click();
    await page.getByTestId('nome-arquivo').fill('Minha voz');
    // Without `exact` the name would also match "SALVAR", since the default comparison ignores
    // case.
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await page.getByText('"Som: Foi salvo,').waitFor({ timeout: 30000 });
    // The space typed in the name is a hyphen in the stored file name.
    expect(looksLikeMp3(await headOfSavedFile(page, 'Minha-voz.mp3'))).toBe(true);
    await playSaved(page, 'Minha-voz');
  });

  it('picks a small video on /extrairvideo, previews it, and saves its audio into the list', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.locator('[data-tile-id="12"]').click();
    const pick = page.getByRole('button', { name: 'Importar o Video' });
    await waitPastAds(page, pick);
    // Listening starts before the click; otherwise the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await pick.click();
    await (await chooser).setFiles({ name: 'meu video.mp4', mimeType: 'video/mp4', buffer: smallVideo() });
    await expect.poll(() => page.getByTestId('extrair-arquivo').textContent()).toContain('File 0: meu video.mp4');
    const preview = page.getByTestId('extrair-preview');
    await preview.waitFor({ timeout: 15000 });
    await expect
      .poll(() => preview.locator('video').evaluate((video: HTMLVideoElement) => video.loop && video.currentTime > 0), { timeout: 15000 })
      .toBe(true);
    // An upright video is kept to half the screen's height in its own shape, the controls over it alone.
    const picture = await page.getByTestId('video-controls').boundingBox();
    // Half of the 915-pixel viewport is 457.5, and one more pixel is allowed for rounding. The
    // width-to-height ratio must then be 120 / 160 = 0.75, within 0.005.
    expect(picture!.height).toBeLessThanOrEqual(915 / 2 + 1);
    expect(picture!.width / picture!.height).toBeCloseTo(120 / 160, 2);

    await page.getByRole('button', { name: 'SALVAR AUDIO' }).click();
    // Asking to save pauses the looping preview.
    expect(await preview.locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
    await page.getByTestId('nome-arquivo').fill('Som do video');
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await page.getByText('Som: Foi salvo,').waitFor({ timeout: 30000 });
    expect(looksLikeMp3(await headOfSavedFile(page, 'Som-do-video.mp3'))).toBe(true);
    await playSaved(page, 'Som-do-video');
  });

  it('a saved audio scrolled out of the list releases its player, which stops it; rows off the screen have none', async () => {
    // A page of its own, so the list holds just these rows.
    const context = await phone().browser.newContext(phoneContextOptions);
    const page = await context.newPage();
    try {
      await seeSavedRowsReleasePlayers(page);
    } finally {
      await context.close();
    }
  });
});
