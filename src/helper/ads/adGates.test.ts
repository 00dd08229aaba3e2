/*
 * Runs the slot decision as a table of flag combinations, then checks the tier limit on its own.
 * Each row names only the flags that differ from a base allowing every format, and its three
 * expected results come from the same flags and gate. No platform or shared state is needed, since
 * the flags are passed in.
 */
import { describe, expect, it } from 'vitest';
import { type AdFlags, chooseSlotFormat, type SlotFormat } from './adGates.ts';

/**
 * With 4000 MB and no invitations, a row with no overrides passes both the memory and the tier
 * checks.
 */
const adMob: AdFlags = { adsBlocked: false, useAppLovin: false, deviceMemoryMb: 4000, acceptedInvitations: 0 };

// [case, flags, appOpenAdOnScreen, banner, medium rectangle, AdMob interstitial] for a tier of 50.
const cases: [string, Partial<AdFlags>, boolean, SlotFormat, SlotFormat, SlotFormat][] = [
  ['AdMob mode', {}, false, 'adMobBanner', 'appLovinMediumRectangle', 'adMobInterstitial'],
  ['ads blocked beats everything', { adsBlocked: true }, false, 'none', 'none', 'none'],
  ['ads blocked in AppLovin mode', { adsBlocked: true, useAppLovin: true }, true, 'none', 'none', 'none'],
  ['AppLovin mode', { useAppLovin: true }, false, 'appLovinBanner', 'appLovinMediumRectangle', 'none'],
  ['49 invitations, below the tier', { acceptedInvitations: 49 }, false, 'adMobBanner', 'appLovinMediumRectangle', 'adMobInterstitial'],
  ['50 invitations, at the tier', { acceptedInvitations: 50 }, false, 'none', 'none', 'none'],
  ['memory 999', { deviceMemoryMb: 999 }, false, 'appLovinBanner', 'appLovinMediumRectangle', 'none'],
  ['memory 1000', { deviceMemoryMb: 1000 }, false, 'adMobBanner', 'appLovinMediumRectangle', 'adMobInterstitial'],
  ['memory still unread (0)', { deviceMemoryMb: 0 }, false, 'appLovinBanner', 'appLovinMediumRectangle', 'none'],
  ['app-open ad on screen, AdMob mode', {}, true, 'adMobPlaceholder', 'none', 'adMobInterstitial'],
  ['app-open ad on screen, AppLovin mode', { useAppLovin: true }, true, 'appLovinBanner', 'none', 'none'],
];

describe('chooseSlotFormat', () => {
  it.each(cases)('%s', (_name, flags, appOpenAdOnScreen, banner, mediumRectangle, interstitial) => {
    // The row's flags are spread last so they win: `deviceMemoryMb: 999` replaces 4000, fails the
    // `> 999` test and turns the banner into AppLovin's.
    const all = { ...adMob, ...flags };
    const gate = { tier: 50, appOpenAdOnScreen };
    expect(chooseSlotFormat('banner', all, gate)).toBe(banner);
    expect(chooseSlotFormat('appLovinMediumRectangle', all, gate)).toBe(mediumRectangle);
    // An app-open ad doesn't alter this result; only the banner and medium rectangle branches look
    // at it.
    expect(chooseSlotFormat('adMobInterstitial', all, gate)).toBe(interstitial);
  });

  it('uses the screen tier: the menu hides banners from 10 and interstitials from 20', () => {
    const flags = { ...adMob, acceptedInvitations: 10 };
    // The tier itself is already excluded: 10 < 10 is false, so no banner, while the same 10
    // invitations pass 10 < 20 for the interstitial.
    expect(chooseSlotFormat('banner', flags, { tier: 10 })).toBe('none');
    expect(chooseSlotFormat('adMobInterstitial', flags, { tier: 20 })).toBe('adMobInterstitial');
    expect(chooseSlotFormat('adMobInterstitial', { ...flags, acceptedInvitations: 20 }, { tier: 20 })).toBe('none');
  });
});
