/*
 * Exercises the two catalogue loaders and the screens that use them against a test platform with
 * scripted HTTP answers, in-memory time and spied ad calls. The clock is frozen before each test,
 * so cache ages are exact and the waits for ads and shimmer are stepped by hand. The loader tests
 * seed the preferences, call a loader, then check the entries, the request count and what was
 * stored. The screen tests mount a state, drive its methods and watch the navigator. The ad
 * settings in monetizar are shared between tests and must be reset each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeImagemCategoriaState } from './homeImagemCategoria.tsx';
import { _homeMenuImagensState } from './homeMenuImagens.tsx';
import {
  categoryCacheKey,
  categoryPictureHeight,
  categoryTimeKey,
  fetchCategoryAlbum,
  fetchMenuAlbum,
  menuCacheKey,
  menuTimeKey,
} from './imageCatalogue.ts';

const menuUrl = '/conteudo/bibliaimagensprontas/menumsgvideo.json';
const categoryUrl = (id: number) => `/conteudo/appdemsg/categoria/${id}/imagens.json`;
const menuBody = {
  data: [
    { id: 7, menu: 'Bom dia', url: '/a.jpg' },
    { id: 42, menu: 'Vídeos', url: '/b.jpg' },
  ],
};
const items = [
  { menu: 'Um', url: '/x/1.gif' },
  { menu: 'Dois', url: '/x/2.gif' },
  { menu: 'Três', url: '/x/3.gif' },
];
/**
 * A whole second, so now / 1000 has no fraction and can be compared directly with the times stored
 * in seconds.
 */
const now = Date.UTC(2026, 0, 10, 12);

let test: TestPlatform;

