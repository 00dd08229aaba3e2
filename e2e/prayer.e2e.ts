/*
 * Runs a prayer through its whole life on the server with two phones. The first posts it, says
 * "Amém", comments and edits the comment; the second opens the same wall and must be unable to
 * change the prayer, on screen or by a direct request; then the first deletes it. The order
 * matters, since the second phone needs the prayer to be still there and the final check needs it
 * gone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { launchPhone, setUpPhone } from './browser.ts';

const phone = setUpPhone();

/** From the start, through the loading page (at least 6 s) and the menu's tile, to the prayer list with its terms accepted. */
async function openPrayerWall(page: Page): Promise<void> {
  await page.goto(`${inject('baseUrl')}/`);
  await page.getByTestId('pagina-inicio').waitFor({ timeout: 20000 });
  const closeAd = page.getByRole('button', { name: 'Fechar anúncio' });
  // The 40 seconds cover the ads and repeated taps on the tile, counted from the moment the
  // loading page shows.
  const deadline = Date.now() + 40000;
  const list = page.getByTestId('prayer-list');
  while (!(await list.isVisible())) {
    if (Date.now() > deadline) throw new Error('the prayer list did not appear');
    // An ad is looked for first because it can lie over the menu. Each round does one thing at
    // most and then looks again, and a tap on the tile that fails is simply tried again in a later
    // round.
    if (await closeAd.isVisible()) await closeAd.click();
    else if (await page.getByTestId('home-menu').isVisible())
      await page
        .getByRole('button', { name: 'Pedido Oração', exact: true })
        .click()
        .catch(() => undefined);
    await page.waitForTimeout(300);
  }
  // The terms come up over the list on a phone that has not accepted them, so the list being
  // visible is not enough to start using it.
  await page.getByTestId('termos').waitFor();
  await page.getByRole('button', { name: 'Aceito', exact: true }).click();
  await page.getByTestId('termos').waitFor({ state: 'detached' });
}

async function closeDialog(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Ok!' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Finds a prayer by its text wherever it stands in the list, which may hold other people's prayers
 * too.
 */
const cardOf = (page: Page, text: string) => page.getByTestId('oracao-card').filter({ hasText: text });

describe('the prayer wall against the real server', () => {
  it('posts, says "Amém", comments, edits the comment and deletes the prayer; another device can only read it', async () => {
    const { page } = phone();
    // The time in the text makes it unique to this run, so a prayer left by an earlier one cannot
    // be taken for it.
    const prayer = `Senhor, guarda a minha família nesta viagem ${Date.now()}.`;
    await openPrayerWall(page);

    await page.getByRole('button', { name: 'Adicionar Oração' }).click();
    await page.getByLabel('Nome:', { exact: true }).fill('Teste');
    await page.getByLabel('Oração:', { exact: true }).fill(prayer);
    await page.getByRole('button', { name: 'Enviar Pedido' }).click();
    await closeDialog(page, 'Obrigado Irmão, Oração Enviada com Sucesso');
    await page.getByRole('button', { name: 'Voltar' }).click();

    // A new prayer is expected at the top of the list.
    const first = page.getByTestId('oracao-card').first();
    await first.getByText(prayer).waitFor();
    const amen = first.getByRole('button', { name: 'Amém' });
    expect(await amen.textContent()).toBe('0');
    await amen.click();
    await page.getByRole('alertdialog').filter({ hasText: 'Você deu um Amém na oração do irmão!' }).waitFor({ state: 'detached' });
    // The count is polled because it may change a little after the message has gone: 0 before the
    // tap, 1 after it.
    await expect.poll(() => amen.textContent()).toBe('1');
    // The edit button marks the prayer as this phone's own; the second phone is later expected to
    // see none.
    expect(await first.getByRole('button', { name: 'Editar' }).count()).toBe(1);

    await first.getByTestId('prayer-text').click();
    await page.getByTestId('uma-oracao').getByText(prayer).waitFor();
    await page.getByRole('button', { name: 'Comentar' }).click();
    await page.getByLabel('Comentário:', { exact: true }).fill('Amém, estou orando junto!');
    // An exact name is used for the button that sends the comment, since a loose one matches any
    // button whose name contains the word.
    await page.getByRole('button', { name: 'Comentar', exact: true }).click();
    await closeDialog(page, 'Obrigado Irmão, Comentário Enviada com Sucesso');
    await page.getByRole('button', { name: 'Voltar' }).click();
    const comment = page.getByTestId('comment-card').first();
    await comment.getByText('Amém, estou orando junto!').waitFor();

    await comment.getByRole('button', { name: 'Editar' }).click();
    // The form for editing a comment labels its field "Oração:", just as the form for a new prayer
    // does.
    await page.getByLabel('Oração:', { exact: true }).fill('Amém, oramos todos juntos!');
    await page.getByRole('button', { name: 'Salvar Comentario' }).click();
    await closeDialog(page, 'Obrigado Irmão, Comentário Alterado com Sucesso');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('comment-card').first().getByText('Amém, oramos todos juntos!').waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();

    // A second phone stands for another person: it goes through the start and the terms by itself
    // and sends its own install id and secret.
    const other = await launchPhone();
    try {
      await openPrayerWall(other.page);
      const seen = cardOf(other.page, prayer);
      await seen.waitFor();
      expect(await seen.getByRole('button', { name: 'Editar' }).count()).toBe(0);
      expect(await seen.getByRole('button', { name: 'Denunciar' }).count()).toBe(1);
      const id = await seen.getAttribute('data-prayer-id');
      // Hiding the edit button is not enough, so the request is sent from the second phone's page
      // with that phone's own credentials. The prayer's id is passed in as an argument because the
      // function runs in the browser and cannot see the test's variables.
      const forged = await other.page.evaluate(async (prayerId) => {
        const response = await fetch(`/api/oracao/alterarOracao`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-device-id': localStorage.getItem('zadazi.install.id') ?? '',
            'x-device-secret': localStorage.getItem('zadazi.install.secret') ?? '',
          },
          body: JSON.stringify({ args: [prayerId, 'Outro', 'Texto trocado por outro aparelho, sem permissão.', 'utilizadorHomem.png'] }),
        });
        return { status: response.status, body: await response.json() };
      }, id);
      // The refusal is in the body, not in the status: the server answers 200 with a result of
      // false.
      expect(forged).toEqual({ status: 200, body: { result: false } });
    } finally {
      // The second phone is closed even when a check on it fails.
      await other.close();
    }

    await page.getByTestId('prayer-list').waitFor();
    const own = cardOf(page, prayer);
    await own.waitFor();
    await own.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('button', { name: 'Excluir Oração' }).click();
    // Deleting is confirmed with the same words as a change, "Alterada", so only the list can show
    // that the prayer is gone.
    await closeDialog(page, 'Obrigado Irmão, Oração Alterada com Sucesso');
    await page.getByRole('button', { name: 'Voltar' }).click();
    // Waiting for some card first matters: a list still loading would also count zero and pass the
    // last check.
    await page.getByTestId('oracao-card').first().waitFor();
    expect(await cardOf(page, prayer).count()).toBe(0);
  });
});
