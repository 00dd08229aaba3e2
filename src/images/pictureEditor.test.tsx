/*
 * Exercises the three picture editors by mounting their state objects on a test platform and
 * calling their methods directly, mostly without rendering. Each test opens an editor with a route
 * argument list, drives it through taps, edits or queued picker files, then reads back the state,
 * the navigator's routes and what the platform doubles recorded. The platform is installed anew
 * before each test, while monetizar is one shared object whose flags have to be put back. Gates
 * and replaced capture results let the sharing tests stop a share halfway and tell one picture
 * from the next.
 */
import { createElement, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { pngSignature, installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import type { LoadedPicture } from '../components/pictureEditor/drawPicture.ts';
import { _homeEditarFotoState } from './homeEditarFoto.tsx';
import { _homeEditarFotoAvState, themeAssets } from '../components/pictureEditor/homeEditarFotoAvState.tsx';
import { _homeEditarFotoFrasesState, alreadyFavourite, favouriteSaved } from './homeEditarFotoFrases.tsx';
import type { EditorAssets } from '../components/pictureEditor/pictureAssets.ts';
import { sliderLabel, type PictureEditorState } from '../components/pictureEditor/pictureEditor.tsx';

let test: TestPlatform;

/**
 * The bytes spell out the path, so a test can tell from the content alone which asset was read.
 */
const assetBytes = (path: string) => new TextEncoder().encode(`bytes of ${path}`);

function fakeAssets(): EditorAssets {
  return {
    readAssetBytes: async (path) => assetBytes(path),
    // A missing source gives null; any other gives a 10 by 10 picture whose image is an empty
    // object, enough for state tests but not for drawing.
    loadPicture: async (source) => (source ? ({ image: {}, width: 10, height: 10 } as LoadedPicture) : null),
    loadFont: async () => {},
  };
}

/**
 * The fake assets go in before mounting, so anything the state loads while it mounts already comes
 * from them.
 */
function open<S extends PictureEditorState>(state: S, args: unknown) {
  state.assets = fakeAssets();
  return mountState(state, { arguments: args, providers: [boolProvider] });
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work started by a tap that
 * returns no promise can settle before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Calls each dialog route's builder and reads the title prop from the element it returns, without
 * rendering. A builder that gives no element counts as null, so an unexpected dialog still
 * lengthens the list.
 */
function dialogTitles(mounted: { navigator: { routes: readonly { kind: string; builder: unknown }[] } }): unknown[] {
  return mounted.navigator.routes
    .filter((route) => route.kind === 'dialog')
    .map((route) => {
      const element = (route.builder as (r: unknown) => unknown)(route);
      return isValidElement(element) ? (element as ReactElement<{ title: unknown }>).props.title : null;
    });
}

const sheetsOpen = (mounted: { navigator: { routes: readonly { kind: string }[] } }) =>
  mounted.navigator.routes.filter((route) => route.kind === 'modalBottomSheet').length;

beforeEach(() => {
  test = installTestPlatform();
  // monetizar outlives a single test. The skip flag must start as false, or the later checks that
  // sharing and picking a file turn it on would prove nothing.
  monetizar.resetForTests();
  monetizar.skipNextAppOpenAd = false;
  vi.spyOn(monetizar, 'sedRemote').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the text and the route list', () => {
  // The route's argument array is the editor's store: edits go into element 0 of that same array,
  // not into a copy. The dependency step reads the arguments again, so an edit kept only in the
  // state would be lost there.
  it('writes every edit into the first argument, so a later dependency step keeps it', () => {
    const args = ['Deus é amor', 'ignorado'];
    const mounted = open(new _homeEditarFotoAvState(), args);
    const { state } = mounted;
    expect(state._texto).toBe('Deus é amor');
    state.onTextChanged('Texto novo');
    state.displayPopupTamanho();
    mounted.navigator.pop();
    // Changing the bottom inset triggers a dependency step after the edit, which is the moment the
    // old text could come back.
    mounted.setMedia({ viewInsets: { bottom: 300 } });
    expect(state.resultado).toBe(args);
    expect(args).toEqual(['Texto novo', 'ignorado']);
    expect(state._texto).toBe('Texto novo');
    expect(state.textController.text).toBe('Texto novo');
    state.onTextChanged('');
    expect([state._texto, args[0], state.pictureState().text]).toEqual(['', '', '']);
  });

  // The limit of 3000 applies to typing only; text handed over by the route must not be cut.
  it('shows a first argument longer than the typing limit whole', () => {
    const long = 'a'.repeat(3500);
    const { state } = open(new _homeEditarFotoAvState(), [long]);
    expect(state.pictureState().text).toHaveLength(3500);
  });

  it('counts and stops typing at 3000 user-perceived characters, as its counter shows', () => {
    // Each thumb is one character to the reader but four code units, so this text has 11,996 units
    // and still leaves room for exactly one more character.
    const thumbs = '👍🏽'.repeat(2999);
    const { state } = open(new _homeEditarFotoAvState(), [thumbs]);
    // Builds the body afresh at each call, so the markup shows the text as it is at that moment.
    const field = () =>
      renderToStaticMarkup(createElement(Fragment, null, (state.build() as ReactElement<{ body: ReactNode }>).props.body));
    expect(field()).toContain('2999/3000');
    // The field's own limit counts UTF-16 code units, which a thumb with its skin tone has four of.
    expect(/<textarea[^>]*maxlength/i.test(field())).toBe(false);
    state.onTextChanged(`${thumbs}é`);
    expect(field()).toContain('3000/3000');
    // The é was character 3000, so x would be number 3001 and is dropped while everything before
    // it stays.
    state.onTextChanged(`${thumbs}éx`);
    expect(state._texto).toBe(`${thumbs}é`);
  });

  it.each([
    ['Av', () => new _homeEditarFotoAvState(), 20],
    ['network picture', () => new _homeEditarFotoState(), 26],
    ['phrase', () => new _homeEditarFotoFrasesState(), 26],
  ])('%s editor starts the slider at 30 and the text at its own size; the first move sets both', (_name, make, size) => {
    // One argument list serves all three editors. Slider and font size are separate values at
    // first, 30 against 20 or 26, and become equal only when setFontSize runs.
    const { state } = open(make(), ['x', 'images/cor1.jpg', 1]);
    expect([state.sliderValue, state.fontSize]).toEqual([30, size]);
    state.setFontSize(31);
    expect([state.sliderValue, state.fontSize]).toEqual([31, 31]);
  });

  // The label rounds to the nearest whole number with halves going up: 30.49 stays 30, while 30.5
  // becomes 31 and 99.5 becomes 100.
  it.each([
    [30.49, '30'],
    [30.5, '31'],
    [0, '0'],
    [99.5, '100'],
  ])('the slider label of %s is %s', (value, label) => {
    expect(sliderLabel(value)).toBe(label);
  });
});

describe('capture and share', () => {
  it('captures the picture area at the pixel ratio, writes image.png and shares it', async () => {
    const { state } = open(new _homeEditarFotoAvState(), ['Olá']);
    const sharing = state.captureAndShare();
    // Read before the await: the tools must be put away in the synchronous part of
    // captureAndShare, ahead of the capture.
    expect(state.toolsReady).toBe(false);
    await sharing;
    expect(test.capture.requests).toEqual([{ size: { width: 412 - 16, height: 300 }, pixelRatio: 2 }]);
    expect(await test.files.read('/documents/image.png')).toEqual(pngSignature);
    expect(test.share.shared).toHaveLength(1);
    expect(test.share.shared[0].files.map((file) => [file.name, file.mimeType])).toEqual([['image.png', 'image/png']]);
    expect(test.share.shared[0].text).toBeUndefined();
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    expect(state.toolsReady).toBe(true);
  });

  // The three rows break the chain at different points: an empty capture, a rejected share and a
  // rejected capture. captureAndShare has to absorb each of them, since a rejection would fail the
  // await below, and it must reset both toolsReady and sharing.
  it.each([
    ['the capture yields nothing', (t: TestPlatform) => (t.capture.result = null)],
    ['the share fails', (t: TestPlatform) => (t.share.failure = new Error('no share'))],
    ['the capture fails', (t: TestPlatform) => (t.capture.failure = new Error('no canvas'))],
  ])('when %s the tools come back and nothing is reported', async (_name, breakIt) => {
    breakIt(test);
    const { state, messenger } = open(new _homeEditarFotoState(), ['Olá', '/conteudo/imagens/paisagem.jpg']);
    await state.captureAndShare();
    expect(test.share.shared).toEqual([]);
    expect(state.toolsReady).toBe(true);
    expect(state.sharing).toBe(false);
    expect(messenger.current).toBeNull();
  });

  it('the tools answer taps while a share runs; a second share waits for the first sheet, so its file is not overwritten', async () => {
    // The promise executor runs at once, so closeSheet is assigned before anything can call it.
    // Until then the gate keeps the first share pending, although the share is already recorded.
    let closeSheet!: () => void;
    test.share.gate = new Promise((resolve) => (closeSheet = resolve));
    const mounted = open(new _homeEditarFotoAvState(), ['Primeira']);
    const { state } = mounted;
    state.onTileTap(5);
    await vi.waitFor(() => expect(test.share.shared).toHaveLength(1));
    const first = await test.files.read('/documents/image.png');
    expect(state.toolsReady).toBe(false);
    // Tile 2 opens a bottom sheet even though toolsReady is false, so that flag must not block
    // taps.
    state.onTileTap(2);
    expect(sheetsOpen(mounted)).toBe(1);
    mounted.navigator.pop();
    // The extra byte 7 marks the second picture, so both the file and the share show which capture
    // they carry.
    test.capture.result = Uint8Array.of(...pngSignature, 7);
    state.onTileTap(5);
    await vi.waitFor(() => expect(test.capture.requests).toHaveLength(2));
    // The second capture has been requested by now. This pause gives a write that did not wait its
    // chance to happen, so the unchanged file below means something.
    await flush();
    expect(test.share.shared).toHaveLength(1);
    expect(await test.files.read('/documents/image.png')).toEqual(first);
    closeSheet();
    await vi.waitFor(() => expect(test.share.shared).toHaveLength(2));
    expect(test.share.shared[1].files[0].bytes).toEqual(Uint8Array.of(...pngSignature, 7));
    await vi.waitFor(() => expect(state.toolsReady).toBe(true));
  });

  // toolsReady and sharing follow different things: the tools return when the latest capture ends,
  // while sharing stays true until the open sheet closes. An empty second capture therefore must
  // not clear sharing, and it adds no second share.
  it("a second capture that yields nothing brings the tools back at its end, while the first one's sheet is still open", async () => {
    let closeSheet!: () => void;
    test.share.gate = new Promise((resolve) => (closeSheet = resolve));
    const { state } = open(new _homeEditarFotoAvState(), ['Primeira']);
    const first = state.captureAndShare();
    await vi.waitFor(() => expect(test.share.shared).toHaveLength(1));
    test.capture.result = null;
    await state.captureAndShare();
    expect(state.toolsReady).toBe(true);
    expect(state.sharing).toBe(true);
    closeSheet();
    await first;
    expect([state.toolsReady, state.sharing, test.share.shared.length]).toEqual([true, false, 1]);
  });

  // Both shares use the one file name. The three added bytes show that the second share carries
  // the new content and not the bytes of the first.
  it('two shares in a row overwrite image.png and the second share carries the second picture', async () => {
    const { state } = open(new _homeEditarFotoFrasesState(), ['Frase', 'images/cor2.jpg', 3]);
    await state.captureAndShare();
    test.capture.result = Uint8Array.of(...pngSignature, 1, 2, 3);
    await state.captureAndShare();
    expect(await test.files.read('/documents/image.png')).toEqual(Uint8Array.of(...pngSignature, 1, 2, 3));
    expect(test.share.shared[1].files[0].bytes).toEqual(Uint8Array.of(...pngSignature, 1, 2, 3));
  });
});

describe('backgrounds', () => {
  it('Av: a theme replaces the gallery picture and a gallery pick replaces the theme', async () => {
    const { state } = open(new _homeEditarFotoAvState(), ['x']);
    expect(state.backgroundSource()).toEqual({ kind: 'address', address: 'images/mulher.jpg' });
    // The picker double answers from this queue, so the file has to be queued before the explorer
    // opens.
    test.filePicker.queue.push({ name: 'foto.jpg', bytes: Uint8Array.of(1, 2) });
    await state._openFileExplorer();
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    expect(state.backgroundSource()).toEqual({ kind: 'bytes', bytes: Uint8Array.of(1, 2) });
    await state.escolherTema('Img4');
    // Comparing with the bytes made from the theme's own path proves that the right asset was
    // loaded, and not just that the background changed.
    expect(state.backgroundSource()).toEqual({ kind: 'bytes', bytes: assetBytes(themeAssets.Img4) });
    test.filePicker.queue.push({ name: 'outra.jpg', bytes: Uint8Array.of(9) });
    await state._openFileExplorer();
    expect(state.blogImage).toEqual(Uint8Array.of(9));
  });

  // Queuing null is a cancelled picker; the other row returns a file whose bytes are null. Both
  // must leave the flag and the picture untouched, or the background would switch to a picture
  // that does not exist.
  it.each([
    ['a cancelled picker', null],
    ['a file without its bytes', { name: 'x.jpg', bytes: null }],
  ])('%s changes nothing', async (_name, picked) => {
    const { state } = open(new _homeEditarFotoAvState(), ['x']);
    test.filePicker.queue.push(picked);
    await state._openFileExplorer();
    expect([state.usePickedImage, state.blogImage]).toEqual([false, null]);
  });

  it('phrase editor: a colour choice survives the dependency step, but not over a gallery pick', async () => {
    const args = ['Frase', 'images/cor3.jpg', 7];
    const mounted = open(new _homeEditarFotoFrasesState(), args);
    const { state } = mounted;
    expect([state._tema, state._id]).toEqual(['images/cor3.jpg', 7]);
    state.displayPopupTema();
    // The choice is written into element 1 of the arguments, which is how it outlasts a dependency
    // step that reads them again.
    state.escolherCor('Cor5');
    mounted.navigator.pop();
    expect(args[1]).toBe('images/cor5.jpg');
    expect(state.backgroundSource()).toEqual({ kind: 'address', address: 'images/cor5.jpg' });
    test.filePicker.queue.push({ name: 'g.jpg', bytes: Uint8Array.of(4) });
    await state._openFileExplorer();
    // After a gallery pick the picked bytes win, so this colour choice must not bring an address
    // back as the background.
    state.escolherCor('Cor1');
    expect(state.backgroundSource()).toEqual({ kind: 'bytes', bytes: Uint8Array.of(4) });
  });

  it('network editor: the picture of element 1, then a gallery pick for good; colours still change', async () => {
    const { state } = open(new _homeEditarFotoState(), ['Texto', '/conteudo/imagens/paisagem.jpg']);
    expect(state.backgroundSource()).toEqual({ kind: 'address', address: '/conteudo/imagens/paisagem.jpg' });
    test.filePicker.queue.push({ name: 'g.jpg', bytes: Uint8Array.of(4) });
    await state._openFileExplorer();
    // Here escolherCor sets the colour of the text, unlike the phrase editor, where it picks a
    // background. It therefore still works after a gallery pick.
    state.escolherCor('Preto');
    expect([state._valColor, state.textColor, state.backgroundSource()]).toEqual([
      'Preto',
      '#000000',
      { kind: 'bytes', bytes: Uint8Array.of(4) },
    ]);
  });
});

describe('phrase favourite', () => {
  it.each([
    [1, [favouriteSaved]],
    [0, [alreadyFavourite]],
  ])('result %s shows its dialog', async (result, titles) => {
    const mounted = open(new _homeEditarFotoFrasesState(), ['Frase', 'images/cor1.jpg', 12]);
    // The stubbed result stands for the number of rows changed: 1 means newly stored, 0 means it
    // was there already. The id 12 comes from element 2 of the arguments.
    const insert = vi.spyOn(mounted.state.bibliaBanco, 'insertFavoritoFrase').mockResolvedValue(result);
    mounted.state.onTileTap(4);
    await flush();
    expect(insert).toHaveBeenCalledWith(12);
    expect(dialogTitles(mounted)).toEqual(titles);
  });

  it('a failed write shows nothing', async () => {
    const mounted = open(new _homeEditarFotoFrasesState(), ['Frase', 'images/cor1.jpg', 999999]);
    vi.spyOn(mounted.state.bibliaBanco, 'insertFavoritoFrase').mockRejectedValue(new Error('no row 999999'));
    // Awaited directly, so the test also fails if favoritar lets the database error through.
    await mounted.state.favoritar(999999);
    expect(dialogTitles(mounted)).toEqual([]);
  });
});

describe('native ad of the Av editor', () => {
  // Starts from flags under which the ad is allowed and changes only what a row names, so each
  // refusal has a single cause. It must run before open, because the ad is looked for right after
  // mounting.
  function withFlags(change: Partial<typeof monetizar>) {
    Object.assign(monetizar, { adsBlocked: false, useAppLovin: false, acceptedInvitations: 0, deviceMemoryMb: 4000, ...change });
  }

  // Memory is checked on both sides of its bound: 999 refuses the ad and 1000 allows it.
  it.each([
    ['999 MB of memory', { deviceMemoryMb: 999 }, false],
    ['1000 MB of memory', { deviceMemoryMb: 1000 }, true],
    ['AppLovin mode', { useAppLovin: true }, false],
    ['50 accepted invitations', { acceptedInvitations: 50 }, false],
    ['blocked ads', { adsBlocked: true }, false],
  ])('with %s: requested and boxed = %s', (_name, change, shown) => {
    withFlags(change);
    const { state } = open(new _homeEditarFotoAvState(), ['x']);
    expect(state.nativeAd !== null).toBe(shown);
    expect(state.nativeAdBox() !== null).toBe(shown);
  });

  it("is drawn by the SDK's small template in the editor's colours and type", async () => {
    withFlags({});
    const { state } = open(new _homeEditarFotoAvState(), ['x']);
    expect(state.nativeAd?.nativeTemplateStyle).toEqual({
      templateType: 'small',
      mainBackgroundColor: '#FCFBFB',
      callToActionTextStyle: { textColor: '#FFFFFF', backgroundColor: '#004D40', style: 'bold', size: 18 },
      primaryTextStyle: { textColor: '#000000', style: 'bold', size: 16 },
      secondaryTextStyle: { textColor: '#000000', style: 'italic', size: 16 },
      tertiaryTextStyle: { textColor: '#000000', style: 'normal', size: 16 },
    });
    // The double leaves a load pending until it is resolved by ad unit id, and the flush lets the
    // state hear of it.
    test.ads.double.resolveLoad(state.nativeAd!.adUnitId);
    await flush();
    expect(state.nativeAdLoaded).toBe(true);
  });

  it('keeps the box while loading, fills it once loaded, and gives it up while an app-open ad shows', async () => {
    withFlags({});
    const mounted = open(new _homeEditarFotoAvState(), ['x']);
    const { state } = mounted;
    expect(state.nativeAdLoaded).toBe(false);
    expect(state.nativeAdBox()).not.toBeNull();
    test.ads.double.resolveLoad(state.nativeAd!.adUnitId);
    await flush();
    expect(state.nativeAdLoaded).toBe(true);
    // boolProvider at true means an app-open ad is on the screen; the box has to go even though
    // the native ad has loaded.
    mounted.providers.read(boolProvider).setTrue();
    expect(state.nativeAdBox()).toBeNull();
    mounted.dispose();
    expect(state.nativeAd).toBeNull();
  });
});
