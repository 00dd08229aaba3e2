/*
 * Walks one visit through theme search, saving a verse as a favourite and a dictionary lookup.
 * Locators are tied to a `data-route`, which keeps equal test ids on different screens apart, and
 * actions that a late ad could block go through `pastAds`.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone();

async function openTile(page: Page, id: number, route: string): Promise<void> {
  await page.locator(`[data-testid="menu-tile"][data-tile-id="${id}"]`).click();
  await waitPastAds(page, page.locator(`[data-route="${route}"]`));
}

/**
 * Runs `action` on `target`, closing a full-screen test ad that covers it meanwhile: while one is
 * open the page under it is inert, so neither a tap nor typing reaches the screen.
 */
async function pastAds(
  page: Page,
  target: Locator,
  action: (target: Locator) => Promise<void> = (t) => t.click({ timeout: 1000 }),
): Promise<void> {
  const closeAd = page.getByRole('button', { name: 'Fechar anúncio' });
  // An action that fails after its one-second timeout gets another try, up to 20 in all.
  // `isVisible` answers at once, so an ad that opens after the check is closed on the next round.
  for (let attempt = 0; attempt < 20; attempt++) {
    if (await closeAd.isVisible()) await closeAd.click();
    try {
      // The action may run more than once, so it must be repeatable; `fill` is, because it
      // replaces the whole text.
      await action(target);
      return;
    } catch {
      // covered by an ad: close it and try again
    }
  }
  throw new Error(`${target} could not be reached`);
}

const typeText = (text: string) => (target: Locator) => target.fill(text, { timeout: 1000 });

describe('themes and dictionary', () => {
  it('finds a theme, saves one of its verses, then looks a word up in the dictionary', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);

    await openTile(page, 9, '/selecionados');
    const themes = page.locator('[data-route="/selecionados"] [data-testid="tema-item"]');
    // More than three themes before the search proves that the single one afterwards comes from
    // filtering.
    await expect.poll(() => themes.count()).toBeGreaterThan(3);
    await pastAds(page, page.locator('[data-route="/selecionados"] [data-testid="daily-pesquisar"]'), typeText('Amo'));
    await expect.poll(() => themes.count()).toBe(1);
    await pastAds(page, themes.first());
    await waitPastAds(page, page.locator('[data-route="/temas"]'));
    const cards = page.locator('[data-route="/temas"] [data-testid="verse-card"]');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    expect(await cards.first().textContent()).toContain('3 : 16 - João');
    await pastAds(page, cards.first().getByRole('button', { name: 'Favorito' }));
    await page.getByText('Favorito Gravado, consulta o menu de favorito na tela inicial!').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('zadazi.preferences.Favorito'));
    // The stored list holds JSON strings, so this compares raw text, and the order of the fields
    // matters.
    expect(JSON.parse(stored!)[0]).toContain('"livro":"João","capitulofav":"3","versiculofav":"16"');
    // Two steps back: from the verses to the theme list, then to the menu.
    await page.goBack();
    await page.goBack();
    await waitPastAds(page, page.getByTestId('home-menu'));

    await openTile(page, 3, '/dicionario');
    const entries = page.locator('[data-route="/dicionario"] [data-testid="dicionario-item"]');
    await expect.poll(() => entries.count()).toBeGreaterThan(1);
    await pastAds(page, page.locator('[data-route="/dicionario"] [data-testid="daily-pesquisar"]'), typeText('Alian'));
    await expect.poll(() => entries.count()).toBe(1);
    await pastAds(page, entries.first().locator('summary'));
    await entries
      .first()
      .getByText(/^Acordo solene/)
      .waitFor();
  });
});
