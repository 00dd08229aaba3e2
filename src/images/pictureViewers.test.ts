/*
 * Tests the swipe viewer and the single viewer through their state objects, with a faked clock and
 * a platform that records shares, stored preferences and created video players. The swipe tests
 * mount on top of a root route, so closing the viewer shows as a shorter route list. Time decides
 * what the back arrow does, so those tests advance the clock before calling it. The single-viewer
 * tests follow one item from its ".gif" address to the ".mp4" that is played or shared.
 */
import { createElement, Fragment, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastAdShownTimeKey } from '../helper/ads/adPacing.ts';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeImagemState } from './homeImagem.tsx';
import { _homeImagemNState } from './homeImagemN.tsx';
import { AlbumCategoria } from './imageCatalogue.ts';

let test: TestPlatform;

/** The recommendation that goes with a shared picture or video, with the three addresses of the settings. */
const appShareText =
  'Zadazi Vastaluz \n Android: https://play.example.invalid/store/apps/details?id=zadazi.biblia \n\n iOS: https://apps.example.invalid/app/zadazi-biblia' +
  ' \n\n Veja mais apps interessantes em:\n https://play.example.invalid/store/apps/dev?id=zadazi';

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 10, 12) });
  test = installTestPlatform();
  // Ads are allowed in every test here, so when the back arrow shows none, the cause is the
  // elapsed time or the AppLovin flag set in that test.
  Object.assign(monetizar, {
    adsBlocked: false,
    acceptedInvitations: 0,
    useAppLovin: false,
    deviceMemoryMb: 4000,
    skipNextAppOpenAd: false,
    fullScreenAdJustShown: false,
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ten pictures in which only index 2 takes the given name, the same index the viewer opens on.
 */
const pictures = (name: string) =>
  Array.from({ length: 10 }, (_, n) => new AlbumCategoria(n === 2 ? name : `Foto ${n}`, `/conteudo/c/${n}.jpg`));

function viewer(name = 'Terceira') {
  const navigator = new Navigator({ routes: { '/': () => null, '/imagemn': () => null }, initialRoute: '/' });
  const args = [pictures(name), 2, 7];
  // The push is not awaited, as the new route is needed straight away: it is read on the next line
  // and handed to the state.
  void navigator.pushNamed('/imagemn', args);
  const route = navigator.currentRoute!;
  return mountState(new _homeImagemNState(), { arguments: args, navigator, route, providers: [boolProvider] });
}

describe('swipe viewer', () => {
  it('opens on the given picture with its name, and the left arrow turns to the one before', () => {
    const { state } = viewer();
    expect(state._pageController?.initialPage).toBe(2);
    expect(state._nomeCategoria).toBe('Terceira');
    const animate = vi.spyOn(state._pageController!, 'animateToPage').mockResolvedValue();
    // No page view is laid out here, so the current page is supplied by hand; turning by -1 from 2
    // must then ask for page 1.
    vi.spyOn(state._pageController!, 'page', 'get').mockReturnValue(2);
    state.turnPage(-1);
    expect(animate).toHaveBeenCalledWith(1, 400);
    // The replaced animation turns no page, so the name must still be that of the opening picture.
    expect(state._nomeCategoria).toBe('Terceira');
  });

  it.each([
    ['Editar Imagens', true],
    ['Terceira', false],
  ])('opened on "%s" the editing buttons show: %s', (name, editing) => {
    expect(viewer(name).state.editing).toBe(editing);
  });

  it('shares the picture saved under its own name with the app text', async () => {
    test.http.respond('/conteudo/c/4.jpg', 200, new Uint8Array([9, 9]));
    const { state } = viewer();
    // Index 4 is not the picture on display, so the file name 4.jpg must come from the item passed
    // in.
    await state.compartilhar(state._productData[4]);
    expect(test.share.shared.at(-1)?.files.map((file) => file.name)).toEqual(['4.jpg']);
    expect(test.share.shared.at(-1)?.text).toBe(appShareText);
    expect(await test.files.exists(`${await test.files.directory('documents')}/4.jpg`)).toBe(true);
    expect(state.buttonsShown).toBe(true);
  });

  it('the banner row holds its 60-px place until the banner loads, and is empty while an app-open ad is on screen', () => {
    const { state } = viewer();
    const bannerRow = () =>
      renderToStaticMarkup(createElement(Fragment, null, (state.build() as ReactElement<{ body: ReactNode }>).props.body));
    expect(bannerRow()).toContain('data-testid="banner-vazio"');
    // With the flag set, even the placeholder goes, so the row gives up its 60 px.
    state.context.read(boolProvider).setTrue();
    expect(bannerRow()).not.toContain('banner-vazio');
  });

  it('a picture that cannot be downloaded shares nothing and brings the buttons back', async () => {
    test.http.respond('/conteudo/c/4.jpg', 404, '');
    const { state } = viewer();
    await state.compartilhar(state._productData[4]);
    expect(test.share.shared).toHaveLength(0);
    expect(state.buttonsShown).toBe(true);
  });

  // 20 s is under the 30 s pause between ads, so the viewer closes directly and no ad time may be
  // stored.
  it('the back arrow within 30 s closes the viewer without an ad', async () => {
    const { state, navigator } = viewer();
    await vi.advanceTimersByTimeAsync(20_000);
    await state.voltar();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(test.preferences.getString(lastAdShownTimeKey)).toBeNull();
  });

  // Exactly 30 s already counts as due. The three routes are the root, the viewer and the loading
  // page. The ad double is never answered, so the 6 s limit has to close both pages, or the reader
  // would be stuck on the loading page.
  it('after 30 s the loading page shows, the time is renewed, and with no answer both pages close at 6 s', async () => {
    const { state, navigator } = viewer();
    await vi.advanceTimersByTimeAsync(30_000);
    await state.voltar();
    expect(navigator.routes).toHaveLength(3);
    expect(test.preferences.containsKey(lastAdShownTimeKey)).toBe(true);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });

  it('with AppLovin on, the back arrow closes the viewer at once', async () => {
    const { state, navigator } = viewer();
    await vi.advanceTimersByTimeAsync(31_000);
    // The clock is past 30 s, so an ad would otherwise be due. The flag changes after mounting,
    // which shows it is read when the arrow is tapped.
    monetizar.useAppLovin = true;
    await state.voltar();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });
});

describe('single viewer', () => {
  const gif = '/conteudo/appdemsg/categoria/42/1.gif';
  const mp4 = '/conteudo/appdemsg/categoria/42/1.mp4';

  it('plays the ".mp4" of the item and "Editar" passes the ".gif" unchanged', async () => {
    test.video.available.add(mp4);
    const { state, navigator } = mountState(new _homeImagemState(), { arguments: [gif, 'Editar Imagens', 42] });
    // Under fake timers vi.waitFor moves the clock itself between its checks, so no explicit
    // advance is needed.
    await vi.waitFor(() => expect(state.videoReady).toBe(true));
    expect(test.video.created.map((player) => player.source)).toEqual([{ kind: 'network', url: mp4 }]);
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    state.editar();
    // The player gets the ".mp4", but the editor needs a picture, so the address it receives must
    // be the original ".gif".
    expect(push).toHaveBeenCalledWith('/editarimagem', ['Aqui você pode definir o texto da imagem!', gif]);
  });

  it('shares "video.mp4" with the app text and keeps the resume ad away', async () => {
    test.http.respond(mp4, 200, new Uint8Array([1, 2, 3]));
    const { state } = mountState(new _homeImagemState(), { arguments: [gif, 'Vídeo', 42] });
    // The promise is kept and awaited only after the clock has moved; a delay inside the download
    // would never end on a stopped fake clock.
    const shared = state.downloadVideo(gif);
    await vi.advanceTimersByTimeAsync(200);
    expect(await shared).toBe(true);
    expect(test.share.shared.at(-1)?.files.map((file) => file.name)).toEqual(['video.mp4']);
    expect(test.share.shared.at(-1)?.text).toBe(appShareText);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });

  // The download succeeds and only the sheet fails, so the result is false with no dialog. The
  // next test is the counterpart, where the download itself fails and a dialog must open.
  it('a share sheet that fails ends the share quietly', async () => {
    test.http.respond(mp4, 200, new Uint8Array([1, 2, 3]));
    test.share.failure = new Error('no share sheet');
    const { state, navigator } = mountState(new _homeImagemState(), { arguments: [gif, 'Vídeo', 42] });
    const shared = state.downloadVideo(gif);
    await vi.advanceTimersByTimeAsync(200);
    expect(await shared).toBe(false);
    expect(navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(0);
  });

  it('a failed download shows "Erro no download do arquivo!" and shares nothing', async () => {
    test.http.respond(mp4, 500, '');
    const { state, navigator } = mountState(new _homeImagemState(), { arguments: [gif, 'Vídeo', 42] });
    const shared = state.downloadVideo(gif);
    await vi.advanceTimersByTimeAsync(200);
    expect(await shared).toBe(false);
    expect(test.share.shared).toHaveLength(0);
    expect(navigator.routes.at(-1)?.kind).toBe('dialog');
  });
});
