/*
 * Checks the Info tab, the documents it opens and the invitation screen. The first three tests use
 * one phone; the last adds a second browser context as the invited friend and follows the link
 * from one to the other. The inviter's count is read from the screen's own sentence, and the app
 * is loaded again before each new reading.
 */
import { describe, expect, inject, it } from 'vitest';
import { phoneContextOptions, reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

describe('Info tab and invitations', () => {
  it("shows the app facts and the maker's apps, and keeps the notification choice", async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.getByRole('button', { name: 'Info', exact: true }).click();
    const tab = page.getByTestId('home-ferramenta');
    await tab.getByText('APP: Zadazi Vastaluz').waitFor();
    await expect.poll(() => tab.getByTestId('app-card').count(), { timeout: 10000 }).toBe(2);

    const card = tab.getByTestId('app-card').first();
    // Picks the card's button that is still folded; the store button is awaited only after this
    // tap.
    await card.getByRole('button', { expanded: false }).click();
    await card.getByRole('button', { name: 'Ver na Loja' }).waitFor();

    await tab.getByRole('switch').click();
    await tab.getByText('Notificação Desativado').waitFor();
    // The whole storage is searched as text, so the check does not depend on which entry holds the
    // setting.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).toContain('notificationsEnabled');
  });

  it('opens the sample terms of use and privacy policy of the content servers from their buttons', async () => {
    const { page, context } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.getByRole('button', { name: 'Info', exact: true }).click();
    const tab = page.getByTestId('home-ferramenta');
    for (const [button, heading, address] of [
      ['Termo de uso', 'Termo de uso', '/conteudo/privacy/termo.html'],
      ['Ler a Politica', 'Política de privacidade', '/conteudo2/privacy-policy/biblia-privacy-policy.html'],
    ]) {
      // Waiting starts before the tap, since the new page could otherwise open with nobody
      // listening.
      const opened = context.waitForEvent('page');
      await tab.getByRole('button', { name: button, exact: true }).click();
      const document = await opened;
      await document.getByRole('heading', { name: heading }).waitFor();
      // Only the path is compared, so the port of this run plays no part.
      expect(new URL(document.url()).pathname).toBe(address);
      expect(await document.getByText('Texto de exemplo.').count()).toBe(1);
      await document.close();
    }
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

  it("an invitation link opened on a second phone raises the inviter's count by one on the server", async () => {
    const { page, browser } = phone();
    // Loads the app from the start each time, so a later call does not read a count left on the
    // old screen.
    const openInvitations = async () => {
      await page.goto(`${inject('baseUrl')}/`);
      await reachMenu(page);
      await page.locator('[data-tile-id="29"]').click();
      return page.locator('[data-route="/brasao"]');
    };
    let screen = await openInvitations();
    const linkText = screen.getByText(/\/conteudo2\/invite\?referrer=/);
    await linkText.waitFor({ timeout: 10000 });
    // The URL constructor throws on empty or relative text, so this also proves that the screen
    // shows a whole address.
    const link = new URL((await linkText.textContent()) ?? '');
    expect(link.searchParams.get('st')).toBe('Zadazi Vastaluz');
    await screen.getByTestId('badges').waitFor({ timeout: 15000 });
    // Takes the number that opens the sentence: "3 Amigos aceitaram" gives 3. It reads the
    // variable screen when called, so it follows the screen opened last.
    const countOf = async () =>
      Number(/^(\d+) Amigos aceitaram/.exec((await screen.getByText(/Amigos aceitaram/).textContent()) ?? '')?.[1]);
    const before = await countOf();

    // A context of its own has separate storage and cookies, so the friend shares nothing stored
    // with the inviter's phone.
    const friend = await browser.newContext(phoneContextOptions);
    try {
      const friendPage = await friend.newPage();
      // The link's own page carries the preview for messengers and sends a browser on into the app.
      await friendPage.goto(link.href);
      await friendPage.waitForURL((address) => address.pathname === '/', { timeout: 10000 });
      // The referrer must come through the redirect to the start page unchanged.
      expect(new URL(friendPage.url()).searchParams.get('referrer')).toBe(link.searchParams.get('referrer'));
      await reachMenu(friendPage);
      // The friend's visit may be counted a moment after the app opens there, so every try reopens
      // the inviter's screen until the count has grown by one.
      await expect
        .poll(
          async () => {
            screen = await openInvitations();
            await screen.getByTestId('badges').waitFor({ timeout: 15000 });
            return countOf();
          },
          { timeout: 60000, interval: 1000 },
        )
        .toBe(before + 1);
      // The same friend opening the link again is not counted twice.
      await friendPage.goto(link.href);
      await reachMenu(friendPage);
      // A count that stays the same gives no sign to wait for, so a second increase gets two
      // seconds to happen before the screen is read again.
      await friendPage.waitForTimeout(2000);
      screen = await openInvitations();
      await screen.getByTestId('badges').waitFor({ timeout: 15000 });
      expect(await countOf()).toBe(before + 1);
    } finally {
      // The friend's context was made in this test, so it is closed here even when a check fails.
      await friend.close();
    }
  });
});
