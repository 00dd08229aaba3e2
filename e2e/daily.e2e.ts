import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone();

async function openTile(page: Page, id: number, route: string): Promise<void> {
  await page.locator(`[data-testid="menu-tile"][data-tile-id="${id}"]`).click();
  await waitPastAds(page, page.locator(`[data-route="${route}"]`));
}

/** Taps `target`, closing a full-screen test ad that covers it meanwhile. */
async function tapPastAds(page: Page, target: Locator): Promise<void> {
  const closeAd = page.getByRole('button', { name: 'Fechar anúncio' });
  for (let attempt = 0; attempt < 20; attempt++) {
    if (await closeAd.isVisible()) await closeAd.click();
    try {
      await target.click({ timeout: 1000 });
      return;
    } catch {
      // covered by an ad: close it and try again
    }
  }
  throw new Error(`${target} could not be tapped`);
}

describe('themes and dictionary', () => {
  it('finds a theme, saves one of its verses, then looks a word up in the dictionary', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);

    await openTile(page, 9, '/selecionados');
    const themes = page.locator('[data-route="/selecionados"] [data-testid="tema-item"]');
    await expect.poll(() => themes.count()).toBeGreaterThan(3);
    await page.locator('[data-route="/selecionados"] [data-testid="daily-pesquisar"]').fill('Amo');
    await expect.poll(() => themes.count()).toBe(1);
    await tapPastAds(page, themes.first());
    await waitPastAds(page, page.locator('[data-route="/temas"]'));
    const cards = page.locator('[data-route="/temas"] [data-testid="verse-card"]');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    expect(await cards.first().textContent()).toContain('3 : 16 - João');
    await tapPastAds(page, cards.first().getByRole('button', { name: 'Favorito' }));
    await page.getByText('Favorito Gravado, consulta o menu de favorito na tela inicial!').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('zadazi.preferences.Favorito'));
    expect(JSON.parse(stored!)[0]).toContain('"livro":"João","capitulofav":"3","versiculofav":"16"');
    await page.goBack();
    await page.goBack();
    await waitPastAds(page, page.getByTestId('home-menu'));

    await openTile(page, 3, '/dicionario');
    const entries = page.locator('[data-route="/dicionario"] [data-testid="dicionario-item"]');
    await expect.poll(() => entries.count()).toBeGreaterThan(1);
    await page.locator('[data-route="/dicionario"] [data-testid="daily-pesquisar"]').fill('Alian');
    await expect.poll(() => entries.count()).toBe(1);
    await tapPastAds(page, entries.first().locator('summary'));
    await entries.first().getByText(/^Acordo solene/).waitFor();
  });
});
