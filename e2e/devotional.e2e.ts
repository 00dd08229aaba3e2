/*
 * Opens the online devotional from the menu and checks that its first card and its audio player
 * have loaded.
 */
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

describe('online devotional', () => {
  it("opens from the menu with today's sample page and its recorded reading", async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.getByText('Devocional online', { exact: true }).click();
    await page.getByRole('heading', { name: 'Devocional Online' }).waitFor();
    const card = page.getByTestId('devocional-card').first();
    await card.waitFor({ timeout: 15000 });
    expect(await card.textContent()).toContain('Mensagem');
    const player = page.getByTestId('audio-player').first();
    // Position zero with a non-zero length shows that the recording's duration is known before
    // anything is played.
    await player.getByText(/^0:0 \/ 0:[1-9]/).waitFor({ timeout: 15000 });
  });
});
