/*
 * Runs the comment form against stubbed reads and a stubbed insert, and checks what it refuses,
 * what it sends and where its arrow leads. The device id reaches the form by two ways, which the
 * tests must both supply: the block check takes it from the route arguments, the insert from
 * monetizar. Timers are faked, as the success dialog waits 10 ms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bancoOracao } from '../helper/bancoOracao.ts';
import { monetizar } from '../helper/monetizar.ts';
import { _homeComentarState } from './homeComentar.tsx';
import { dialogText, openOnWall, prayer, setUpPrayerWall, stubFormReads, topRoute } from './prayer.fixture.tsx';

setUpPrayerWall();

beforeEach(() => {
  // monetizar is shared between the tests, so it is reset before it gets this test's device id.
  monetizar.resetForTests();
  monetizar.appDeviceId = 'meu-aparelho';
});

async function openForm(options: Parameters<typeof stubFormReads>[0] = {}) {
  const stubs = stubFormReads(options);
  const insert = vi.spyOn(bancoOracao, 'inserirComentario').mockResolvedValue(true);
  const { state, navigator } = await openOnWall(new _homeComentarState(), { arguments: prayer });
  return { ...stubs, insert, navigator, state };
}

describe('writing a comment', () => {
  // The last column is compared as the start of the dialog's text, so the first row can give its
  // opening words alone. With forbidden words in both fields, the one from the name is expected
  // here.
  it.each([
    ['a barred device', { block: 3 }, 'Ana', 'Amém, irmã!', 'Devido a varias denuncias, seu celular'],
    [
      'a comment of 9 code units',
      {},
      'Ana',
      '123456789',
      'Você precisa criar uma oração maior! | Precisa ser uma oração com mais de 10 caracteres! | Ok!',
    ],
    [
      "words in both fields: the name's is named",
      {},
      'Burro',
      'Que idiota sou eu!',
      'Você colocou a palavra burro, ela é proibidas no texto! | Remova e tente novamente! | Ok!',
    ],
    [
      'a word only in the comment',
      {},
      'Ana',
      'Que idiota sou eu!',
      'Você colocou a palavra idiota, ela é proibidas no texto! | Remova e tente novamente! | Ok!',
    ],
  ])('refuses %s', async (_case, options, nome, texto, dialog) => {
    const { state, insert, navigator } = await openForm(options);
    state.setNome(nome);
    state.setTexto(texto);
    await state.comentar();
    // Without a dialog the left side is undefined, which fails the test as well.
    expect(dialogText(navigator)?.startsWith(dialog)).toBe(true);
    expect(insert).not.toHaveBeenCalled();
    expect(state.isIdle).toBe(true);
  });

  it('sends 10 code units under "Anônimo" with this device as author, then shows the success dialog', async () => {
    const { state, insert, navigator, block } = await openForm();
    expect(block).toHaveBeenCalledWith('meu-aparelho', 'oracao');
    // Ten units are the shortest comment that passes; the nine of the table above are refused.
    state.setTexto('1234567890');
    const sent = state.comentar();
    // Covers the delay after the insert; without it the await below would never end.
    await vi.advanceTimersByTimeAsync(10);
    await sent;
    // "42" is the prayer's id, the first of the route arguments.
    expect(insert).toHaveBeenCalledWith('Anônimo', '1234567890', 'meu-aparelho', '42');
    expect(state.texto).toBe('');
    expect(dialogText(navigator)).toBe('Obrigado Irmão, Comentário Enviada com Sucesso | Volte agora na tela de oração! | Ok!');
  });

  it('goes back to the one-prayer screen with the eight arguments unchanged', async () => {
    const { state, navigator } = await openForm();
    state.voltar();
    expect(topRoute(navigator).name).toBe('/umaoracao');
    // The one-prayer screen gets back what the form was opened with, so it can show the same
    // prayer.
    expect(topRoute(navigator).arguments).toEqual(prayer);
  });
});
