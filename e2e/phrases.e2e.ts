/*
 * Follows two ways to a text on a picture. The first test goes from a category to a phrase, marks
 * it as a favourite and finds it in the tab's favourites; the second opens the verse of the day
 * from its tile and checks its text field and music switch. Both start at the menu and depend on
 * no data from the other.
 */
import { expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();

it('Frases tab: a category, one of its phrases on a picture, marked as favourite and listed there', async () => {
  const { page } = phone();
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.getByRole('button', { name: 'Frases', exact: true }).click();
  const tab = page.getByTestId('categorias-frases');
  await tab.getByTestId('categoria').getByText('Bom dia').click();

  const list = page.locator('[data-route="/frasescategoria"]');
  await list.getByTestId('frase').first().click();
  const picture = page.locator('[data-route="/fraseimagem"]');
  await picture.getByTestId('picture-area').waitFor();
  await picture.getByRole('button', { name: 'Favorito' }).click();
  // The confirmation lies over the picture and has to be closed with OK before the back key can
  // leave the screen.
  await page.getByRole('alertdialog').getByText('Favorito Gravado, consulta o menu de favorito na tela inicial!').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();

  // One step back leads from the picture to the category's phrases, the second to the tab on the
  // home screen.
  await page.goBack();
  await page.goBack();
  await tab.getByRole('tab', { name: 'Favoritos' }).click();
  await expect.poll(() => tab.getByTestId('favorito').count(), { timeout: 10000 }).toBe(1);
});

it("Versículo do Dia: today's verse in the text field, and the music button switches", async () => {
  const { page } = phone();
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.locator('[data-tile-id="7"]').click();
  const screen = page.locator('[data-route="/versiculoadianovo"]');
  const field = screen.getByRole('textbox', { name: 'Texto da imagem' });
  // The field first holds a text with this beginning, so the poll waits for another to replace it.
  // An empty field would pass here too, hence the check that follows.
  await expect.poll(() => field.inputValue(), { timeout: 15000 }).not.toMatch(/^Então, vereis outra vez/);
  expect(await field.inputValue()).not.toBe('');
  // The button is named after what a tap will do: "Desligar" while the music is on, "Ligar" once
  // it is off.
  await screen.getByRole('button', { name: 'Desligar música' }).click();
  await screen.getByRole('button', { name: 'Ligar música' }).waitFor();
});
