/*
 * Exercises the picture catalogues from fetch to screen: the cached body, sharing, the ads that
 * taps and list positions bring, and the thumbnail's helper functions. Each test gets its platform
 * and hand-driven clock from the setup, then scripts HTTP replies, preferences and `monetizar`
 * flags before it acts. Timers and ad loads finish only when a test fires or resolves them, so the
 * state between a request and its result can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastAdShownTimeKey } from '../helper/ads/adPacing.ts';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { monetizar } from '../helper/monetizar.ts';
import type { TestPlatform } from '../platform/testing.ts';
import { clock } from '../toolkit/clock.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { setUpStudyTest, type ManualTimers } from '../helper/screens.fixture.ts';
import { cacheLifetimeMs, fetchFailure, fetchImages, sharedImageName, shareImage } from './catalogue.ts';
import { MaxNativeAdViewController } from '../platform/ads/AdViews.tsx';
import {
  type CatalogueScreen,
  _homeCatalogoState,
  catalogueErrorText,
  catalogueScreens,
  maxReloadMs,
  shareDelayMs,
} from './homeCatalogo.tsx';
import { downloadedShare, pictureTypeOf } from './CatalogueThumbnail.tsx';

let test: TestPlatform;
const now = 1_800_000_000_000;
let clockControl: ManualTimers;
const mapas = catalogueScreens.mapas;
/**
 * A function, because `test` has no value until `beforeEach` has run.
 */
const url = () => test.settings.contentBase + mapas.path;
/**
 * `extra` is a field the model does not read, so these entries also show that unknown fields do no
 * harm.
 */
const entry = (n: number) => ({ url: `https://x/${n}.jpg`, thumbnailUrl: `https://x/${n}-p.jpg`, title: `Mapa ${n}`, extra: 1 });

beforeEach(() => {
  ({ test, clockControl } = setUpStudyTest(now));
});

afterEach(() => {
  clockControl.restore();
  vi.restoreAllMocks();
});

describe('catalogue fetch and its one-hour cache', () => {
  it('reads the entries in order, stores the body and then its time', async () => {
    const body = JSON.stringify([entry(1), entry(2)]);
    test.http.respond(url(), 200, body);
    const images = await fetchImages(mapas);
    expect(images.map((image) => [image.title, image.url, image.thumbnailUrl])).toEqual([
      ['Mapa 1', 'https://x/1.jpg', 'https://x/1-p.jpg'],
      ['Mapa 2', 'https://x/2.jpg', 'https://x/2-p.jpg'],
    ]);
    expect(test.preferences.getString('cachedImageDataMapas')).toBe(body);
    expect(test.preferences.getInt('cachedImageDataMapasTimestamp')).toBe(now);
  });

  // The stored time is `now - age` and the body is served while the difference is below 3,600,000
  // ms. So 3,599,999 stays in the cache, 3,600,000 goes to the network, and -5,000, a time ahead
  // of the clock, gives a negative difference and counts as fresh.
  it.each([
    ['just under an hour old', cacheLifetimeMs - 1, 0],
    ['exactly an hour old', cacheLifetimeMs, 1],
    ['in the future', -5_000, 0],
  ])('a cache %s goes to the network %i time(s)', async (_name, age, requests) => {
    await test.preferences.setString('cachedImageDataMapas', JSON.stringify([entry(9)]));
    await test.preferences.setInt('cachedImageDataMapasTimestamp', now - age);
    test.http.respond(url(), 200, JSON.stringify([entry(1)]));
    const images = await fetchImages(mapas);
    expect(test.http.requestsTo(url())).toHaveLength(requests);
    // Entry 9 exists only in the cache and entry 1 only on the network, so the title tells where
    // the list came from.
    expect(images[0].title).toBe(requests ? 'Mapa 1' : 'Mapa 9');
  });

  it('fails on a bad status without storing, and keeps a broken 200 body for its hour', async () => {
    test.http.respond(url(), 500, 'erro');
    await expect(fetchImages(mapas)).rejects.toThrow(fetchFailure);
    // The status is checked before the body is saved, so a failed reply leaves no key behind.
    expect(test.preferences.containsKey('cachedImageDataMapas')).toBe(false);

    // Each body fails at a different check: not a list, an entry that is not an object, a missing
    // title, a title that is not a string, and text that is not JSON.
    for (const body of [
      '{"a":1}',
      '[1]',
      JSON.stringify([{ url: 'u', thumbnailUrl: 't' }]),
      JSON.stringify([{ ...entry(1), title: 3 }]),
      '<html>',
    ]) {
      // Without its time the stored body is ignored. Were the time kept, the next round would read
      // the previous body from the cache and never see its own.
      await test.preferences.remove('cachedImageDataMapasTimestamp');
      test.http.respond(url(), 200, body);
      await expect(fetchImages(mapas)).rejects.toThrow();
      expect(test.preferences.getString('cachedImageDataMapas')).toBe(body);
    }
    await test.preferences.remove('cachedImageDataMapasTimestamp');
    // The body left by the loop has to go as well, or the check below that nothing was stored
    // could not hold.
    await test.preferences.remove('cachedImageDataMapas');
    // The byte 0xff never occurs in valid UTF-8, while the text around it is well-formed JSON. The
    // failure therefore comes from the strict decoding, which runs before the body is saved.
    const malformed = Uint8Array.of(
      ...new TextEncoder().encode('[{"url":"u","thumbnailUrl":"t","title":"Mapa'),
      0xff,
      ...new TextEncoder().encode('"}]'),
    );
    test.http.respond(url(), 200, malformed);
    await expect(fetchImages(mapas)).rejects.toThrow(TypeError);
    expect(test.preferences.containsKey('cachedImageDataMapas')).toBe(false);
    test.http.respond(url(), 200, '<html>');
    // This fetch is expected to reject; it is made only to leave the broken body and a fresh time
    // in the store.
    await fetchImages(mapas).catch(() => undefined);
    const before = test.http.requestsTo(url()).length;
    await expect(fetchImages(mapas)).rejects.toThrow();
    // An unchanged request count shows that the second failure came from the cached body.
    expect(test.http.requestsTo(url())).toHaveLength(before);
  });
});

