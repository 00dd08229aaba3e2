import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone();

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
