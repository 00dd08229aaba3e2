import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone();

async function reachMenuAgain(page: Page): Promise<void> {
  await waitPastAds(page, page.getByTestId('home-menu'));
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
    await page.getByTestId('exit-screen').waitFor();
    expect(await page.getByText('Já vai sair?').count()).toBe(1);
    expect(await page.getByTestId('home-menu').count()).toBe(1);
  });

  it('a second start without network still reaches the menu', async () => {
    const { page, context } = phone();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Let the worker keep the build.
    await page.waitForTimeout(2000);
    await context.setOffline(true);
    try {
      await page.goto(`${inject('baseUrl')}/`);
      await reachMenu(page);
      expect(await page.getByTestId('menu-tile').count()).toBeGreaterThanOrEqual(34);
      // The reader's code was kept by the service worker and the Bible is on the device.
      await page.getByRole('button', { name: 'A Zadazi', exact: true }).click();
      await waitPastAds(page, page.locator('[data-route="/lerbibliaav"] [data-testid="verse-list"]'));
      // A screen never opened before: its code too was kept when the app was first opened.
      await page.goBack();
      await reachMenuAgain(page);
      await page.locator('[data-testid="menu-tile"][data-tile-id="18"]').click();
      await waitPastAds(page, page.getByTestId('picture-editor'));
    } finally {
      await context.setOffline(false);
    }
  });
});
