// Dialogs and sheets as a keyboard and a screen reader meet them: the focus goes in, stays in and
// comes back.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone();

/** The role, modality and name of the dialog that holds the focus, or null when the focus is outside every dialog. */
function focusedDialog(page: Page): Promise<{ role: string; modal: string | null; name: string; inside: string } | null> {
  // Runs in the page and returns plain values, because DOM elements can't be handed back as data.
  return page.evaluate(() => {
    const active = document.activeElement;
    // `closest` starts with the element itself, so a dialog that holds the focus directly counts
    // too, and is reported as "the dialog".
    const dialog = active?.closest('[role="dialog"], [role="alertdialog"]');
    if (!active || !dialog) return null;
    const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    // An `aria-label` wins over the title that `aria-labelledby` points to. The focused control is
    // named in a similar order: its own label, its form label, then its text.
    return {
      role: dialog.getAttribute('role')!,
      modal: dialog.getAttribute('aria-modal'),
      name: dialog.getAttribute('aria-label') ?? title?.textContent ?? '',
      inside:
        active === dialog
          ? 'the dialog'
          : (active.getAttribute('aria-label') ?? (active as HTMLInputElement).labels?.[0]?.textContent ?? active.textContent ?? '').trim(),
    };
  });
}

describe('dialogs and sheets with the keyboard', () => {
  it('the prayer wall terms take the focus and keep Tab and Shift+Tab inside', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.getByRole('button', { name: 'Pedido Oração', exact: true }).click();
    await waitPastAds(page, page.getByTestId('termos'));
    await expect
      .poll(() => focusedDialog(page))
      .toMatchObject({ role: 'alertdialog', modal: 'true', name: 'Termos e Condições de Uso!', inside: 'the dialog' });

    const reached = new Set<string>();
    // Seven steps forward and seven back are more than the three controls expected below, so the
    // focus has to wrap at both ends. If it left the dialog, `focusedDialog` would answer null and
    // the message would name the key.
    for (const key of [...Array<string>(7).fill('Tab'), ...Array<string>(7).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      const focused = await focusedDialog(page);
      expect(focused, `focus after ${key}`).not.toBeNull();
      reached.add(focused!.inside);
    }
    // The set drops repeats, and `arrayContaining` ignores order and further controls, so this
    // only asks that these three can be reached.
    expect([...reached]).toEqual(expect.arrayContaining(['Marque aqui se está ciente dos termos de uso!', 'Não aceito', 'Aceito']));
  });

  it('Escape closes the reader tools sheet and the note dialog and gives the focus back where it was', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.getByRole('button', { name: 'A Zadazi', exact: true }).click();
    const verse = page.locator('[data-route="/lerbibliaav"] [data-verse="3"] .reader-verse-text');
    // The sheet is opened from the keyboard with the verse focused, which makes the verse the
    // element that must get the focus back.
    await verse.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('tools-sheet').waitFor();
    await expect.poll(() => focusedDialog(page)).toMatchObject({ role: 'dialog', modal: 'true', name: 'Ferramentas:' });

    await page.keyboard.press('Escape');
    await page.getByTestId('tools-sheet').waitFor({ state: 'detached' });
    // Not polled: the focus has to be back by the time the sheet is seen to be gone.
    expect(await verse.evaluate((element) => element === document.activeElement)).toBe(true);

    // The note dialog of the marked verse, opened from the tool bar, the same way.
    const noteTool = page.locator('[data-route="/lerbibliaav"] button[aria-label="anotação"]');
    await noteTool.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedDialog(page)).toMatchObject({ role: 'dialog', modal: 'true', name: 'Gênesis Cap: 1' });
    await page.keyboard.press('Escape');
    await page.getByTestId('note-dialog').waitFor({ state: 'detached' });
    // Here the focus returns to the tool button, since that is what opened the dialog.
    expect(await noteTool.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});
