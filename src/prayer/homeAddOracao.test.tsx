/*
 * Drives the prayer form through the methods its buttons and fields call, with the table reads and
 * the insert stubbed. A run is judged by the dialog on top, by what reached the insert and by
 * whether the form is idle again. Timers are faked, so the 10 ms wait before the success dialog
 * passes only when a test advances the time.
 */
import type { ReactElement, ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { bancoOracao } from '../helper/bancoOracao.ts';
import { _homeAddOracaoState } from './homeAddOracao.tsx';
import { dialogText, openOnWall, setUpPrayerWall, stubFormReads, topRoute } from './prayer.fixture.tsx';

/**
 * Passes the length check and holds no forbidden word, so a test that uses it is refused only for
 * its own reason.
 */
const longPrayer = 'Senhor, peço pela saúde da minha família.';
const wall = setUpPrayerWall();

/**
 * The stubs must stand before openOnWall mounts the state, because initState starts the reads at
 * once. The insert succeeds unless a test overrides it.
 */
async function openForm(options: Parameters<typeof stubFormReads>[0] = {}) {
  const stubs = stubFormReads(options);
  const insert = vi.spyOn(bancoOracao, 'inserirOracao').mockResolvedValue(true);
  const { state, navigator } = await openOnWall(new _homeAddOracaoState(), { arguments: 'meu-aparelho' });
  return { ...stubs, insert, navigator, state };
}

describe('posting a prayer', () => {
  it('registers the device with the model "oracao" and loads the words at opening', async () => {
    const { block, palavrao } = await openForm();
    expect(block).toHaveBeenCalledWith('meu-aparelho', 'oracao');
    expect(palavrao).toHaveBeenCalledTimes(1);
  });

  // A row holds the title, the stub options, the name, the prayer and the dialog's parts joined by
  // bars. Length is counted in UTF-16 units, so 27 letters and one emoji make 27 + 2 = 29 and are
  // refused like 29 letters. With forbidden words in both fields, the dialog names the one from
  // the prayer.
  it.each([
    [
      'a barred device, whatever it typed',
      { block: 3 },
      'Ana',
      longPrayer,
      'Devido a varias denuncias, seu celular | está bloqueado em nosso sistema, por favor envie um e-mail para suporte@zadazi.example.invalid! | Ok!',
    ],
    [
      'a prayer of 29 code units',
      {},
      'Ana',
      'x'.repeat(29),
      'Você precisa criar uma oração maior! | Precisa ser uma oração com mais de 30 caracteres! | Ok!',
    ],
    [
      'a character outside the BMP counting twice',
      {},
      'Ana',
      `${'x'.repeat(27)}😀`,
      'Você precisa criar uma oração maior! | Precisa ser uma oração com mais de 30 caracteres! | Ok!',
    ],
    [
      "words in both fields: the prayer's is named",
      {},
      'Idiota',
      `${longPrayer} burrona`,
      'Você colocou a palavra burro, ela é proibidas no texto! | Remova e tente novamente! | Ok!',
    ],
    [
      'a word only in the name, inside a longer word',
      {},
      'Anaidiotazinha',
      longPrayer,
      'Você colocou a palavra idiota, ela é proibidas no texto! | Remova e tente novamente! | Ok!',
    ],
    [
      'an empty table entry, which matches everything',
      { palavras: [{ palavrao: '' }] },
      'Ana',
      longPrayer,
      'Você colocou a palavra , ela é proibidas no texto! | Remova e tente novamente! | Ok!',
    ],
  ])('refuses %s with its dialog and sends nothing', async (_case, options, nome, texto, dialog) => {
    const { state, insert, navigator } = await openForm(options);
    state.setNome(nome);
    state.setTexto(texto);
    await state.enviarPedido();
    expect(dialogText(navigator)).toBe(dialog);
    expect(insert).not.toHaveBeenCalled();
    // The early returns must release the busy state too, or the form could not be sent again.
    expect(state.isIdle).toBe(true);
    // The refused prayer stays in the field for the user to correct.
    expect(state.texto).toBe(texto);
  });

  it('ends without a message when the words could not be loaded', async () => {
    // The error takes the place of the rows, as when the read fails; a text that could not be
    // tested must not be sent.
    const { state, insert, navigator } = await openForm({ palavras: new Error('offline') });
    state.setTexto(longPrayer);
    await state.enviarPedido();
    expect(dialogText(navigator)).toBeNull();
    expect(insert).not.toHaveBeenCalled();
    expect(state.isIdle).toBe(true);
  });

  it('sends "Anônimo" for an empty name with the avatar and push id, then empties the prayer', async () => {
    const { state, insert, navigator } = await openForm();
    await wall.test.push.initialize('app');
    const pushId = await wall.test.push.subscriptionId();
    state.setAvatar('utilizadorMulher.png');
    state.setAnonimo(true);
    state.setTexto(longPrayer);
    const sent = state.enviarPedido();
    // The form is busy as soon as enviarPedido returns its promise, so the second call below is
    // dropped and the insert runs once.
    expect(state.isIdle).toBe(false);
    void state.enviarPedido();
    // Carries the send through the insert up to its delay; the dialog is still 10 ms away.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogText(navigator)).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    await sent;
    expect(insert).toHaveBeenCalledTimes(1);
    expect(insert).toHaveBeenCalledWith('Anônimo', longPrayer, 'meu-aparelho', 'utilizadorMulher.png', pushId);
    // The substitute name stays in the form, while the prayer is emptied.
    expect(state.nome).toBe('Anônimo');
    expect(state.texto).toBe('');
    expect(dialogText(navigator)).toBe('Obrigado Irmão, Oração Enviada com Sucesso | Volte agora na tela de oração! | Ok!');
  });

  it('keeps a name typed before the switch, a name of blanks, and the texts when the insert fails', async () => {
    const { state, insert, navigator } = await openForm();
    insert.mockResolvedValue(false);
    // Blanks are not an empty name, so they are sent as typed even with the switch on.
    state.setNome('  ');
    state.setAnonimo(true);
    state.setTexto(longPrayer);
    await state.enviarPedido();
    // Push was not initialised in this test, and the prayer goes out with null for its id.
    expect(insert).toHaveBeenCalledWith('  ', longPrayer, 'meu-aparelho', 'utilizadorHomem.png', null);
    expect(state.texto).toBe(longPrayer);
    expect(dialogText(navigator)).toBeNull();
    // The insert can also fail by rejecting; that must neither escape enviarPedido nor leave the
    // form busy.
    insert.mockRejectedValue(new Error('503'));
    await state.enviarPedido();
    expect(state.isIdle).toBe(true);
  });

  it('stops the fields at their limits in user-perceived characters', async () => {
    const { state } = await openForm();
    state.setNome('é'.repeat(45));
    // A thumb with a skin tone is one visible character but 4 UTF-16 units: 401 of them have a
    // length of 1604 and are one over the limit.
    state.setTexto('👍🏽'.repeat(401));
    expect([...new Intl.Segmenter().segment(state.nome)]).toHaveLength(40);
    expect([...new Intl.Segmenter().segment(state.texto)]).toHaveLength(400);
    // A character typed in the middle of a full field is refused; the text's end stays.
    const full = state.texto;
    // Eight units are two whole thumbs, so the "x" lands between characters and splits none.
    state.setTexto(`${full.slice(0, 8)}x${full.slice(8)}`);
    expect(state.texto).toBe(full);
  });

  it('the prayer field opens one line high and grows with its text', async () => {
    const { state } = await openForm();
    // build returns the scaffold element; its body prop holds the fields, which are rendered here
    // without the scaffold around them.
    const form = (state.build() as ReactElement<{ body: ReactNode }>).props.body;
    const field = /<textarea[^>]*aria-label="Oração:"[^>]*>/.exec(renderToStaticMarkup(<>{form}</>))?.[0];
    expect(field).toContain('rows="1"');
    expect(field).toContain('overflow-y:auto');
  });

  it('the back arrow shows the busy dialog while sending, else replaces the form by the list', async () => {
    const { state, insert, navigator } = await openForm();
    // Takes resolve out of the promise, so the test decides when the insert ends.
    let answer!: (value: boolean) => void;
    insert.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    state.setTexto(longPrayer);
    const sent = state.enviarPedido();
    // Lets the send reach the insert, where it now hangs.
    await vi.advanceTimersByTimeAsync(0);
    state.voltar();
    expect(dialogText(navigator)).toBe('Ainda estamos processando aguarde! | Ok!');
    // Closes the busy dialog, so the form is on top again for the second voltar.
    navigator.pop();
    // With false there is no delay and no success dialog, so the send ends without a timer being
    // advanced.
    answer(false);
    await sent;
    state.voltar();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/oracao']);
    expect(topRoute(navigator).arguments).toBeUndefined();
  });
});
