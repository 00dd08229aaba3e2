/*
 * Checks which ad the end of a chapter holds, when its banner is requested, and what leaving the
 * reader does with an interstitial. The choice is tested as a pure function; the rest runs through
 * an opened reader, whose ad double holds a request until the test answers it. Flags sit on the
 * shared `monetizar`, so a test sets them before the reader acts on them. Faked timers let the 30
 * s, 6 s and one-minute rules be stepped through.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdFlags } from '../helper/ads/adGates.ts';
import { lastAdShownTimeKey } from '../helper/ads/adPacing.ts';
import { monetizar } from '../helper/monetizar.ts';
import { endAdAreaKind, readerAdUnits, type EndAdAreaKind } from './readerAds.tsx';
import { setUpReader } from './reader.fixture.ts';

const reader = setUpReader({ fakeTimers: true });
/**
 * Moves the clock by 0 ms: pending promise callbacks and due timers run while `Date.now()` stays
 * the same.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const adMob: AdFlags = { adsBlocked: false, useAppLovin: false, deviceMemoryMb: 4000, acceptedInvitations: 0 };
const appLovin: AdFlags = { ...adMob, useAppLovin: true };

describe('the ad at the end of a chapter', () => {
  // The two booleans are the banner loaded and an app-open ad on screen. AppLovin mode, 50
  // invitations and low memory share a branch that yields AppLovin's rectangle or nothing: 49 with
  // AppLovin gives the rectangle, 50 gives "none", and 999 MB in AdMob mode gives "none" though
  // the banner has loaded.
  it.each<[string, AdFlags, boolean, boolean, EndAdAreaKind]>([
    ['ads blocked, AdMob', { ...adMob, adsBlocked: true }, true, false, 'none'],
    ['ads blocked, AppLovin', { ...appLovin, adsBlocked: true }, false, false, 'none'],
    ['50 invitations, AdMob', { ...adMob, acceptedInvitations: 50 }, true, false, 'none'],
    ['50 invitations, AppLovin', { ...appLovin, acceptedInvitations: 50 }, false, false, 'none'],
    ['49 invitations, AppLovin', { ...appLovin, acceptedInvitations: 49 }, false, false, 'appLovinMediumRectangle'],
    ['AppLovin while an app-open ad is up', appLovin, false, true, 'appLovinMediumRectangle'],
    ['memory 999, AdMob', { ...adMob, deviceMemoryMb: 999 }, true, false, 'none'],
    ['AdMob, banner loaded', adMob, true, false, 'adMobBanner'],
    ['AdMob, banner not loaded yet', adMob, false, false, 'space'],
    ['AdMob, an app-open ad on screen', adMob, true, true, 'space'],
  ])('%s', (_name, flags, loaded, appOpen, kind) => {
    expect(endAdAreaKind(flags, loaded, appOpen)).toBe(kind);
  });

  it('asks for one 300 × 250 banner at a time, counts its impression and click, and a move asks again', async () => {
    const { state } = await reader.openAt(0, 1, 'Gênesis');
    const { double } = reader.test.ads;
    const unit = readerAdUnits.endBanner();
    state._carregarBannerFinal(false);
    // The first request has not answered yet, so this call returns early and the double holds one
    // load.
    state._carregarBannerFinal(false);
    expect(double.pendingLoads(unit).map((load) => load.size)).toEqual([{ width: 300, height: 250 }]);
    double.resolveLoad(unit);
    expect(state.ads.endBannerLoaded).toBe(true);
    state._carregarBannerFinal(false);
    expect(double.pendingLoads(unit)).toHaveLength(0);
    // Stubbed so that the click is read from the spy; the impression still reaches the analytics
    // double and is read there.
    const click = vi.spyOn(monetizar, 'sendAnalyticsEvent').mockResolvedValue();
    double.impression(unit);
    double.click(unit);
    await flush();
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    const events = reader.test.analytics.events;
    expect(events.find((event) => event.name === 'vizualizou_Admob_Banner')?.parameters.Contador).toBe('banner_biblia');
    expect(click).toHaveBeenCalledWith('click_Admob_Banner', 'banner_biblia');
    // The drag start drops the loaded banner. With both fields cleared nothing stops the next
    // call, which sends a new request.
    state.onHorizontalDragStart();
    expect([state.ads.endBannerLoaded, state.ads.endBanner]).toEqual([false, null]);
    state._carregarBannerFinal(false);
    expect(double.pendingLoads(unit)).toHaveLength(1);
  });

  it('a banner that fails is asked for again at the next drawing; low memory still asks', async () => {
    // 512 MB makes `endAdAreaKind` answer "none", but `requestEndBanner` does not look at memory,
    // so the request still goes out.
    monetizar.deviceMemoryMb = 512;
    const { state } = await reader.openAt(0, 1, 'Gênesis');
    const unit = readerAdUnits.endBanner();
    state._carregarBannerFinal(false);
    // The failure clears the open request and disposes the banner; no retry starts by itself, the
    // next call makes it.
    reader.test.ads.double.failLoad(unit);
    expect(state.ads.endBannerLoaded).toBe(false);
    state._carregarBannerFinal(false);
    expect(reader.test.ads.double.pendingLoads(unit)).toHaveLength(1);
  });

  it.each([
    ['ads are blocked', () => void (monetizar.adsBlocked = true), false],
    ['50 invitations', () => void (monetizar.acceptedInvitations = 50), false],
    ['an app-open ad is on screen', () => {}, true],
  ])('asks for no banner when %s', async (_name, arrange, appOpen) => {
    arrange();
    const { state } = await reader.openAt(0, 1, 'Gênesis');
    state._carregarBannerFinal(appOpen);
    expect(reader.test.ads.double.pendingLoads()).toHaveLength(0);
  });
});

describe('leaving the reader', () => {
  async function openedForHalfAMinute() {
    const opened = await reader.openAt(0, 1, 'Gênesis');
    await vi.advanceTimersByTimeAsync(30_000);
    return opened;
  }
  const unit = () => readerAdUnits.exitInterstitial();

  it('within 30 s of opening, closes at once without an interstitial', async () => {
    const { state, navigator } = await reader.openAt(0, 1, 'Gênesis');
    state.leaving.leave();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(reader.test.ads.double.pendingLoads()).toHaveLength(0);
  });

  it('after 30 s shows the interstitial behind the loading page and leaves the reader under it', async () => {
    const { state, navigator } = await openedForHalfAMinute();
    state.leaving.leave();
    await flush();
    // Home, the reader, and the loading page on top. The ad has not loaded yet, but its time is
    // already stored, and it equals `Date.now()` because the flush moved no time.
    expect(navigator.routes).toHaveLength(3);
    expect(reader.test.preferences.getInt(lastAdShownTimeKey)).toBe(Date.now());
    reader.test.ads.double.resolveLoad(unit());
    reader.test.ads.double.impression(unit());
    await flush();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(monetizar.fullScreenAdJustShown).toBe(true);
    expect(reader.test.analytics.events.map((event) => [event.name, event.parameters.Contador])).toEqual([
      ['vizualizou_Admob_Intersticial', 'intersticial_menu'],
    ]);
  });

  it('leaves without an ad when nothing answers within 6 s', async () => {
    const { state, navigator } = await openedForHalfAMinute();
    state.leaving.leave();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });

  it('an ad that fails to show keeps the reader, whose back button and audio work again', async () => {
    const { state, navigator } = await openedForHalfAMinute();
    state.leaving.leave();
    await flush();
    reader.test.ads.double.resolveLoad(unit());
    // The ad loads but cannot be shown: the loading page goes and the reader stays, which leaves
    // two routes.
    reader.test.ads.double.failShow(unit());
    await flush();
    expect(navigator.routes).toHaveLength(2);
    // A preparation does nothing once the reader is closed, so the address reaching a player 3 s
    // later proves that the reader is still mounted.
    state.audio.toggleBar();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(reader.test.audio.lastStreamingPlayer.url).toBe('/conteudo/bibliaudioneura/homem/genesis-1.mp3');
    state.leaving.leave();
    await flush();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });

  // The third row dates the last ad 29 s back; after the half minute open it is 59 s old, still
  // inside the minute. Whatever time opening takes must fit in the second that remains.
  it.each([
    ['in AppLovin mode', () => void (monetizar.useAppLovin = true)],
    ['after a full-screen ad', () => void (monetizar.fullScreenAdJustShown = true)],
    ['within a minute of the last interstitial', () => reader.test.preferences.setInt(lastAdShownTimeKey, Date.now() + 30_000 - 59_000)],
  ])('%s closes at once and clears the full-screen flag', async (_name, arrange) => {
    await arrange();
    const { state, navigator } = await openedForHalfAMinute();
    state.leaving.leave();
    await flush();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(reader.test.ads.double.pendingLoads(unit())).toHaveLength(0);
    // In the second row the flag starts out true, so this shows that leaving cleared it.
    expect(monetizar.fullScreenAdJustShown).toBe(false);
  });
});
