// @vitest-environment jsdom
// The background sheets of the editors, drawn: every item can be chosen, the one shown too.
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boolProvider } from '../helper/BoolProvider.ts';
import { monetizar } from '../helper/monetizar.ts';
import type { LoadedPicture } from '../components/pictureEditor/drawPicture.ts';
import { _homeEditarFotoAvState, themeAssets } from '../components/pictureEditor/homeEditarFotoAvState.tsx';
import type { PictureEditorState } from '../components/pictureEditor/pictureEditor.tsx';
import { installTestPlatform } from '../platform/testing.ts';
import { clearPage, renderInPage } from '../toolkit/render.fixture.tsx';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeEditarFotoFrasesState } from './homeEditarFotoFrases.tsx';

/**
 * The bytes spell out the path, so comparing them shows which asset was read.
 */
const assetBytes = (path: string) => new TextEncoder().encode(`bytes of ${path}`);

/**
 * The fake assets go in before mounting, so the steps run by the mount already find them. The type
 * parameter keeps the concrete editor type, which lets tests read fields such as blogImage.
 */
function open<S extends PictureEditorState & { displayPopupTema(): void }>(state: S, args: unknown) {
  state.assets = {
    readAssetBytes: async (path) => assetBytes(path),
    loadPicture: async () => ({ image: {}, width: 10, height: 10 }) as LoadedPicture,
    loadFont: async () => {},
  };
  return mountState(state, { arguments: args, providers: [boolProvider] });
}

/** Opens the editor's background sheet, draws it, and answers a way to pick one of its items. */
async function backgroundSheet(mounted: ReturnType<typeof open>, hint: string) {
  // The sheet is the newest route on the navigator; its builder is called by hand and the result
  // drawn in the test page.
  mounted.state.displayPopupTema();
  const sheet = mounted.navigator.routes.at(-1)!;
  const container = await renderInPage((sheet.builder as (route: unknown) => ReactNode)(sheet));
  // Looked up anew on each use, so it is the button of the latest drawing. Its label ends in a
  // comma and the hint, which picks it out from other buttons.
  const box = () => container.querySelector<HTMLButtonElement>(`button[aria-label$=", ${hint}"]`)!;
  return async (item: string) => {
    // The first click unfolds the list; the options can be found only after that.
    await act(async () => box().click());
    const option = [...container.querySelectorAll<HTMLButtonElement>(`ul[aria-label="${hint}"] button`)].find(
      (button) => button.textContent === item,
    );
    await act(async () => option!.click());
    // The list closing shows that the choice went through; after that the box text is what the
    // user would see.
    await vi.waitFor(() => expect(container.querySelector('ul')).toBeNull());
    return box().textContent;
  };
}

// A fresh platform and reset monetizar keep one test's state out of the next, and sedRemote is
// replaced by a stub that resolves at once.
beforeEach(() => {
  installTestPlatform();
  monetizar.resetForTests();
  vi.spyOn(monetizar, 'sedRemote').mockResolvedValue();
});

// The page is cleared while the stubs are still in place, and only then are the real methods
// restored.
afterEach(async () => {
  await clearPage();
  vi.restoreAllMocks();
});

describe('background sheets', () => {
  it('"Tema" of "Criar Imagem" always shows "Img1", and "Img1" can be chosen after another theme', async () => {
    const mounted = open(new _homeEditarFotoAvState(), ['Texto']);
    const pick = await backgroundSheet(mounted, 'Img Fundo');
    // The box still says "Img1" after "Img3" was picked; the picture itself is checked through its
    // bytes.
    expect(await pick('Img3')).toContain('Img1');
    // The bytes arrive asynchronously after the pick, hence the wait.
    await vi.waitFor(() => expect(mounted.state.blogImage).toEqual(assetBytes(themeAssets.Img3)));
    expect(await pick('Img1')).toContain('Img1');
    await vi.waitFor(() => expect(mounted.state.blogImage).toEqual(assetBytes(themeAssets.Img1)));
  });

  it('"Cor do fundo" of the phrase editor always shows "Cor1", and "Cor1" can be chosen', async () => {
    // Kept in a variable because the editor writes the chosen background back into this very
    // array: entry 1 goes from cor3 to cor1.
    const args = ['Frase', 'images/cor3.jpg', 7];
    const mounted = open(new _homeEditarFotoFrasesState(), args);
    const pick = await backgroundSheet(mounted, 'Cor');
    expect(await pick('Cor1')).toContain('Cor1');
    expect([mounted.state._tema, args[1]]).toEqual(['images/cor1.jpg', 'images/cor1.jpg']);
    // Another colour in between makes the second pick of "Cor1" a real change and not a repeat.
    await pick('Cor6');
    expect(await pick('Cor1')).toContain('Cor1');
    expect(mounted.state.backgroundSource()).toEqual({ kind: 'address', address: 'images/cor1.jpg' });
  });
});
