import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

/** Waits for `target`, closing any full-screen test ad that shows first. */
async function waitPastAds(page: Page, target: Locator): Promise<void> {
  const closeAd = page.getByRole('button', { name: 'Fechar anúncio' });
  const deadline = Date.now() + 30000;
  while (!(await target.isVisible())) {
    if (Date.now() > deadline) throw new Error('the page did not appear');
    if (await closeAd.isVisible()) await closeAd.click();
    await page.waitForTimeout(250);
  }
}

describe('start, home shell and main menu', () => {
  it('goes from the loading page to the menu, opens the reader, and the back key opens the exit screen', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    expect(await page.getByTestId('pagina-inicio').count()).toBe(0);
    expect(await page.getByTestId('menu-tile').count()).toBeGreaterThanOrEqual(34);
    for (const label of ['Menu', 'Notas', 'Frases', 'Radios', 'Info']) {
      expect(await page.getByRole('button', { name: label, exact: true }).count()).toBe(1);
    }
    await page.getByRole('button', { name: 'A Zadazi', exact: true }).click();
    // A fresh install has no last page, so the reader opens the tile's own chapter, Gênesis 1.
    const verses = page.locator('[data-route="/lerbibliaav"] [data-testid="verse-list"]');
    await waitPastAds(page, verses);
    expect(await verses.getAttribute('data-book')).toBe('0');
    expect(await verses.getAttribute('data-chapter')).toBe('1');
    await page.goBack();
    await page.getByTestId('home-menu').waitFor();
    await page.goBack();
    await page.locator('[data-pending-route="/teladesair"]').waitFor();
    expect(await page.getByTestId('home-menu').count()).toBe(1);
  });

  it('a second start without network still reaches the menu', async () => {
    const { page, context } = phone();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Let the worker keep what the first start loaded.
    await page.waitForTimeout(1500);
    await context.setOffline(true);
    try {
      await page.goto(`${inject('baseUrl')}/`);
      await reachMenu(page);
      expect(await page.getByTestId('menu-tile').count()).toBeGreaterThanOrEqual(34);
    } finally {
      await context.setOffline(false);
    }
  });
});
