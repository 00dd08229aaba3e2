/*
 * Seeds three saved lists straight into localStorage, then drives the screen that shows each one:
 * the favourites, the bookmarks and the reading progress. The seeding runs once the menu is
 * reached and before a tile is opened, so each screen finds its list on opening. The first two
 * legs end back on the menu, because the next tile is tapped there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone();

/**
 * Each saved entry is a JSON string of its own. The stored list is compared with this helper's
 * output later, so even the order of the keys counts.
 */
const favorito = (texto: string) => JSON.stringify({ data: { livro: 'João', capitulofav: '3', versiculofav: '16', texto } });
const marcacao = JSON.stringify({ data: { livro: 'Salmos', capitulofav: '23', bookid: '18' } });
const lido = JSON.stringify({ data: { livroid: '7', capitulofav: '1', nomelivro: 'Rute', contador: '1', total: '4' } });

async function storeLists(page: Page): Promise<void> {
  await page.evaluate(
    (lists) => {
      // The lists hold strings that are JSON already, so this encodes them a second time; a reader
      // has to parse the list and then each entry.
      for (const [key, value] of Object.entries(lists)) localStorage.setItem(`zadazi.preferences.${key}`, JSON.stringify(value));
    },
    {
      Favorito: [favorito('Porque Deus amou o mundo'), 'quebrado', favorito('de tal maneira')],
      Marcacao: [marcacao],
      FavoritoLido: [lido],
    },
  );
}

async function openTile(page: Page, id: number, route: string): Promise<void> {
  await page.locator(`[data-testid="menu-tile"][data-tile-id="${id}"]`).click();
  await waitPastAds(page, page.locator(`[data-route="${route}"]`));
}

async function backToMenu(page: Page): Promise<void> {
  await page.goBack();
  await waitPastAds(page, page.getByTestId('home-menu'));
}

describe('saved lists', () => {
  it("deletes a favourite, opens a bookmark in the reader and shows a book's progress", async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await storeLists(page);

    await openTile(page, 5, '/favorito');
    const favoritos = page.getByTestId('favorito-item');
    // Three entries are stored, but "quebrado" is not JSON and gets no row, which leaves two.
    await expect.poll(() => favoritos.count()).toBe(2);
    // With no row selected, the button only brings up an alert, and that has to be closed before a
    // row can be tapped.
    await page.getByRole('button', { name: 'Deletar' }).click();
    await page.getByText('Selecione algum texto!').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await favoritos.nth(0).click();
    await page.getByRole('button', { name: 'Deletar' }).click();
    await expect.poll(() => favoritos.count()).toBe(1);
    expect(await favoritos.first().textContent()).toContain('de tal maneira');
    const stored = await page.evaluate(() => localStorage.getItem('zadazi.preferences.Favorito'));
    // The entry without a row stays in storage: deleting the first row takes out only that
    // favourite.
    expect(JSON.parse(stored!)).toEqual(['quebrado', favorito('de tal maneira')]);
    await backToMenu(page);

    await openTile(page, 6, '/marcacao');
    await page.getByTestId('marcacao-item').filter({ hasText: 'Salmos Capitulo 23' }).click();
    await waitPastAds(page, page.locator('[data-route="/lerbibliaav"]'));
    // The bookmark's bookid 18 and chapter 23 must reach the reader; the route alone would not
    // show which chapter was opened.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-route="/lerbibliaav"] [data-testid="verse-list"]');
      return list?.getAttribute('data-book') === '18' && list.getAttribute('data-chapter') === '23';
    });
    await page.goBack();
    await page.locator('[data-route="/marcacao"]').waitFor();
    await backToMenu(page);

    await openTile(page, 2, '/porcentagem');
    const card = page.getByTestId('porcentagem-card');
    await expect.poll(() => card.count()).toBe(1);
    // The stored book has contador 1 and total 4, so the card reads 1/4 and its picture is
    // labelled 25.0%.
    expect(await card.textContent()).toContain('Leitura está em - 1/4');
    expect(await card.getByRole('img').getAttribute('aria-label')).toBe('25.0%');
  });
});
