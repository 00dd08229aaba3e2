/*
 * Drives the AppLovin interstitial listener through a test platform whose ad double fails, loads,
 * shows or dismisses a unit on demand, while fake timers run the retry delays. Results are read
 * from the double's pending loads, the recorded analytics events and the debug log. The tests
 * cover the growing retry delay and the rule that one listener serves the whole app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../platform/testing.ts';
import { monetizar, remoteConfigDefaults } from '../monetizar.ts';
import { appLovinInterstitialReadyOrLoad, attachAppLovinInterstitialListener, retryDelaySeconds } from './appLovinInterstitial.ts';
import { log } from '../../toolkit/log.ts';

let test: TestPlatform;
let debug: { mock: { calls: unknown[][] } };

beforeEach(() => {
  vi.useFakeTimers();
  // vi.mocked only changes the type, so log.debug must already be a mock here.
  debug = vi.mocked(log.debug);
  test = installTestPlatform();
  monetizar.resetForTests();
  monetizar.pegarHoraAtual();
  return test.remoteConfig.setDefaults({ ...remoteConfigDefaults });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const logged = () => debug.mock.calls.map((call) => String(call[0]));

describe('AppLovin interstitial listener', () => {
  it('grows the retry delay 2, 4, 8, 16 … 64 s and a success resets it', async () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8].map(retryDelaySeconds)).toEqual([2, 4, 8, 16, 32, 64, 64, 64]);
    const listener = attachAppLovinInterstitialListener({ unitId: 'menu', block: 'intersticial_applovin', retry: true });
    const max = test.ads.appLovinMax;
    max.loadInterstitial('menu');
    for (const delay of [2, 4, 8, 16]) {
      test.ads.double.failLoad('menu');
      // One millisecond short of the delay nothing may be loading; the last millisecond starts the
      // reload that the next round fails.
      await vi.advanceTimersByTimeAsync(delay * 1000 - 1);
      expect(test.ads.double.pendingLoads('menu')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(test.ads.double.pendingLoads('menu')).toHaveLength(1);
    }
    expect(logged()).toContain('Interstitial ad failed to load with code 3 - retrying in 16s');
    test.ads.double.resolveLoad('menu');
    expect(listener.retryAttempt).toBe(0);
    expect(await appLovinInterstitialReadyOrLoad('menu')).toBe(true);
  });

  it('sends every unit’s events to the listener installed last', async () => {
    const max = test.ads.appLovinMax;
    attachAppLovinInterstitialListener({ unitId: 'menu', block: 'intersticial_applovin', retry: true });
    max.loadInterstitial('menu');
    // Replaces the first listener, so its retry: false also governs the failure of 'menu' below.
    attachAppLovinInterstitialListener({ unitId: 'inicio', block: 'intersticial_inicio_applovin', retry: false });
    test.ads.double.failLoad('menu');
    // Longer than the 64 s cap, so a scheduled retry would have run by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(test.ads.double.pendingLoads()).toHaveLength(0);

    // Answers false but starts the load that the next line resolves.
    expect(await appLovinInterstitialReadyOrLoad('menu')).toBe(false);
    test.ads.double.resolveLoad('menu');
    max.showInterstitial('menu');
    test.ads.double.showed('menu');
    test.ads.double.click('menu');
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    test.ads.double.dismiss('menu');
    // The click sends its event without waiting, so pending promises must run before the events
    // are read.
    await vi.advanceTimersByTimeAsync(0);
    const clicks = test.analytics.events.filter((event) => event.name === 'click_Applovin_Intersticial');
    expect(clicks.map((event) => event.parameters.qualbloco)).toEqual(['intersticial_inicio_applovin']);
    expect(logged()).toEqual(expect.arrayContaining(['Interstitial ad displayed', 'Interstitial ad clicked', 'Interstitial ad hidden']));
    expect(await max.isInterstitialReady('menu')).toBe(false);
  });
});
