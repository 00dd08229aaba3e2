/*
 * Checks the prayer-editing form: filling from five route arguments, the length and word checks
 * before saving, the size limit of the text field, deletion and the way back. openForm stubs the
 * word read and both writes, opens the state for prayer 17 and returns the spies with the
 * navigator. Timers are advanced by hand, because the success dialog after a deletion waits on the
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { bancoOracao } from '../helper/bancoOracao.ts';
import { _homeEditarOracaoState } from './homeEditarOracao.tsx';
import { dialogText, openOnWall, setUpPrayerWall, stubFormReads, topRoute } from './prayer.fixture.tsx';

/**
 * Long enough to pass the 30-character minimum, so the cases that use it get as far as the word
 * test.
 */
const stored = 'Senhor, abençoa a minha casa e a minha família.';

setUpPrayerWall();

async function openForm(avatar = 'utilizadorMulher.png') {
  const stubs = stubFormReads();
  const alterar = vi.spyOn(bancoOracao, 'alterarOracao').mockResolvedValue(true);
  const excluir = vi.spyOn(bancoOracao, 'excluirOracao').mockResolvedValue(true);
  const { state, navigator } = await openOnWall(new _homeEditarOracaoState(), { arguments: ['meu-aparelho', 'Ana', stored, avatar, '17'] });
  return { ...stubs, alterar, excluir, navigator, state };
}

describe('editing a prayer', () => {
  it('fills the form from the arguments and saves the changes of the prayer id given', async () => {
    const { state, alterar, navigator } = await openForm();
    expect([state.nome, state.texto, state.avatar]).toEqual(['Ana', stored, 'utilizadorMulher.png']);
    state.setNome('');
    state.setAvatar('utilizadorHomem.png');
    // Exactly 30 characters pass, while the table below refuses 29.
    state.setTexto('x'.repeat(30));
    await state.salvar();
    expect(alterar).toHaveBeenCalledWith('17', 'Anônimo', 'x'.repeat(30), 'utilizadorHomem.png');
    expect(state.texto).toBe('');
    expect(dialogText(navigator)).toBe('Obrigado Irmão, Oração Alterada com Sucesso | Volte agora na tela de oração! | Ok!');
  });

  it.each([
    [
      '29 code units',
      'Ana',
      'x'.repeat(29),
      'Você precisa criar uma oração maior! | Precisa ser uma oração com mais de 30 caracteres! | Ok!',
    ],
    [
      "words in both fields, naming the text's",
      'Otário',
      `${stored} idiota`,
      'Você colocou a palavra idiota, ela é proibidas no texto! | Remova e tente novamente! | Ok!',
    ],
    [
      'a word only in the name',
      'Otário',
      stored,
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

  it('a stored prayer longer than the 250-character field is kept whole: typing more is refused, deleting is taken', async () => {
    const { state } = await openForm();
    const long = 'ã'.repeat(300);
    // Set on the field directly to get past the limit in setTexto. Inserting one character makes
    // 301 and is turned down; removing one leaves 299, still above 250 but shorter than before,
    // and is accepted.
    state.texto = long;
    state.setTexto(`${long.slice(0, 150)}x${long.slice(150)}`);
    expect(state.texto).toBe(long);
    state.setTexto(long.slice(1));
    expect(state.texto).toBe(long.slice(1));
  });

  it('deletes with no checks and shows the success dialog 1 s after the answer', async () => {
    const { state, excluir, palavrao, navigator } = await openForm('outro.png');
    // Five characters would be too short to save, yet deletion goes through.
    state.setTexto('curto');
    const deleting = state.excluir();
    // One millisecond short of the delay: no dialog yet, and the form is still busy.
    await vi.advanceTimersByTimeAsync(999);
    expect(dialogText(navigator)).toBeNull();
    expect(state.isIdle).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await deleting;
    expect(excluir).toHaveBeenCalledWith('17');
    // The single read is the one started at opening; deletion adds none.
    expect(palavrao).toHaveBeenCalledTimes(1);
    expect(dialogText(navigator)).toBe('Obrigado Irmão, Oração Alterada com Sucesso | Volte agora na tela de oração! | Ok!');
    expect(state.isIdle).toBe(true);
  });

  it('the back arrow replaces the form by the list when idle', async () => {
    const { state, navigator } = await openForm();
    state.voltar();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/oracao']);
    expect(topRoute(navigator).arguments).toBeUndefined();
  });
});
