import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

describe('Info tab and invitations', () => {
  it('shows the app facts and the maker\'s apps, and keeps the notification choice', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.getByRole('button', { name: 'Info', exact: true }).click();
    const tab = page.getByTestId('home-ferramenta');
    await tab.getByText('APP: Zadazi Vastaluz').waitFor();
    await expect.poll(() => tab.getByTestId('app-card').count(), { timeout: 10000 }).toBe(2);

    const card = tab.getByTestId('app-card').first();
    await card.getByRole('button', { expanded: false }).click();
    await card.getByRole('button', { name: 'Ver na Loja' }).waitFor();

    await tab.getByRole('switch').click();
    await tab.getByText('Notificação Desativado').waitFor();
    expect(await page.evaluate(() => JSON.stringify(localStorage))).toContain('notificationsEnabled');
  });

  it('gives the invitation link and the five badges', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.locator('[data-tile-id="29"]').click();
    const screen = page.locator('[data-route="/brasao"]');
    await screen.getByText(/\/invite\?referrer=/).waitFor({ timeout: 10000 });
    await screen.getByText(/Amigos aceitaram seu convite para Zadazi Vastaluz!/).waitFor();
    await screen.getByTestId('badges').waitFor({ timeout: 15000 });
    expect(await screen.getByTestId('badges').getByRole('button').count()).toBe(5);
    await screen.getByRole('button', { name: '1 amigo' }).click();
    await page.getByRole('alertdialog').getByText('Benefício de 1 a 4 amigos').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  });
});
