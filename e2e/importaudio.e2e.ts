/*
 * Takes a sound file through the import screen, from the file chooser to the entry saved in
 * localStorage. The file is a short WAV built in memory, so no sample on disk is needed.
 */
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone();

/** Half a second of silence, 8 kHz mono 16-bit PCM. */
function silentWav(): Buffer {
  const samples = 4000;
  // The header takes 44 bytes. The rest stays at the zeros of Buffer.alloc, which are silence in
  // 16-bit PCM.
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  // This size leaves out the first 8 bytes of the file: 36 + 8000 = 8036 of 8044.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(8000, 24);
  wav.writeUInt32LE(16000, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  return wav;
}

describe('audio import', () => {
  it('imports a picked file, saves it as MP3 through the server and goes home on "Sim"', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.locator('[data-tile-id="10"]').click();
    const pick = page.getByRole('button', { name: 'Importar o Som' });
    await waitPastAds(page, pick);

    // The wait begins before the tap, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await pick.click();
    await (await chooser).setFiles({ name: 'meu som.wav', mimeType: 'audio/wav', buffer: silentWav() });
    await expect.poll(() => page.getByTestId('importar-arquivo').textContent()).toContain('File 0: meu som.wav');

    await page.getByRole('button', { name: 'SALVAR' }).click();
    await page.getByTestId('nome-arquivo').fill('Meu som.1');
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await page.getByText('Arquivo Salvo com Sucesso!').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByTestId('home-menu').waitFor();
    // All stored values are searched, so the key does not matter. The typed space and dot must
    // come out as hyphens.
    const saved = await page.evaluate(() => Object.values(localStorage).find((value) => value.includes('Som Importado')) ?? '');
    expect(saved).toContain('Meu-som-1');
  });
});
