/*
 * Opens the two kinds of video from the main menu, the daily quotes and the prayers, and checks
 * the controls around them. The first test changes the playback speed and reads it back from the
 * button; the second checks the clip's address and that closing leads back to the choice of
 * prayers.
 */
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

describe('daily quotes video', () => {
  it("plays today's sample clip under the video controls", async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.getByText('Citações Biblica', { exact: true }).click();
    await page.getByRole('heading', { name: 'Citações Biblica do Dia' }).waitFor();
    await page.getByTestId('daily-video').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Playback speed' }).click();
    await page.getByRole('menuitem', { name: '2.0x' }).click();
    expect(await page.getByRole('button', { name: 'Playback speed' }).textContent()).toBe('2.0x');
  });
});

describe('prayer videos', () => {
  it('"Pai Nosso" plays its video and the close button returns to the prayer menu', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.getByText('Oração do dia', { exact: true }).click();
    await page.getByRole('heading', { name: 'Escolha o tipo de Oração!' }).waitFor();
    await page.getByText('Pai Nosso', { exact: true }).click();
    // Attached is enough here: the default would also wait for the element to have a visible size.
    await page.locator('[data-testid="prayer-video"] video').waitFor({ state: 'attached', timeout: 15000 });
    // This locator fails if the page holds more than one video, so it also shows that a single one
    // is present.
    expect(await page.locator('video').getAttribute('src')).toMatch(/\/oracaovideo\/19\.mp4$/);
    await page.getByRole('button', { name: 'Fechar' }).click();
    await page.getByRole('heading', { name: 'Escolha o tipo de Oração!' }).waitFor();
  });
});
