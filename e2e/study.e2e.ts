/*
 * Opens the maps, games and parables from their menu tiles and checks what each screen shows. The
 * maps are tested twice: once on the shared phone, and once in a separate browser context where
 * requests for two thumbnails are intercepted, one held back and one broken off. That second test
 * registers its routes before opening the app and closes its own context at the end.
 */
import { expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

it('Mapas: the sample catalogue as a list and a grid, and a picture on the zoom page', async () => {
  const { page } = phone();
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.locator('[data-tile-id="30"]').click();
  const screen = page.locator('[data-route="/mapas"]');
  await expect.poll(() => screen.getByTestId('catalogo-item').count(), { timeout: 15000 }).toBe(5);
  await screen.getByRole('button', { name: 'Grade' }).click();
  // The button names the view it switches to, so "Lista" appearing means the grid is now shown.
  await screen.getByRole('button', { name: 'Lista' }).waitFor();
  await screen.getByRole('button', { name: 'Exemplo: Êxodo' }).click();
  await page.locator('img[src="/conteudo/mapas/3.jpg"]').waitFor();
});

it('Mapas: a thumbnail shows its progress while it loads and its error icon when it fails, in the list and the grid', async () => {
  const { browser } = phone();
  // Requests answered by the service worker would pass the route by: this phone has none.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  try {
    // The promise runs its callback at once, so release is already the real resolver when the
    // routes are set; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // The first thumbnail's request hangs here until release is called, which keeps its progress
    // bar on screen for both views.
    await page.route('**/conteudo/mapas/1-mini.jpg', async (route) => {
      await released;
      await route.continue();
    });
    await page.route('**/conteudo/mapas/2-mini.jpg', (route) => route.abort('failed'));
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.locator('[data-tile-id="30"]').click();
    const screen = page.locator('[data-route="/mapas"]');
    await expect.poll(() => screen.getByTestId('catalogo-item').count(), { timeout: 15000 }).toBe(5);
    const tiles = screen.getByTestId('catalogo-item');
    const loading = tiles.nth(0).getByRole('progressbar', { name: 'Carregando' });
    const failed = tiles.nth(1).getByRole('img', { name: 'Erro ao carregar a imagem' });
    // Gives false while the picture is loading and its natural width afterwards. A broken picture
    // is complete with width 0, so only a value above 0 means it was really loaded.
    const loaded = (index: number) =>
      tiles
        .nth(index)
        .getByTestId('catalogo-miniatura')
        .locator('img')
        .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth);
    // The first pass checks the list and then switches, so the second pass sees the grid with the
    // same request still held.
    for (const view of ['lista', 'grade']) {
      await loading.waitFor();
      await failed.waitFor();
      await expect.poll(() => loaded(2), { timeout: 10000 }).toBeGreaterThan(0);
      await page.screenshot({ path: `e2e/artifacts/miniaturas-${view}.png` }).catch(() => undefined);
      if (view === 'lista') await screen.getByRole('button', { name: 'Grade' }).click();
    }
    release();
    await expect.poll(() => loaded(0), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await loading.count()).toBe(0);
  } finally {
    // Runs after a failed check as well, even with the first request still waiting.
    await context.close();
  }
});

it('Jogos: a sample game runs in its sandboxed frame', async () => {
  const { page } = phone();
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.locator('[data-tile-id="31"]').click();
  const screen = page.locator('[data-route="/jogos"]');
  await screen.getByRole('button', { name: 'Exemplo: Jogo 1' }).click();
  const frame = page.frameLocator('iframe[title="Jogo"]');
  await frame.getByText('Jogo da memória').waitFor({ timeout: 15000 });
  // The exact value matters: without allow-same-origin the game gets an opaque origin and cannot
  // reach the app's storage.
  expect(await page.locator('iframe[title="Jogo"]').getAttribute('sandbox')).toBe('allow-scripts');
});

it('Parábolas: a parable opens with its text and the font grows', async () => {
  const { page } = phone();
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.locator('[data-tile-id="37"]').click();
  await page.getByTestId('parabola').getByText('O Semeador').click();
  const title = page.getByTestId('parabola-titulo');
  await title.waitFor();
  await page.getByRole('button', { name: 'Aumentar letra' }).click();
  // One press must bring the title to 24 px; polling allows for the redraw.
  await expect.poll(() => title.evaluate((node) => getComputedStyle(node).fontSize)).toBe('24px');
});
