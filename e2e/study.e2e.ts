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
  await screen.getByRole('button', { name: 'Lista' }).waitFor();
  await screen.getByRole('button', { name: 'Exemplo: Êxodo' }).click();
  await page.locator('img[src="/conteudo/mapas/3.jpg"]').waitFor();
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
  await expect.poll(() => title.evaluate((node) => getComputedStyle(node).fontSize)).toBe('24px');
});