describe('sharing a picture', () => {
  it('writes whatever the download gave to image.jpg and shares it; the copies differ in when the app-open ad is skipped', async () => {
    // `shareImage` does not look at the status, so the text of a 404 reply is written and shared
    // like a picture.
    test.http.respond('https://x/1.jpg', 404, 'página de erro');
    const flagAtClose: boolean[] = [];
    // Records the flag at the moment the dialog closes, which lies after the download and before
    // the share sheet; that is where the two modes differ.
    const dialog = () => ({ close: () => flagAtClose.push(monetizar.skipNextAppOpenAd) });
    expect(await shareImage(dialog, 'https://x/1.jpg', 'beforeDownload')).toBe(true);
    // Cleared so that the second run does not inherit the true set by the first, which would hide
    // when `beforeShare` sets it.
    monetizar.skipNextAppOpenAd = false;
    expect(await shareImage(dialog, 'https://x/1.jpg', 'beforeShare')).toBe(true);
    expect(flagAtClose).toEqual([true, false]);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    const path = (await test.files.directory('temporary')) + '/' + sharedImageName;
    expect(await test.files.readText(path)).toBe('página de erro');
    expect(test.share.shared.map((record) => [record.files[0].name, record.text])).toEqual([
      [sharedImageName, ''],
      [sharedImageName, ''],
    ]);
  });

  it('closes the dialog and shares nothing when the download fails', async () => {
    test.http.fail('https://x/1.jpg');
    const close = vi.fn();
    expect(await shareImage(() => ({ close }), 'https://x/1.jpg', 'beforeShare')).toBe(false);
    // The dialog is closed in a `finally`, so a failed download still closes it, and just once.
    expect(close).toHaveBeenCalledOnce();
    expect(test.share.shared).toHaveLength(0);
  });

  it('ends quietly when the share sheet fails', async () => {
    test.http.respond('https://x/1.jpg', 200, 'imagem');
    // The download and the write succeed here, so the failure reaches the second `try`, which
    // turns it into false instead of a rejection.
    test.share.failure = new Error('no share sheet');
    expect(await shareImage(() => ({ close: () => {} }), 'https://x/1.jpg', 'beforeShare')).toBe(false);
  });
});

