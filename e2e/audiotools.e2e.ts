import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { fakeMicrophoneArgs, reachMenu, setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone(fakeMicrophoneArgs);

/** The first bytes of a file in the app's external-storage folder. */
function headOfSavedFile(page: Page, name: string): Promise<number[]> {
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('externalStorage');
    const file = await (await folder.getFileHandle(fileName)).getFile();
    return [...new Uint8Array(await file.slice(0, 4).arrayBuffer())];
  }, name);
}

/** An ID3v2 tag or an MP3 frame sync. */
function looksLikeMp3(head: number[]): boolean {
  return (head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0);
}

/** Opens the saved-audio list and plays the entry of `name`. */
async function playSaved(page: Page, name: string): Promise<void> {
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.locator('[data-tile-id="23"]').click();
  const item = page.getByTestId('salvo-item').filter({ hasText: name });
  await waitPastAds(page, item);
  await item.getByRole('button', { name: 'Tocar' }).click();
  await item.getByRole('button', { name: 'Pausar' }).waitFor();
  // The position moves on while it plays.
  await expect.poll(() => item.getByTestId('salvo-tempo').textContent(), { timeout: 15000 }).toMatch(/^0:[1-9]/);
}

describe('audio tools', () => {
  it('records a take with the stand-in microphone, saves it as MP3 into the saved-audio list, where it plays', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.locator('[data-tile-id="11"]').click();
    const record = page.getByRole('button', { name: 'Gravar' });
    await waitPastAds(page, record);
    await record.click();
    await expect.poll(() => page.getByTestId('gravador-tempo').textContent(), { timeout: 15000 }).toBe('00 : 03');
    await page.getByRole('button', { name: 'Parar' }).click();
    await page.getByTestId('gravador-take').waitFor();

    await page.getByRole('button', { name: 'SALVAR' }).click();
    await page.getByTestId('nome-arquivo').fill('Minha voz');
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await page.getByText('"Som: Foi salvo,').waitFor({ timeout: 30000 });
    expect(looksLikeMp3(await headOfSavedFile(page, 'Minha-voz.mp3'))).toBe(true);
    await playSaved(page, 'Minha-voz');
  });
});
