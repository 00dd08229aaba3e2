/*
 * Drives the games screen with a game list and game pages answered inside the test, to check that
 * a game does not reach another origin and that one back closes it. A small HTTP server on a
 * second port plays the other origin and counts what arrives. Its address is known only after
 * beforeAll, so gamePage and openGames read it when they run. Both tests start with openGames,
 * which sets the routes before the app loads. The request count is shared and is not reset between
 * tests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { reachMenu, setUpPhone } from './browser.ts';

// The games' requests go through page.route, which the app's service worker would hide.
const phone = setUpPhone({ blockServiceWorkers: true });

/** A second local origin that stands for the blocked video site: it counts what reaches it. */
let blockedSite: Server;
let blockedRequests = 0;
let blockedOrigin = '';

beforeAll(async () => {
  blockedSite = createServer((_request, response) => {
    blockedRequests += 1;
    response.end('<p>site bloqueado</p>');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun. A different port on the same host is already a different origin to the browser.
  await new Promise<void>((resolve) => blockedSite.listen(0, '127.0.0.1', resolve));
  blockedOrigin = `http://127.0.0.1:${(blockedSite.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The close callback comes only after every connection has ended, so those still open are
  // dropped first.
  blockedSite.closeAllConnections();
  await new Promise((resolve) => blockedSite.close(resolve));
});

/** Page n of a game that goes on to page n + 1; the last one links to the blocked site. */
function gamePage(n: number): string {
  // The relative link keeps pages 1 and 2 under /conteudo2/jogos/, where the route of openGames
  // answers the next one.
  const next = n < 3 ? `<a href="teste-${n + 1}.html">Próxima</a>` : `<a href="${blockedOrigin}/assistir">Vídeo</a>`;
  return `<!doctype html><meta charset="utf-8"><body style="font-size:24px"><h1>Página ${n}</h1>${next}</body>`;
}

async function openGames(page: Page): Promise<Locator> {
  // The first entry lies on the app's own origin; the second points at the other origin and must
  // be turned down.
  await page.route('**/conteudo2/jogos.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        { title: 'Teste: Navegar', thumbnailUrl: '/conteudo2/jogos/1.jpg', iframeUrl: '/conteudo2/jogos/teste-1.html' },
        { title: 'Teste: Fora', thumbnailUrl: '/conteudo2/jogos/2.jpg', iframeUrl: `${blockedOrigin}/jogo.html` },
      ]),
    }),
  );
  // The digit in the address picks the page: teste-2.html gets gamePage(2), which links to
  // teste-3.html.
  await page.route(/\/conteudo2\/jogos\/teste-(\d)\.html$/, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: gamePage(Number(/teste-(\d)/.exec(route.request().url())![1])) }),
  );
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.locator('[data-tile-id="31"]').click();
  return page.locator('[data-route="/jogos"]');
}

it('a game never reaches the blocked site, and one back after two navigations inside it closes the game page', async () => {
  const { page } = phone();
  const games = await openGames(page);

  // An address that fails the check opens nothing.
  await games.getByRole('button', { name: 'Teste: Fora' }).click();
  await page.getByText('Este jogo não pode ser aberto.').waitFor();
  // Without the exact match, the refusal message and the screen's own wording, which hold the same
  // letters, would be counted too.
  expect(await page.getByText('Jogo', { exact: true }).count()).toBe(0);

  await games.getByRole('button', { name: 'Teste: Navegar' }).click();
  const frame = page.frameLocator('iframe[title="Jogo"]');
  await frame.getByText('Página 1').waitFor({ timeout: 15000 });
  await frame.getByText('Próxima').click();
  await frame.getByText('Página 2').waitFor();
  await frame.getByText('Próxima').click();
  await frame.getByText('Página 3').waitFor();
  // The frame's policy refuses the navigation before any request leaves.
  await frame.getByText('Vídeo').click();
  // A request that never comes gives no event to wait for, so the count is read after a pause.
  await page.waitForTimeout(1500);
  expect(blockedRequests).toBe(0);

  // Navigations inside a frame normally join the history of the whole page, so a plain back could
  // land on Página 2 with the game still open.
  await page.evaluate(() => history.back());
  await expect.poll(() => page.locator('iframe[title="Jogo"]').count(), { timeout: 10000 }).toBe(0);
  await games.getByRole('button', { name: 'Teste: Navegar' }).waitFor();
  // The next back must lead straight to the menu, with no entry of the frame left in between.
  await page.evaluate(() => history.back());
  await page.getByTestId('home-menu').waitFor();
  expect(await games.count()).toBe(0);
  expect(blockedRequests).toBe(0);
});

it('one back after a single navigation inside a game closes the game page', async () => {
  const { page } = phone();
  const games = await openGames(page);
  // The grid's native ad fits inside its black box with the box's inner margin.
  const slot = games.getByTestId('jogo-slot');
  const ad = slot.locator('[data-ad-format="native"]');
  await ad.waitFor();
  const [slotBox, adBox] = [await slot.boundingBox(), await ad.boundingBox()];
  // y plus height is the bottom edge: with a slot ending at 500, the ad may end at 492 at the
  // latest.
  expect(adBox!.y + adBox!.height).toBeLessThanOrEqual(slotBox!.y + slotBox!.height - 8);

  await games.getByRole('button', { name: 'Teste: Navegar' }).click();
  const frame = page.frameLocator('iframe[title="Jogo"]');
  await frame.getByText('Página 1').waitFor({ timeout: 15000 });
  await frame.getByText('Próxima').click();
  await frame.getByText('Página 2').waitFor();
  await page.evaluate(() => history.back());
  await expect.poll(() => page.locator('iframe[title="Jogo"]').count(), { timeout: 10000 }).toBe(0);
  await games.getByRole('button', { name: 'Teste: Navegar' }).waitFor();
});