describe('catalogue screens', () => {
  it('shows the pictures, toggles the view and shows the error text on failure', async () => {
    test.http.respond(url(), 200, JSON.stringify([entry(1)]));
    const screen = mountState(new _homeCatalogoState(mapas), { providers: [boolProvider] });
    await vi.waitFor(() => expect(screen.state.images).toHaveLength(1));
    screen.state._toggleViewMode();
    screen.state._toggleViewMode();
    expect(screen.state._gridView).toBe(false);

    // The next toggle fetches the list again. With the time still stored it would be answered from
    // the cache and never meet the 503.
    await test.preferences.remove('cachedImageDataMapasTimestamp');
    test.http.respond(url(), 503, '');
    screen.state._toggleViewMode();
    await vi.waitFor(() => expect(screen.state.failed).toBe(true));
    expect(JSON.stringify(screen.view(), (_key, value: unknown) => (typeof value === 'function' ? undefined : value))).toContain(
      catalogueErrorText,
    );
  });

  it('history shows its share buttons all at once after three seconds', async () => {
    test.http.respond(test.settings.contentBase + catalogueScreens.historia.path, 200, JSON.stringify([entry(1), entry(2)]));
    const screen = mountState(new _homeCatalogoState(catalogueScreens.historia));
    expect(screen.state._shareVisible).toBe(false);
    // Two entries but a single timer: the buttons do not wait one by one.
    expect(clockControl.timers.map((timer) => timer.ms)).toEqual([shareDelayMs]);
    clockControl.timers[0].fire();
    expect(screen.state._shareVisible).toBe(true);
    screen.dispose();
  });

  it('maps: the second tap reaches the interstitial step, loads when paced, and every later tap comes back to it while none is held', async () => {
    const screen = mountState(new _homeCatalogoState(mapas));
    // The push is replaced by one that resolves at once, so a tap can be awaited without a zoom
    // page being opened and closed.
    const push = vi.spyOn(screen.navigator, 'push').mockResolvedValue(undefined);
    const load = vi.spyOn(test.ads.admob, 'loadInterstitial');
    await screen.state.tocarImagem('a');
    expect(load).not.toHaveBeenCalled();
    // One second short of the pacing limit, so this tap reaches the interstitial step but may not
    // load; at exactly 60,000 ms, further down, it may.
    await test.preferences.setInt(lastAdShownTimeKey, now - 59_000);
    await screen.state.tocarImagem('a');
    expect(load).not.toHaveBeenCalled();
    expect(screen.state._tapCount).toBe(10);
    expect(monetizar.skipNextBackInterstitial).toBe(true);
    await test.preferences.setInt(lastAdShownTimeKey, now - 60_000);
    await screen.state.tocarImagem('a');
    expect(load).toHaveBeenCalledOnce();
    // The load is never resolved in this test, so the time is written when the ad is requested,
    // not when it is shown.
    expect(test.preferences.getInt(lastAdShownTimeKey)).toBe(clock.now());
    // All three taps opened the zoom page, including the one that started a load.
    expect(push).toHaveBeenCalledTimes(3);
  });

  it('maps with 50 invitations: the tap interstitial still loads, restarting the click window, and shows at the next such tap', async () => {
    monetizar.acceptedInvitations = 50;
    const screen = mountState(new _homeCatalogoState(mapas));
    const push = vi.spyOn(screen.navigator, 'push').mockResolvedValue(undefined);
    const load = vi.spyOn(test.ads.admob, 'loadInterstitial');
    const clickWindow = vi.spyOn(monetizar, 'pegarHora');
    await screen.state.tocarImagem('a');
    await screen.state.tocarImagem('a');
    expect(load).toHaveBeenCalledOnce();
    // Requesting the ad does not restart the click window; that happens once the load has
    // finished.
    expect(clickWindow).not.toHaveBeenCalled();
    // Set to false just before the load resolves, so that a true afterwards could only come from
    // the load itself.
    monetizar.interstitialRecentlyLoaded = false;
    test.ads.double.resolveLoad(adUnitId('estudoIntersticial'));
    expect(screen.state.interstitial.held).not.toBeNull();
    expect(clickWindow).toHaveBeenCalledOnce();
    // The menu's preload rule reads this flag; only the menu's and the games' loads set it.
    expect(monetizar.interstitialRecentlyLoaded).toBe(false);
    await screen.state.tocarImagem('a');
    expect(screen.state.interstitial.held).toBeNull();
    expect(clickWindow).toHaveBeenCalledTimes(2);
    // The third tap used up the held ad and had pushed no page when it returned, so the count
    // still stands at the two earlier taps.
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('maps with ads blocked: every tap opens the zoom page at once', async () => {
    monetizar.adsBlocked = true;
    const screen = mountState(new _homeCatalogoState(mapas));
    const push = vi.spyOn(screen.navigator, 'push').mockResolvedValue(undefined);
    const load = vi.spyOn(test.ads.admob, 'loadInterstitial');
    for (let tap = 0; tap < 4; tap++) await screen.state.tocarImagem('a');
    expect(push).toHaveBeenCalledTimes(4);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('ad places of the catalogue lists', () => {
  // Names the ad found at each of the first five list positions by searching the serialised
  // widgets for their ids; an empty string means no ad there.
  const places = (state: _homeCatalogoState, appOpen = false) =>
    [0, 1, 2, 3, 4].map((index) => {
      const text = JSON.stringify(state.listAdPlaces(index, appOpen), (_key, value: unknown) =>
        typeof value === 'function' || value instanceof MaxNativeAdViewController ? undefined : value,
      );
      // The closing quote in the last id matters: `admob-nativo` is also the start of
      // `admob-nativo-espaco`, so without it the empty place would count as a loaded ad too.
      return ['max-nativo', 'admob-nativo-espaco', 'admob-nativo"'].filter((id) => text.includes(id)).join('+');
    });

  // Each list of five strings stands for positions 0 to 4. Small memory takes the AdMob place from
  // the maps but not from history, AppLovin mode removes the MAX place at position 2, and blocked
  // ads remove both.
  const cases: [string, CatalogueScreen, () => void, string[]][] = [
    ['maps, AdMob mode, large memory', mapas, () => {}, ['', '', 'max-nativo', '', 'admob-nativo-espaco']],
    ['maps, small memory', mapas, () => (monetizar.deviceMemoryMb = 999), ['', '', 'max-nativo', '', '']],
    ['maps, AppLovin mode', mapas, () => (monetizar.useAppLovin = true), ['', '', '', '', 'admob-nativo-espaco']],
    ['maps, ads blocked', mapas, () => (monetizar.adsBlocked = true), ['', '', '', '', '']],
    ['history, small memory', catalogueScreens.historia, () => (monetizar.deviceMemoryMb = 999), ['', '', '', '', 'admob-nativo-espaco']],
  ];
  it.each(cases)('%s', (_name, screen, arrange, expected) => {
    // Runs before mounting, so the flags are already in force when the state starts up.
    arrange();
    const mounted = mountState(new _homeCatalogoState(screen), { providers: [boolProvider] });
    expect(places(mounted.state)).toEqual(expected);
    mounted.dispose();
  });

  it('the loaded AdMob native ad fills position 4 but leaves its place while an app-open ad is up; the MAX place goes too', async () => {
    const mounted = mountState(new _homeCatalogoState(mapas), { providers: [boolProvider] });
    // The load has to be pending before it can be resolved, and it is not requested synchronously
    // on mounting.
    await vi.waitFor(() => expect(test.ads.double.pendingLoads(adUnitId('estudoNativo'))).toHaveLength(1));
    test.ads.double.resolveLoad(adUnitId('estudoNativo'));
    await vi.waitFor(() => expect(mounted.state._nativeLoaded).toBe(true));
    expect(places(mounted.state)[4]).toBe('admob-nativo"');
    // With an app-open ad up, position 4 goes back to its placeholder although the ad stays
    // loaded, and position 2 becomes empty.
    expect(places(mounted.state, true)).toEqual(['', '', '', '', 'admob-nativo-espaco']);
    mounted.dispose();
  });

  it('the MAX native ad reloads once, 50 s after opening', () => {
    const mounted = mountState(new _homeCatalogoState(mapas), { providers: [boolProvider] });
    const reload = vi.spyOn(mounted.state._maxNativeController, 'loadAd');
    clockControl.fire(maxReloadMs);
    // The second firing shows that the reload does not arm its timer again.
    clockControl.fire(maxReloadMs);
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('thumbnail progress', () => {
  // For 50 of 200 the share is floor(5000 / 200) / 100 = 0.25. More bytes than the total, an
  // unknown total and a total of zero give null, the last of these before any division.
  it.each([
    [{ received: 0, total: 200 }, 0],
    [{ received: 50, total: 200 }, 0.25],
    [{ received: 200, total: 200 }, 1],
    [{ received: 201, total: 200 }, null],
    [{ received: 10, total: null }, null],
    [{ received: 0, total: 0 }, null],
  ])('%o shows %s', (progress, share) => expect(downloadedShare(progress)).toBe(share));

  // Only the signature counts: the fourth JPEG byte and what follows the first four PNG bytes are
  // not compared. In the WebP row the four zero bytes fill offsets 4 to 7, which are skipped, so
  // that `WEBP` falls at offset 8.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    [[...'GIF89a'].map((char) => char.charCodeAt(0)), 'image/gif'],
    [[...'RIFF\0\0\0\0WEBP'].map((char) => char.charCodeAt(0)), 'image/webp'],
    [[...'<html>'].map((char) => char.charCodeAt(0)), 'application/octet-stream'],
  ])('bytes %o make a picture of type %s', (bytes, type) => expect(pictureTypeOf(Uint8Array.from(bytes))).toBe(type));
});
