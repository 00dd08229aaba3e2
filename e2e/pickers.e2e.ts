/*
 * Walks two routes into the reader, from book to chapter and from a search to a verse, and checks
 * what each screen still shows on the way back. The search leg begins only after the pickers have
 * been left for the menu. Steps that may bring up an ad wait through waitPastAds.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone();

/**
 * Tying each locator to its route keeps the same test ids or verses on another screen from
 * matching.
 */
const reader = (page: Page) => page.locator('[data-route="/lerbibliaav"]');
const chapters = (page: Page) => page.locator('[data-route="/livroavancado"]');
const search = (page: Page) => page.locator('[data-route="/pesquisar"]');

describe('book and chapter pickers, search', () => {
  it('opens a chapter from the pickers and a verse from the search, and comes back to each', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);

    await page.locator('[data-tile-id="20"]').click();
    await waitPastAds(page, page.getByTestId('avancado-livros'));
    expect(await page.getByTestId('avancado-livro').count()).toBe(66);
    await page
      .getByTestId('avancado-livro')
      .filter({ hasText: /^1º Samuel$/ })
      .click();
    // 1 Samuel has 31 chapters, so the count also shows that the right book was opened.
    await expect.poll(() => chapters(page).getByTestId('avancado-capitulo').count()).toBe(31);
    // The pattern is anchored because a plain "3" would also match 13, 23, 30 and 31.
    await chapters(page).getByTestId('avancado-capitulo').filter({ hasText: /^3$/ }).click();
    await waitPastAds(page, reader(page).locator('[data-verse="1"]'));
    await page.goBack();
    await chapters(page).getByTestId('avancado-capitulo').first().waitFor();
    // The heading keeps the chapter that was opened, although the list is shown again from the
    // reader.
    expect(await chapters(page).getByRole('heading').textContent()).toBe('1º Samuel - Cap 3');

    // Two steps are needed: from the chapters to the books, then from the books to the menu.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('home-menu').waitFor();
    await page.locator('[data-tile-id="4"]').click();
    const field = page.getByTestId('pesquisar-campo');
    await waitPastAds(page, field);
    await field.fill('creou Deus os céus');
    const first = search(page).getByTestId('pesquisar-resultado').first();
    await expect.poll(() => first.textContent()).toContain('Gênesis 1 : 1');
    await first.click();
    await waitPastAds(page, reader(page).locator('[data-verse="1"]'));
    await page.goBack();
    // Coming back must restore both the result that was opened, still marked as selected, and the
    // words searched for.
    await search(page).locator('[data-selected="true"]').waitFor();
    expect(await field.inputValue()).toBe('creou Deus os céus');
  });
});
