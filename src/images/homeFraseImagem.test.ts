/*
 * Runs the phrase picture's state with fake picture assets by calling its methods directly, then
 * checks its fields, the navigator and what the fake platform recorded. Dialogs are inspected
 * without a DOM: the top route is built into an element, and its buttons are found by walking the
 * props. The favourite tests go through a database from setUpPhrases and so cover the full path
 * from tap to stored row. Each test mounts its own state through open.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { pngSignature } from '../platform/testing.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import type { LoadedPicture } from '../components/pictureEditor/drawPicture.ts';
import { favouriteSaved } from './homeEditarFotoFrases.tsx';
import { _homeFraseImagemState, askRemoveFavourite, favouriteRemoved } from './homeFraseImagem.tsx';
import { setUpPhrases } from '../helper/screens.fixture.ts';

/**
 * Called while the file loads, outside any test; the tests reach the database through banco and
 * the fake platform through test.
 */
const phrases = setUpPhrases();

// The flag lives on a shared object, so a value left by one test would carry into the next.
beforeEach(() => {
  monetizar.skipNextAppOpenAd = false;
});

/**
 * The state reads only the first three arguments: id, category and phrase.
 */
function open(args: unknown[] = [5, 'Fé', 'A fé move montanhas.', 0, 3]) {
  const state = new _homeFraseImagemState();
  state.assets = {
    readAssetBytes: async () => new Uint8Array(),
    loadPicture: async () => ({ image: {}, width: 10, height: 10 }) as LoadedPicture,
    loadFont: async () => {},
  };
  return mountState(state, { arguments: args });
}

type Mounted = ReturnType<typeof open>;

/** The title of the dialog on top, and a press on its button named `label`. */
function topDialog(mounted: Mounted): { title: unknown; press(label: string): void } | null {
  const route = mounted.navigator.currentRoute;
  // Null for any other route, which is how the tests show that no dialog is open.
  if (route?.kind !== 'dialog') return null;
  const element = (route.builder as (r: unknown) => ReactElement<{ title: unknown; actions: ReactNode }>)(route);
  const buttons: ReactElement<{ onPress: () => void; children: ReactNode }>[] = [];
  // The actions can be a single button, a list or a fragment, so the tree is walked down. An
  // element with onPress counts as a button and is not searched further; text and null are passed
  // over.
  const collect = (node: ReactNode): void => {
    if (Array.isArray(node)) node.forEach(collect);
    else if (isValidElement<{ onPress?: () => void; children?: ReactNode }>(node)) {
      if (node.props.onPress) buttons.push(node as ReactElement<{ onPress: () => void; children: ReactNode }>);
      else collect(node.props.children);
    }
  };
  collect(element.props.actions);
  return {
    title: element.props.title,
    // The label must match exactly; an unknown one throws and fails the test.
    press: (label) => buttons.find((button) => button.props.children === label)!.props.onPress(),
  };
}

describe('the phrase picture', () => {
  it('reads its arguments and draws one of the seven backgrounds', () => {
    const { state } = open();
    expect([state._id, state._nomeCategoria, state._frases, state.deFavoritos]).toEqual([5, 'Fé', 'A fé move montanhas.', false]);
    // This background came from the real random source, so only its pattern can be checked.
    expect(state._tema).toMatch(/^images\/cor[1-7]\.jpg$/);
    // Traced: 0 × 7 = 0 gives 1; 0.5 × 7 = 3.5 is cut to 3 and gives 4; 0.9999 × 7 = 6.9993 is cut
    // to 6 and gives 7.
    for (const [draw, number] of [
      [0, 1],
      [0.5, 4],
      [0.9999, 7],
    ]) {
      state.random = () => draw;
      state.alterarTema();
      expect(state._tema).toBe(`images/cor${number}.jpg`);
    }
    expect(open([1, 'favorito', 'x', 1, 0]).state.deFavoritos).toBe(true);
  });

  it('"Editar" hands the phrase, the background shown and the id to the editor; every tab sets the skip flag', () => {
    const mounted = open();
    // Replaced by a stub, so the editor's route need not exist here.
    const push = vi.spyOn(mounted.navigator, 'pushNamed').mockResolvedValue(undefined);
    mounted.state.onTabTapped(0);
    expect(push).toHaveBeenCalledWith('/editarimagemfrases', ['A fé move montanhas.', mounted.state._tema, 5]);
    // Tab 0 has already set the flag; without this reset the check after tab 2 would prove
    // nothing.
    monetizar.skipNextAppOpenAd = false;
    mounted.state.onTabTapped(2);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });

  it('"ZAP" captures the area under the bar, writes image.png and shares it; no bytes shares nothing', async () => {
    const { state } = open();
    await state.compartilhar();
    // The height is the screen's 915 less 56 for the app bar, that is 859.
    expect(phrases.test.capture.requests[0]).toEqual({ size: { width: 412, height: 915 - 56 }, pixelRatio: 2 });
    expect(await phrases.test.files.read('/documents/image.png')).toEqual(pngSignature);
    expect(phrases.test.share.shared).toHaveLength(1);
    // A capture without bytes must end quietly: the count of shares stays at 1.
    phrases.test.capture.result = null;
    await state.compartilhar();
    expect(phrases.test.share.shared).toHaveLength(1);
  });
});

describe('favourite', () => {
  it('adds, asks on the second tap, removes, and adds again', async () => {
    const mounted = open();
    await mounted.state.favoritar(5);
    expect(topDialog(mounted)?.title).toBe(favouriteSaved);
    // Closes the dialog so that the next look at the top route finds the new one.
    mounted.navigator.pop();
    await mounted.state.favoritar(5);
    const question = topDialog(mounted)!;
    expect(question.title).toBe(askRemoveFavourite);
    question.press('Remover');
    // The press does not hand back the removal's promise, so the test waits for the confirmation
    // to appear.
    await vi.waitFor(() => expect(topDialog(mounted)?.title).toBe(favouriteRemoved));
    expect(await phrases.banco.recuperarFavoritoMensagens()).toEqual([]);
    mounted.navigator.pop();
    await mounted.state.favoritar(5);
    expect(topDialog(mounted)?.title).toBe(favouriteSaved);
  });

  it('"Não" keeps the favourite; an unknown phrase opens no dialog', async () => {
    const mounted = open();
    // Stored directly, so the very first tap already leads to the question.
    await phrases.banco.insertFavoritoFrase(5);
    await mounted.state.favoritar(5);
    topDialog(mounted)!.press('Não');
    // The question closes within the press itself, so no wait is needed.
    expect(topDialog(mounted)).toBeNull();
    expect((await phrases.banco.recuperarFavoritoMensagens()).map((row) => row.id)).toEqual([5]);
    await mounted.state.favoritar(99999);
    expect(topDialog(mounted)).toBeNull();
  });
});
