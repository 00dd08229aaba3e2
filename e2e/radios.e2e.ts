/*
 * Plays the first sample station from the radios tab and stops it again, checking that the
 * station's own button and the player bar follow each other.
 */
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

describe('online radios tab', () => {
  it('lists the sample stations and plays the one tapped in the player bar', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.getByRole('button', { name: 'Radios', exact: true }).click();
    const stations = page.getByTestId('radio-estacao');
    await stations.first().waitFor();
    expect(await stations.count()).toBe(3);
    expect(await stations.first().textContent()).toContain('Rádio Louvor (exemplo)');
    // The play button is inside the station's fold-out part, so that is opened first.
    await stations.first().locator('summary').click();
    await stations.first().getByRole('button', { name: 'Tocar' }).click();
    const bar = page.getByTestId('radio-player');
    await bar.waitFor();
    // The bar offers "Pausar" once the station plays, which may take a while to load.
    await bar.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 15000 });
    expect(await bar.getByRole('combobox', { name: 'Velocidade' }).inputValue()).toBe('0');
    // Stopping from the station leaves the bar in place, offering "Tocar" again.
    await stations.first().getByRole('button', { name: 'Parar' }).click();
    await bar.getByRole('button', { name: 'Tocar' }).waitFor();
  });
});
