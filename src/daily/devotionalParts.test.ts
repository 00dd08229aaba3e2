/*
 * Tests the back button and the run-once book animation as exported by the shared devotional
 * module. The back button tests start with two routes on the stack and read its length to tell
 * whether the screen was left, with fake timers to step through the pause. The animation test
 * swaps in a hand-driven clock, so that the start, the end and the drawn progress can be checked
 * at exact times.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { oncePlayback, type LottieFile } from '../components/LottieAnimation.tsx';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { setClock, systemClock } from '../toolkit/clock.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { BookAnimationController, devotionalBack, devotionalUnits } from './devotionalParts.tsx';

let test: TestPlatform;
let navigator: Navigator;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  monetizar.resetForTests();
  test = installTestPlatform();
  // With adsBlocked false, an interstitial that is not ready gets a load, as the second test
  // expects.
  Object.assign(monetizar, { adsBlocked: false, acceptedInvitations: 0 });
  navigator = new Navigator({ routes: { '/': () => null, '/devocionalLayout': () => null }, initialRoute: '/' });
  void navigator.pushNamed('/devocionalLayout');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('devotional back button', () => {
  it('with skipNextBackInterstitial set, clears it and leaves without asking for the interstitial', async () => {
    monetizar.skipNextBackInterstitial = true;
    await devotionalBack(navigator);
    expect([monetizar.skipNextBackInterstitial, navigator.routes.length, test.ads.double.pendingLoads().length]).toEqual([false, 1, 0]);
  });

  it('with the interstitial not ready, asks once, starts a load and leaves at once', async () => {
    const asks = vi.spyOn(test.ads.appLovinMax, 'isInterstitialReady');
    await devotionalBack(navigator);
    expect(navigator.routes).toHaveLength(1);
    expect(asks).toHaveBeenCalledOnce();
    expect(test.ads.double.pendingLoads(devotionalUnits.appLovinInterstitial())).toHaveLength(1);
  });

  it('with it ready, shows it and leaves 1.1 s later', async () => {
    test.ads.appLovinMax.loadInterstitial(devotionalUnits.appLovinInterstitial());
    test.ads.double.resolveLoad(devotionalUnits.appLovinInterstitial());
    // Lets the resolved load's promise callbacks run, so the unit is ready when the button asks.
    await vi.advanceTimersByTimeAsync(0);
    const leaving = devotionalBack(navigator);
    // Still 100 ms short of the 1100 ms pause, so both routes must be there.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.routes).toHaveLength(2);
    expect(monetizar.fullScreenAdJustShown).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await leaving;
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the book animation run once', () => {
  // The real animation file is used, so the progress is worked out from the frames the app ships.
  const book = JSON.parse(readFileSync(new URL('../../public/images/livroanimado.json', import.meta.url), 'utf8')) as LottieFile;

  it('`_controllernovo` starts its run when it goes forward and stops running at its end', () => {
    let now = 50_000;
    const timers: (() => void)[] = [];
    const restore = setClock({
      ...systemClock,
      now: () => now,
      // Collects the callbacks in place of waiting: the delay is ignored and the test fires them
      // itself.
      timer: (_ms, callback) => (timers.push(callback), { cancel() {}, isActive: false }),
    });
    try {
      const controller = new BookAnimationController(5000);
      expect(controller.startedAt).toBeNull();
      controller.forward();
      expect([controller.startedAt, controller.running]).toEqual([50_000, true]);
      // 50,000 + 5000 = 55,000, exactly the end of the run, where the progress must be 1.
      now += 5000;
      timers.forEach((fire) => fire());
      expect(controller.running).toBe(false);
      expect(oncePlayback(book, controller, now).progress).toBe(1);
    } finally {
      // Puts the earlier clock back even when a check fails, so later tests don't inherit this
      // one.
      restore();
    }
  });
});
