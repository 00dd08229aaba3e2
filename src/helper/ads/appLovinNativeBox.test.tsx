// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MaxNativeAdViewController } from '../../platform/ads/AdViews.tsx';
import { installTestPlatform, type TestPlatform } from '../../platform/testing.ts';
import { clearPage, renderInPage } from '../../toolkit/render.fixture.tsx';
import { monetizar } from '../monetizar.ts';
import { appLovinNativeBox, defaultMediaViewAspectRatio } from './ListNativeAds.tsx';

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  monetizar.resetForTests();
});

afterEach(async () => {
  await clearPage();
  vi.restoreAllMocks();
});

// Without a padding the box sets neither padding nor box-sizing, so both styles read back as empty
// strings.
it.each([
  ['the list', 8, 'border-box'],
  ['the devotional cards', undefined, ''],
])(
  'the AppLovin native box of %s tells the ratio after its own handlers and skips the next app-open ad on a click before them',
  async (_owner, padding, boxSizing) => {
    // One shared list keeps the order of the calls as well as their values.
    const events: string[] = [];
    const container = await renderInPage(
      appLovinNativeBox({
        unitId: 'max-nativo',
        controller: new MaxNativeAdViewController(),
        padding,
        onMediaAspectRatio: (ratio) => events.push(`ratio ${ratio}`),
        listener: {
          onAdLoadedCallback: () => events.push('loaded'),
          // Reads the flag while the handler runs, so 'skips true' shows that the box set it
          // before calling the handler.
          onAdClickedCallback: () => events.push(`clicked, skips ${monetizar.skipNextAppOpenAd}`),
        },
      }),
    );
    const box = container.querySelector<HTMLElement>('[data-testid="applovin-nativo"]')!;
    expect([box.style.height, box.style.padding, box.style.boxSizing]).toEqual([
      '300px',
      padding === undefined ? '' : `${padding}px`,
      boxSizing,
    ]);
    // act lets React finish the updates the load causes before the click follows.
    await act(async () => test.ads.double.resolveLoad('max-nativo'));
    await act(async () => test.ads.double.click('max-nativo'));
    // The load passes no ratio, so the box reports its default, and only after the 'loaded'
    // handler has run.
    expect(events).toEqual(['loaded', `ratio ${defaultMediaViewAspectRatio}`, 'clicked, skips true']);
  },
);
