/*
 * Takes one note through its whole life: refused without a marked verse, refused while empty,
 * saved from the reader, found in the notes tab after a reload, opened and deleted. The steps
 * build on each other, as the marked verse gives the note its place and the saved note is the one
 * row looked for later.
 */
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

describe('notes', () => {
  it('a note written in the reader shows in the notes tab, opens whole and is deleted', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    await page.getByRole('button', { name: 'A Zadazi', exact: true }).click();
    const reader = page.locator('[data-route="/lerbibliaav"]');
    await reader.getByTestId('verse-list').waitFor();

    // No verse is marked yet, so the tool answers with a message instead of the note form. The
    // message is closed and gone before the verse behind it is tapped.
    await reader.getByRole('button', { name: 'anotação', exact: true }).click();
    await page.getByText('Nenhum versículo marcado!').waitFor();
    await page.getByRole('button', { name: 'Sair', exact: true }).click();
    await page.getByText('Nenhum versículo marcado!').waitFor({ state: 'detached' });

    await reader.locator('[data-verse="3"]').click();
    // A mark other than 0 means the tap has taken effect; opening the note tool sooner could bring
    // the message about no marked verse again.
    await page.waitForFunction(
      () => document.querySelector('[data-route="/lerbibliaav"] [data-verse="3"]')?.getAttribute('data-mark') !== '0',
    );
    await reader.getByRole('button', { name: 'anotação', exact: true }).click();
    const dialog = page.getByTestId('note-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('note-verse').count()).toBe(1);
    // Saving with both fields empty is refused and leaves the dialog open, so the same form is
    // filled in next.
    await dialog.getByRole('button', { name: 'Gravar' }).click();
    await page.getByText('Vazio!').waitFor();
    await dialog.getByLabel('Título:', { exact: true }).fill('Luz');
    await dialog.getByLabel('Anotações:', { exact: true }).fill('Haja luz');
    await dialog.getByRole('button', { name: 'Gravar' }).click();
    await page.getByText('Gravado com Sucesso!').waitFor();
    // A successful save clears the form but does not close it.
    expect(await dialog.getByLabel('Título:', { exact: true }).inputValue()).toBe('');

    // The reload drops what the page held in memory, so the row found afterwards must come from
    // what was stored.
    await page.reload();
    await reachMenu(page);
    await page.getByRole('button', { name: 'Notas' }).click();
    const row = page.getByTestId('note-row');
    await row.waitFor();
    expect(await row.textContent()).toContain('Haja luz \n Livro: Gênesis Capítulo: 1');
    await row.click();
    const view = page.getByTestId('note-view');
    await view.getByText('Título: Luz').waitFor();
    await view.getByRole('button', { name: 'Excluir' }).click();
    await page.getByText('Excluido com Sucesso!').waitFor();
    await page.getByText('Anotações Vazia!').waitFor();
  });
});
