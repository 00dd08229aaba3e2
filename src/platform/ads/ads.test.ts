/*
 * Drives the ad layer over a double that leaves each load pending until the test resolves it, and
 * then triggers impression, click and dismissal by hand. The first case collects the callbacks of
 * one interstitial in a single list, so that their order can be compared as a whole. The second
 * checks banner sizes and the ways a native ad can be built.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InterstitialAd } from './admob.ts';
import { createTestAds } from './ads.ts';

describe('AdMob layer over the double', () => {
  it('answers loads asynchronously and plays the full-screen events in the SDK order', async () => {
    const ads = createTestAds();
    const events: string[] = [];
    let held: InterstitialAd | null = null;
    ads.admob.loadInterstitial('u', {}, { onAdLoaded: (ad) => (held = ad), onAdFailedToLoad: () => events.push('failed') });
    // The load is only queued at this point. Resolving it takes it off the queue, which is why a
    // second resolve has nothing to answer and throws.
    expect(ads.double.pendingLoads('u')).toHaveLength(1);
    ads.double.resolveLoad('u');
    expect(() => ads.double.resolveLoad('u')).toThrow('no load of u is waiting');
    // TypeScript does not follow the assignment made inside the callback and would take `held` for
    // null here, so the cast restores the declared type.
    const ad = held as InterstitialAd | null;
    if (!ad) throw new Error('not loaded');
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdImpression: () => events.push('impression'),
      onAdClicked: () => events.push('clicked'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed to show: ${error.message}`),
    };
    await ad.show();
    ads.double.impression('u');
    ads.double.click('u');
    ads.double.dismiss('u');
    expect(() => ads.double.click('u')).toThrow();
    // An interstitial shows once. The second show reports through the failure callback instead of
    // rejecting, possibly a little later, hence the wait.
    await ad.show();
    await vi.waitFor(() => expect(events).toContain('failed to show: The ad has already been shown.'));
    expect(events).toEqual(['showed', 'impression', 'clicked', 'dismissed', 'failed to show: The ad has already been shown.']);
  });

  it('gives no anchored size for a tiny width and fails an unknown native factory', async () => {
    const ads = createTestAds();
    expect(await ads.admob.getAnchoredAdaptiveBannerAdSize('portrait', 20)).toBeNull();
    // The fraction of the width is dropped: 412.7 gives 412.
    expect(await ads.admob.getAnchoredAdaptiveBannerAdSize('portrait', 412.7)).toEqual({ width: 412, height: 64 });
    const failed = vi.fn();
    await ads.admob.createNative({ adUnitId: 'n', factoryId: 'outra', listener: { onAdFailedToLoad: failed } }).load();
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    const loaded = vi.fn();
    await ads.admob.createNative({ adUnitId: 'n', factoryId: 'listTileMedium', listener: { onAdLoaded: loaded } }).load();
    ads.double.resolveLoad('n');
    expect(loaded).toHaveBeenCalledOnce();
    const fromTemplate = vi.fn();
    const small = ads.admob.createNative({
      adUnitId: 't',
      nativeTemplateStyle: { templateType: 'small' },
      listener: { onAdLoaded: fromTemplate },
    });
    await small.load();
    ads.double.resolveLoad('t');
    expect([fromTemplate.mock.calls.length, small.factoryId, small.size.height]).toEqual([1, null, 90]);
  });
});
