/*
 * Drives the resume ad against a fake platform and a lifecycle moved by hand. In the first two
 * groups, a manager and a reactor built afresh for each case are joined to a private
 * `AppLifecycle`. The last group goes through `setUpResumeAd` and the shared `appLifecycle`
 * instead. Loads, shows and clicks happen only when a test tells the ad double to report them, so
 * each step between request and dismissal can be checked on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { type AdDouble, installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { AppLifecycle, appLifecycle } from '../toolkit/lifecycle.ts';
import { AppLifecycleReactor, AppOpenAdManager, resetResumeAdForTests, resumeAdUnit, setUpResumeAd } from './appOpenAd.ts';

let test: TestPlatform;
let ads: AdDouble;
let lifecycle: AppLifecycle;
let manager: AppOpenAdManager;
let shown: number;
let dismissed: number;

const unit = () => resumeAdUnit();
/**
 * The reactor acts on the change from not visible to visible, so the pause must come first for the
 * resume to count as a return.
 */
const leaveAndReturn = () => {
  lifecycle.moveTo('paused');
  lifecycle.moveTo('resumed');
};

// `monetizar` is one object shared by the cases, so its flags are put back to values that let an
// ad through; otherwise a flag set by one case would block the next.
beforeEach(() => {
  vi.useFakeTimers();
  test = installTestPlatform();
  ads = test.ads.double;
  Object.assign(monetizar, {
    adsBlocked: false,
    acceptedInvitations: 0,
    deviceMemoryMb: 4000,
    skipNextAppOpenAd: false,
    fullScreenAdJustShown: false,
  });
  resetResumeAdForTests();
  lifecycle = new AppLifecycle(null);
  manager = new AppOpenAdManager();
  shown = 0;
  dismissed = 0;
  manager.onAdShown = () => (shown += 1);
  manager.onAdDismissed = () => (dismissed += 1);
  new AppLifecycleReactor(manager, lifecycle).listenToAppStateChanges();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * `loadAd` only sends the request. The manager holds an ad once the double resolves it, and
 * nothing is shown yet.
 */
function loadHeldAd(): void {
  manager.loadAd();
  ads.resolveLoad(unit());
}

describe('resume ad on return', () => {
  it('shows the held ad once, then the next return only loads and the one after shows', () => {
    loadHeldAd();
    leaveAndReturn();
    expect(ads.onScreen(unit())).toHaveLength(1);
    ads.showed(unit());
    ads.impression(unit());
    expect(shown).toBe(1);
    expect(monetizar.fullScreenAdJustShown).toBe(true);
    ads.dismiss(unit());
    expect(dismissed).toBe(1);
    // Dismissal drops the ad without requesting a new one, unlike a failed show.
    expect(ads.pendingLoads(unit())).toHaveLength(0);

    // The flag stays until a screen clears it: no ad and no load meanwhile.
    leaveAndReturn();
    expect(ads.pendingLoads(unit())).toHaveLength(0);

    monetizar.fullScreenAdJustShown = false;
    leaveAndReturn();
    // With no ad held, this return only starts a load; the ad resolved on the next line waits for
    // the following return.
    expect(ads.onScreen(unit())).toHaveLength(0);
    ads.resolveLoad(unit());
    leaveAndReturn();
    expect(ads.onScreen(unit())).toHaveLength(1);
    expect(test.analytics.events.map((event) => event.name)).toContain('visualizou_Admob_Open');
  });

  // An ad is already held in every row, so an empty list of presentations comes from the reactor's
  // gate. Memory must be above 999, so 999 is the highest value refused.
  it.each([
    ['an ad click just sent the user out', { skipNextAppOpenAd: true }],
    ['an interstitial was just shown', { fullScreenAdJustShown: true }],
    ['ads are blocked', { adsBlocked: true }],
    ['the device has 999 MB', { deviceMemoryMb: 999 }],
  ])('shows nothing when %s', (_case, flags) => {
    loadHeldAd();
    Object.assign(monetizar, flags);
    leaveAndReturn();
    expect(ads.presentations).toHaveLength(0);
  });

  // 'inactive' counts as visible, so going from it to 'resumed' is no change for the reactor.
  it('a focus change alone is no return', () => {
    loadHeldAd();
    lifecycle.moveTo('inactive');
    lifecycle.moveTo('resumed');
    expect(ads.presentations).toHaveLength(0);
  });

  // At 'resumed' the earlier listener clears the flag first. The ad stays away only because the
  // reactor has already judged the return at a visible state reached before that, while the flag
  // was still true.
  it('sees the skip flag before a resumed listener registered earlier clears it', () => {
    const early = new AppLifecycle(null);
    early.onChange((state) => {
      if (state === 'resumed') monetizar.skipNextAppOpenAd = false;
    });
    new AppLifecycleReactor(manager, early).listenToAppStateChanges();
    loadHeldAd();
    early.moveTo('paused');
    monetizar.skipNextAppOpenAd = true;
    early.moveTo('resumed');
    expect(ads.presentations).toHaveLength(0);
  });
});

describe('ad manager', () => {
  // The age check is strict: an ad held for exactly 4 hours would still be shown, and one more
  // millisecond makes it expire.
  it('discards an ad held over 4 hours and loads another without showing', () => {
    loadHeldAd();
    vi.advanceTimersByTime(4 * 60 * 60 * 1000 + 1);
    manager.showAdIfAvailable();
    expect(ads.presentations).toHaveLength(0);
    expect(manager.isAdAvailable).toBe(false);
    expect(ads.pendingLoads(unit())).toHaveLength(1);
  });

  // The two failures differ: after a failed load the test has to ask again itself, while a failed
  // show leaves one load pending on its own.
  it('a failed load or show runs the dismissed callback; a failed show loads again at once', () => {
    manager.loadAd();
    ads.failLoad(unit());
    expect(dismissed).toBe(1);
    loadHeldAd();
    manager.showAdIfAvailable();
    ads.failShow(unit());
    expect(dismissed).toBe(2);
    expect(manager.showing).toBe(false);
    expect(ads.pendingLoads(unit())).toHaveLength(1);
  });

  it('does not show twice over itself, and a click skips the next resume ad', () => {
    loadHeldAd();
    manager.showAdIfAvailable();
    ads.showed(unit());
    manager.showAdIfAvailable();
    expect(ads.presentations).toHaveLength(1);
    const click = vi.spyOn(monetizar, 'sendAnalyticsEvent').mockResolvedValue();
    ads.click(unit());
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    expect(click).toHaveBeenCalledWith('click_Admob_Open', 'Open');
  });

  // 50 is the lowest count that stops loading; 49 would still send a request.
  it.each([
    ['ads are blocked', { adsBlocked: true }],
    ['50 invitations were accepted', { acceptedInvitations: 50 }],
  ])('loads nothing when %s', (_case, flags) => {
    Object.assign(monetizar, flags);
    manager.loadAd();
    expect(ads.loads).toHaveLength(0);
  });
});

describe('set-up by the home shell', () => {
  // Only the first set-up loads and listens, hence one pending load. The shared `appLifecycle` is
  // moved here because the manager under test listens to that one, not to the private lifecycle.
  it('a second home shell takes over the callbacks of the one manager instead of adding a second ad', () => {
    const first = { onShown: vi.fn(), onDismissed: vi.fn() };
    const second = { onShown: vi.fn(), onDismissed: vi.fn() };
    setUpResumeAd(first);
    setUpResumeAd(second);
    expect(ads.pendingLoads(unit())).toHaveLength(1);
    ads.resolveLoad(unit());
    appLifecycle.moveTo('paused');
    appLifecycle.moveTo('resumed');
    expect(ads.onScreen(unit())).toHaveLength(1);
    ads.showed(unit());
    expect(second.onShown).toHaveBeenCalledOnce();
    expect(first.onShown).not.toHaveBeenCalled();
  });
});
