import { describe, expect, inject, it } from 'vitest';
import { setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone();

declare global {
  interface Window {
    phoneShared?: { name: string; type: string; size: number; head: number[] }[];
    refusedShares?: number;
  }
}

/**
 * Web Share as a phone has it: it takes files, and it refuses a share made more than 5 s after the
 * user's last tap. The tap's activation follows the same rule; the browser's own cannot serve, as
 * every evaluation of the test driver counts as a tap.
 */
function stubPhoneShare(): void {
  let lastTap = Number.NEGATIVE_INFINITY;
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown'])
    addEventListener(type, () => (lastTap = performance.now()), true);
  const tapCounts = () => performance.now() - lastTap <= 5000;
  Object.defineProperty(navigator, 'userActivation', {
    value: {
      get isActive() {
        return tapCounts();
      },
      hasBeenActive: true,
    },
  });
  Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Boolean(data.files?.length) });
  Object.defineProperty(navigator, 'share', {
    value: async (data: ShareData) => {
      if (!tapCounts()) {
        window.refusedShares = (window.refusedShares ?? 0) + 1;
        throw new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError');
      }
      const files = await Promise.all(
        (data.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          size: file.size,
          head: [...new Uint8Array(await file.slice(0, 3).arrayBuffer())],
        })),
      );
      window.phoneShared = [...(window.phoneShared ?? []), ...files];
    },
  });
}

describe('a share after a long wait', () => {
  it('the verse of the day\'s "Audio" ends in "Compartilhar", whose tap hands the MP3 to the share sheet', async () => {
    const { page } = phone();
    await page.addInitScript(stubPhoneShare);
    const screen = page.locator('[data-route="/versiculodia"]');
    const cards = screen.getByTestId('verse-card');
    // The verses are drawn anew at each opening: one of more than 100 characters takes the 8 s wait.
    let long = -1;
    for (let attempt = 0; attempt < 10 && long < 0; attempt++) {
      await page.goto(`${inject('baseUrl')}/versiculodia`);
      await waitPastAds(page, cards.first(), 40000);
      await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(3);
      const lengths = await cards.evaluateAll((all) => all.map((card) => Array.from(card.querySelector('p')?.textContent ?? '').length));
      long = lengths.findIndex((length) => length > 100);
    }
    expect(long).toBeGreaterThanOrEqual(0);

    await cards.nth(long).getByRole('button', { name: 'Audio' }).click();
    await page.getByText('Preparando o Compartilhamento...').waitFor();
    const share = page.getByRole('button', { name: 'Compartilhar', exact: true });
    await share.waitFor({ timeout: 60000 });
    await page.getByText('Áudio pronto para compartilhar').waitFor();
    expect(await page.getByText('Preparando o Compartilhamento...').count()).toBe(0);
    // Nothing was tried behind the user's back, so nothing was refused or downloaded.
    expect(await page.evaluate(() => [window.phoneShared ?? [], window.refusedShares ?? 0])).toEqual([[], 0]);

    await share.click();
    await expect
      .poll(() => page.evaluate(() => window.phoneShared ?? []))
      .toEqual([{ name: 'audio.mp3', type: 'audio/mpeg', size: expect.any(Number), head: expect.any(Array) }]);
    const [file] = await page.evaluate(() => window.phoneShared ?? []);
    expect(file.size).toBeGreaterThan(1000);
    expect(file.head.slice(0, 3).join() === '73,68,51' || (file.head[0] === 0xff && (file.head[1] & 0xe0) === 0xe0)).toBe(true);
    expect(await page.evaluate(() => window.refusedShares ?? 0)).toBe(0);
    await expect.poll(() => share.count()).toBe(0);
  });
});
