import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { setUpPhone } from './browser.ts';

const phone = setUpPhone();

/** Waits out the loading page (it stays at least 6 s by design), closing a start ad if one shows. */
async function reachMenu(page: Page): Promise<void> {
  await page.getByTestId('pagina-inicio').waitFor({ timeout: 20000 });
  const menu = page.getByTestId('home-menu');
  const closeAd = page.getByRole('button', { name: 'Fechar anúncio' });
  const deadline = Date.now() + 30000;
  while (!(await menu.isVisible())) {
    if (Date.now() > deadline) throw new Error('the main menu did not appear');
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
    const reader = page.locator('[data-pending-route="/lerbibliaav"]');
    await reader.waitFor();
    expect(JSON.parse((await reader.getByTestId('pending-args').textContent()) ?? '')).toEqual(['0', '1', 'Gênesis', '1']);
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
