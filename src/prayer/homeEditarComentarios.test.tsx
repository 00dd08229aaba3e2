/*
 * Checks the comment-editing form with the server stubbed out: openForm replaces the read of
 * forbidden words and both writes, then opens the state on a navigator with a comment's id, name
 * and text followed by the prayer arguments. The tests drive the state's own methods and look at
 * the calls made, the dialog on top and the route reached. Together they fix that words are read
 * at save time, not at opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { bancoOracao } from '../helper/bancoOracao.ts';
import { _homeEditarComentariosState } from './homeEditarComentarios.tsx';
import { dialogText, openOnWall, prayer, setUpPrayerWall, stubFormReads, topRoute } from './prayer.fixture.tsx';

setUpPrayerWall();

/**
 * Both writes answer true, so a missing success dialog points at the form. A palavras entry that
 * is an Error makes the word read fail.
 */
async function openForm(palavras?: Parameters<typeof stubFormReads>[0]) {
  const stubs = stubFormReads(palavras);
  const alterar = vi.spyOn(bancoOracao, 'alterarComentarios').mockResolvedValue(true);
  const excluir = vi.spyOn(bancoOracao, 'excluirComentarios').mockResolvedValue(true);
  const { state, navigator } = await openOnWall(new _homeEditarComentariosState(), {
    arguments: ['9', 'Bia', 'Meu comentário', ...prayer],
  });
  return { ...stubs, alterar, excluir, navigator, state };
}

describe('editing a comment', () => {
  it('loads nothing at opening and reads the words twice on each save', async () => {
    const { state, palavrao, alterar, navigator } = await openForm();
    expect(palavrao).not.toHaveBeenCalled();
    expect([state.nome, state.texto]).toEqual(['Bia', 'Meu comentário']);
    state.setNome('');
    // Ten code units are accepted here and nine are refused in the table below, which pins the
    // minimum at 10.
    state.setTexto('1234567890');
    await state.salvar();
    // One read is for the name and one for the text; the emptied name is tested too.
    expect(palavrao).toHaveBeenCalledTimes(2);
    expect(alterar).toHaveBeenCalledWith('9', 'Anônimo', '1234567890');
    expect(dialogText(navigator)).toBe('Obrigado Irmão, Comentário Alterado com Sucesso | Volte agora na tela de oração! | Ok!');
  });

  it.each([
    ['9 code units', 'Bia', '123456789', 'Você precisa criar um comentário maior! | Ok!'],
    [
      "words in both fields, naming the text's",
      'Burro',
      'Que otário eu fui',
      'Você colocou a palavra otário, ela é proibidas no texto! | Remova e tente novamente! | Ok!',
    ],
  ])('refuses %s', async (_case, nome, texto, dialog) => {
    const { state, alterar, navigator } = await openForm();
    state.setNome(nome);
    state.setTexto(texto);
    await state.salvar();
    expect(dialogText(navigator)).toBe(dialog);
    expect(alterar).not.toHaveBeenCalled();
  });

  it('its forbidden-word test reads the table afresh for every text and keeps no rows', async () => {
    const { state, palavrao } = await openForm();
    await expect(state._recuperarPalavrao('que otário')).resolves.toBe(true);
    expect(state.palavraEncontrada).toBe('otário');
    await expect(state._recuperarPalavrao('tudo bem')).resolves.toBe(false);
    expect(palavrao).toHaveBeenCalledTimes(2);
    expect('_oracaoRecuperadas' in state).toBe(false);
  });

  it('a failed read of the words ends the save silently and idle', async () => {
    const { state, alterar, navigator } = await openForm({ palavras: new Error('offline') });
    await state.salvar();
    expect(alterar).not.toHaveBeenCalled();
    expect(dialogText(navigator)).toBeNull();
    expect(state.isIdle).toBe(true);
  });

  it('deletes by comment id with the success dialog 10 ms later, and goes back with the eight arguments', async () => {
    const { state, excluir, navigator } = await openForm();
    const deleting = state.excluir();
    // Deletion waits on the clock, so the timers must move before the promise is awaited; awaiting
    // first would never finish.
    await vi.advanceTimersByTimeAsync(10);
    await deleting;
    expect(excluir).toHaveBeenCalledWith('9');
    expect(state.texto).toBe('');
    expect(dialogText(navigator)).toContain('Comentário Alterado com Sucesso');
    navigator.pop();
    state.voltar();
    expect(topRoute(navigator).name).toBe('/umaoracao');
    expect(topRoute(navigator).arguments).toEqual(prayer);
  });
});
