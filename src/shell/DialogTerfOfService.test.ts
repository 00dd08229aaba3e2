/*
 * Tests the exit page through its state object, without a browser: which ad area is chosen, when
 * the banner is requested and released, and what the delayed buttons do. Fake timers drive the
 * three-second wait, and the test platform's ad double holds each load until a test resolves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { _DialogTerfOfServiceState, exitAdArea, exitAdUnits } from './DialogTerfOfService.tsx';
import { appShareText } from '../utils/shareTexts.ts';

let test: TestPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  test = installTestPlatform();
  // monetizar is one shared object that tests change in place, so each test starts again from
  // values that let an AdMob banner load: 10 invitations and 4000 MB lie inside both limits.
  Object.assign(monetizar, {
    adsBlocked: false,
    useAppLovin: false,
    acceptedInvitations: 10,
    deviceMemoryMb: 4000,
    skipNextAppOpenAd: false,
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The closeApp spy goes in through the widget, so pressing leave never reaches the real
 * window-closing code.
 */
function mount(closeApp = vi.fn()) {
  const mounted = mountState(new _DialogTerfOfServiceState(), { providers: [boolProvider], widget: { closeApp } });
  return { ...mounted, closeApp };
}

describe('ad area', () => {
  it.each([
    ['AdMob, 4 GB, 10 invitations, loaded', { useAppLovin: false }, true, 'adMobBanner'],
    ['AdMob, banner not loaded yet', { useAppLovin: false }, false, 'emptyBox'],
    ['AdMob, 50 invitations', { acceptedInvitations: 50 }, true, 'none'],
    ['AppLovin, 10 invitations', { useAppLovin: true }, true, 'appLovinMediumRectangle'],
    ['AppLovin with ads blocked', { useAppLovin: true, adsBlocked: true }, true, 'none'],
    ['AdMob with 999 MB', { deviceMemoryMb: 999 }, true, 'none'],
  ])('%s', (_case, flags, loaded, area) => {
    Object.assign(monetizar, flags);
    expect(exitAdArea(loaded, false)).toBe(area);
  });

  // The rule is checked twice: first by passing true to exitAdArea directly, then through
  // boolProvider, which the rendered page watches.
  it('the AdMob banner gives way to the empty box while an app-open ad is on screen', () => {
    const { state, providers, view } = mount();
    test.ads.double.resolveLoad(exitAdUnits.banner());
    expect(state.isBannerLoaded).toBe(true);
    expect(exitAdArea(state.isBannerLoaded, true)).toBe('emptyBox');
    providers.read(boolProvider).setTrue();
    expect(JSON.stringify(view())).toContain('data-ad-placeholder');
  });

  it('loads the AdMob banner in AppLovin mode too, but not past its own gates', () => {
    monetizar.useAppLovin = true;
    mount();
    expect(test.ads.double.pendingLoads(exitAdUnits.banner())).toHaveLength(1);
    // Forgets the first mount's request, so the final check counts only what the second mount
    // asked for with 999 MB.
    test.ads.double.loads.length = 0;
    monetizar.deviceMemoryMb = 999;
    mount();
    expect(test.ads.double.loads).toHaveLength(0);
  });
});

describe('buttons', () => {
  // The wait is tested at its edge: 2999 ms still hides the buttons and one more millisecond shows
  // them.
  it('appear only after 3 s; leaving before then cancels the timer and the banner', () => {
    const first = mount();
    expect(first.state.buttonsVisible).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(first.state.buttonsVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(first.state.buttonsVisible).toBe(true);

    const second = mount();
    // The load is still unanswered here, so this is the banner kept at request time, and dispose
    // must release it even so.
    const banner = second.state.bannerAd!;
    second.dispose();
    vi.advanceTimersByTime(3000);
    expect(second.state.buttonsVisible).toBe(false);
    expect(banner.disposed).toBe(true);
  });

  it('"Compartilhar o APP" skips the next resume ad and shares the app; a failed sheet is quiet', async () => {
    Object.assign(test.settings, { storeAndroid: 'A', storeIos: 'I', developerPage: 'D' });
    expect(appShareText()).toBe('Zadazi Vastaluz \n Android: A \n\n iOS: I \n\n Veja mais apps interessantes em:\n D');
    // The sheet rejects once; awaiting compartilhar below would fail the test if that rejection
    // got through.
    const share = vi.spyOn(test.share, 'shareText').mockRejectedValueOnce(new Error('no sheet'));
    const { state } = mount();
    await state.compartilhar();
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    expect(share).toHaveBeenCalledWith(appShareText());
  });

  it('"Sair do APP" closes the app and leaves the closing page if the window stays', () => {
    const { state, closeApp, view } = mount();
    state.sairDoApp();
    expect(closeApp).toHaveBeenCalledOnce();
    expect(JSON.stringify(view())).toContain('exit-closed');
  });
});
