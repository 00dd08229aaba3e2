import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

describe('main menu', () => {
  it("shows the prayer of the day, and a tile tap that passes the ad rule shows the interstitial, then the tile's screen", async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);

    const card = page.getByTestId('prayer-card');
    await card.waitFor();
    expect(await card.textContent()).toMatch(/^Oração da (manhã|tarde|noite) \n .+\(dia \d+, (manhã|tarde|noite)\)/);
    expect(await card.getByRole('button', { name: 'Compartilhar' }).count()).toBe(1);

    const interstitial = page.getByRole('dialog', { name: 'Anúncio de teste' });
    const tileScreen = page.locator('[data-route="/bibliaavancado"]:not([data-covered])');
    // The first regular tap preloads the interstitial and the next one shows it (one more when the
    // start ad was shown); the rating dialog comes only at the fifth, so four taps are enough.
    let shown = false;
    for (let tap = 0; tap < 4 && !shown; tap += 1) {
      await page.getByRole('button', { name: 'Avançado', exact: true }).click();
      await Promise.race([interstitial.waitFor(), tileScreen.waitFor()]);
      if (await interstitial.isVisible()) {
        shown = true;
        break;
      }
      await page.goBack();
      await page.getByTestId('home-menu').waitFor();
      // Time for the preloaded ad to arrive.
      await page.waitForTimeout(1500);
    }
    expect(shown).toBe(true);
    await interstitial.getByRole('button', { name: 'Fechar anúncio' }).click();
    await interstitial.waitFor({ state: 'detached' });
    await tileScreen.waitFor();
    expect(await tileScreen.isVisible()).toBe(true);
  });
});