beforeEach(() => {
  // The clock is replaced first, so whatever the platform and the states schedule afterwards runs
  // on fake time.
  vi.useFakeTimers({ now });
  test = installTestPlatform();
  monetizar.adsBlocked = false;
  monetizar.acceptedInvitations = 0;
  monetizar.fullScreenAdJustShown = false;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Puts the menu on top of a root route, so a pop by fetchMenuAlbum has something to remove and can
 * be seen in the route list.
 */
function stackedNavigator(): Navigator {
  const navigator = new Navigator({ routes: { '/': () => null, '/menuimagem': () => null }, initialRoute: '/' });
  void navigator.pushNamed('/menuimagem');
  return navigator;
}

describe('menu catalogue', () => {
  // The menu copy expires only when its age is greater than an hour, so exactly 3600 s is still
  // served from the preferences. The category copy differs at this edge.
  it.each([
    { age: 3600, requests: 0 },
    { age: 3601, requests: 1 },
  ])('a copy $age s old makes $requests requests', async ({ age, requests }) => {
    test.http.respond(menuUrl, 200, menuBody);
    await test.preferences.setString(menuCacheKey, JSON.stringify(menuBody));
    // The menu time is stored in milliseconds, hence age * 1000.
    await test.preferences.setInt(menuTimeKey, now - age * 1000);
    const entries = await fetchMenuAlbum(stackedNavigator());
    expect(entries.map((entry) => entry.id)).toEqual([7, 42]);
    expect(test.http.requestsTo(menuUrl)).toHaveLength(requests);
  });

  it('downloads without a time, and stores the body and the time in milliseconds', async () => {
    test.http.respond(menuUrl, 200, menuBody);
    // A copy without a time counts as stored at 0, the epoch, and has therefore expired. The empty
    // list in it shows that the two entries come from the server.
    await test.preferences.setString(menuCacheKey, '{"data":[]}');
    const entries = await fetchMenuAlbum(stackedNavigator());
    expect(entries).toHaveLength(2);
    expect(JSON.parse(test.preferences.getString(menuCacheKey)!)).toEqual(menuBody);
    expect(test.preferences.getInt(menuTimeKey)).toBe(now);
  });

  // Transport failures and malformed entries take the same path: decoding happens before storing,
  // so neither leaves a copy behind.
  it.each([
    ['a status 500', () => test.http.respond(menuUrl, 500, '')],
    ['no network', () => test.http.fail(menuUrl)],
    ['an entry without a name', () => test.http.respond(menuUrl, 200, { data: [{ id: 1, url: '/a.jpg' }] })],
    ['an id given as text', () => test.http.respond(menuUrl, 200, { data: [{ id: '1', menu: 'A', url: '/a.jpg' }] })],
  ])('%s closes the menu once and keeps no copy', async (_name, answer) => {
    answer();
    const navigator = stackedNavigator();
    await expect(fetchMenuAlbum(navigator)).rejects.toThrow(/^Failed to load album: /);
    // One remaining route proves the menu itself was popped.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(test.preferences.getString(menuCacheKey)).toBeNull();
  });
});

describe('category catalogue', () => {
  // The category copy must be younger than an hour, so 3600 s already asks the server.
  it.each([
    { age: 3599, requests: 0 },
    { age: 3600, requests: 1 },
  ])('a copy $age s old makes $requests requests', async ({ age, requests }) => {
    test.http.respond(categoryUrl(7), 200, { data: items });
    await test.preferences.setString(categoryCacheKey(7), JSON.stringify({ data: items }));
    // Category times are kept in seconds, unlike the menu time.
    await test.preferences.setInt(categoryTimeKey(7), now / 1000 - age);
    expect((await fetchCategoryAlbum(7)).map((item) => item.menu)).toEqual(['Um', 'Dois', 'Três']);
    expect(test.http.requestsTo(categoryUrl(7))).toHaveLength(requests);
  });

  it('with only the text stored asks the server and stores the time in seconds', async () => {
    test.http.respond(categoryUrl(7), 200, { data: items });
    await test.preferences.setString(categoryCacheKey(7), '{"data":[]}');
    expect(await fetchCategoryAlbum(7)).toHaveLength(3);
    // The loader does not await its writes, so the stored time is polled for instead of read at
    // once.
    await vi.waitFor(() => expect(test.preferences.getInt(categoryTimeKey(7))).toBe(now / 1000));
  });

  it('fails on a status other than 200', async () => {
    test.http.respond(categoryUrl(7), 404, '');
    // The text appears twice because the error thrown by the download is wrapped with the same
    // prefix.
    await expect(fetchCategoryAlbum(7)).rejects.toThrow('Failed to load album: Failed to load album');
  });

  // Both sides of each limit are covered: 800 and 999 still belong to the lower step.
  it.each([
    [740, 160],
    [800, 160],
    [801, 170],
    [999, 170],
    [1000, 240],
  ])('screen height %i gives pictures %i high', (screen, picture) => {
    expect(categoryPictureHeight(screen)).toBe(picture);
  });
});

describe('menu taps', () => {
  it('with threshold 2 and a ready unit shows ads on taps 1, 3, 6 … 55 and never again', async () => {
    // A random source of 0 fixes the first threshold at 2.
    const { state, navigator } = mountState(new _homeMenuImagensState(() => 0), { navigator: stackedNavigator() });
    vi.spyOn(test.ads.appLovinMax, 'isInterstitialReady').mockResolvedValue(true);
    const show = vi.spyOn(test.ads.appLovinMax, 'showInterstitial').mockImplementation(() => {});
    vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const shownOn: number[] = [];
    // After the tenth ad on tap 55 the threshold is 12, which tap 66 would meet; running to 70
    // proves that the limit of ten chances stops it.
    for (let tap = 1; tap <= 70; tap += 1) {
      const before = show.mock.calls.length;
      const done = state.abrirCategoria({ id: 7, menu: 'Bom dia', url: '' });
      // The tap waits on the interstitial step, so the fake clock has to move before the promise
      // is awaited, or the test would hang.
      await vi.advanceTimersByTimeAsync(1100);
      await done;
      if (show.mock.calls.length > before) shownOn.push(tap);
    }
    expect(shownOn).toEqual([1, 3, 6, 10, 15, 21, 28, 36, 45, 55]);
  });

  it('an unready unit on the threshold tap shows nothing but moves the counters on', async () => {
    const { state, navigator } = mountState(new _homeMenuImagensState(() => 0), { navigator: stackedNavigator() });
    vi.spyOn(test.ads.appLovinMax, 'isInterstitialReady').mockResolvedValue(false);
    const show = vi.spyOn(test.ads.appLovinMax, 'showInterstitial');
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await state.abrirCategoria({ id: 7, menu: 'Bom dia', url: '' });
    expect(show).not.toHaveBeenCalled();
    // The threshold grows from 2 to 3, one chance is used and the flag is set, although no ad was
    // shown.
    expect([state.contador, state.chances, state.limite, monetizar.fullScreenAdJustShown]).toEqual([1, 1, 3, true]);
    expect(push).toHaveBeenCalledWith('/imagemcategoria', [7, 'Bom dia']);
  });

  it('with 50 invitations navigates at once without asking the ad network', async () => {
    monetizar.acceptedInvitations = 50;
    const { state, navigator } = mountState(new _homeMenuImagensState(), { navigator: stackedNavigator() });
    const ready = vi.spyOn(test.ads.appLovinMax, 'isInterstitialReady');
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await state.abrirCategoria({ id: 42, menu: 'Vídeos', url: '' });
    expect(ready).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('/imagemcategoria', [42, 'Vídeos']);
  });
});

describe('category grid', () => {
  function opened(id: number) {
    return mountState(new _homeImagemCategoriaState(), { arguments: [id, 'Categoria'], providers: [boolProvider] });
  }

  it('a slow load ends the shimmer at 2 s and fills the grid when the list arrives', async () => {
    // Filled in when the request arrives, so the test decides when the server answers.
    let answer: (value: { status: number; body: string }) => void = () => {};
    test.http.route(categoryUrl(7), () => new Promise((resolve) => (answer = resolve)));
    const { state } = opened(7);
    // The answer is still held back here, so the shimmer ends by time and not by the arrival of
    // data.
    await vi.advanceTimersByTimeAsync(2000);
    expect([state.shimmer, state.lista.length]).toEqual([false, 0]);
    answer({ status: 200, body: JSON.stringify({ data: items }) });
    await vi.waitFor(() => expect(state.lista).toHaveLength(3));
  });

  // Category 42 is the video category and passes the single item; the other passes the whole list
  // with the tapped index, which is what homeImagemN reads.
  it.each([
    { id: 42, route: '/imagem', args: () => ['/x/2.gif', 'Dois', 42] },
    { id: 7, route: '/imagemn', args: (state: _homeImagemCategoriaState): unknown[] => [state.lista, 1, 7] },
  ])('a tap in category $id opens $route', async ({ id, route, args }) => {
    test.http.respond(categoryUrl(id), 200, { data: items });
    const { state, navigator } = opened(id);
    await vi.waitFor(() => expect(state.lista).toHaveLength(3));
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    state.abrir(1);
    expect(push).toHaveBeenCalledWith(route, args(state));
  });

  it('a failed load leaves an empty grid and pull to refresh tries again', async () => {
    test.http.respond(categoryUrl(7), 500, '');
    const { state } = opened(7);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.lista).toEqual([]);
    // The answer is changed before the refresh, so the second attempt can succeed where the first
    // one failed.
    test.http.respond(categoryUrl(7), 200, { data: items });
    state.refreshData();
    expect(state.shimmer).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect([state.shimmer, state.lista.length]).toEqual([false, 3]);
  });
});
