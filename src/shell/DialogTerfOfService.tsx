/*
 * Shows the farewell page: a thank-you text, one ad area and, after three seconds, buttons to
 * share or leave the app. Opening it starts two independent jobs, the button timer and an AdMob
 * banner request; their callbacks change the state through setState, and build draws from it.
 * exitAdArea decides afresh on each build what fills the ad area, from the monetizar flags, the
 * banner's load state and the watched boolProvider. Disposing the page cancels the timer and
 * releases the banner.
 */
import type { ReactNode } from 'react';
import { AppLovinViewSlot } from '../helper/ads/AdSlots.tsx';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { mediumBannerEvents } from '../helper/ads/bannerEvents.ts';
import { monetizar } from '../helper/monetizar.ts';
import { AdWidget } from '../platform/ads/AdViews.tsx';
import { type BannerAd, platform } from '../platform/index.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { Spinner } from '../toolkit/widgets.tsx';
import { boolProvider } from '../helper/BoolProvider.ts';
import { closeAppWindow } from '../components/exitDialog.tsx';
import { appShareText } from '../utils/shareTexts.ts';
import { shareTextFromScreen } from '../helper/shareText.ts';
import { sp } from '../toolkit/textScale.ts';
import { appColours, materialColours } from '../toolkit/colours.ts';

const bannerBlock = 'banner_biblia';
export const exitBannerSize = { width: 300, height: 250 };
/**
 * Functions rather than constants, so the unit id is looked up when an ad is needed and not while
 * the module loads.
 */
export const exitAdUnits = {
  banner: () => adUnitId('exitBanner'),
  mediumRectangle: () => adUnitId('exitMediumRectangle'),
};

/**
 * 'none' takes up no room, while 'emptyBox' keeps 250 px free for a banner that is not showing.
 */
export type ExitAdArea = 'none' | 'appLovinMediumRectangle' | 'adMobBanner' | 'emptyBox';

/** Which ad the page shows now; the AdMob banner also needs to have loaded. */
export function exitAdArea(bannerLoaded: boolean, appOpenAdOnScreen: boolean): ExitAdArea {
  const { adsBlocked, acceptedInvitations, useAppLovin, deviceMemoryMb } = monetizar;
  // 49 invitations still show an ad and 50 do not. The memory limit counts for AdMob alone: 999 MB
  // gives 'none' there, but AppLovin still gets its rectangle.
  if (adsBlocked || acceptedInvitations > 49 || (!useAppLovin && deviceMemoryMb < 1000)) return 'none';
  if (useAppLovin) return 'appLovinMediumRectangle';
  return bannerLoaded && !appOpenAdOnScreen ? 'adMobBanner' : 'emptyBox';
}

export interface ExitScreenProps {
  /** Leaves the app; a browser tab that refuses to close is left on the closing page. */
  closeApp?: () => void;
}

/** The page that thanks the reader on the way out, with one ad and, after 3 s, share and leave. */
export class _DialogTerfOfServiceState extends State<undefined, ExitScreenProps> {
  bannerAd: BannerAd | null = null;
  isBannerLoaded = false;
  timer: Timer | null = null;
  buttonsVisible = false;
  /** Set once "Sair do APP" was pressed, for a window that stays open. */
  left = false;

  /**
   * Neither job waits for the other, so share and leave appear on time even when no banner is
   * requested or its load fails.
   */
  override initState(): void {
    this._tempoaparecerbotao();
    this._carregarBannerFinal();
  }

  _tempoaparecerbotao(): void {
    this.timer = clock.timer(3000, () => {
      // Guards against changing the state of a page that has already gone.
      if (!this.mounted) return;
      this.setState(() => (this.buttonsVisible = true));
    });
  }

  _carregarBannerFinal(): void {
    // The limits match those of exitAdArea for AdMob, so nothing is requested that 50 invitations
    // or 999 MB would keep hidden. useAppLovin is not tested, so in that mode the request goes out
    // as well, although the page shows the AppLovin rectangle.
    if (this.isBannerLoaded || monetizar.adsBlocked || monetizar.acceptedInvitations >= 50 || monetizar.deviceMemoryMb <= 999) {
      return;
    }
    const banner = platform().ads.admob.createBanner({
      adUnitId: exitAdUnits.banner(),
      size: exitBannerSize,
      request: {},
      listener: {
        onAdLoaded: (ad) => {
          if (!this.mounted) return;
          // Both fields change in one step, because the banner branch of adArea relies on bannerAd
          // being set whenever isBannerLoaded is true.
          this.setState(() => {
            this.bannerAd = ad;
            this.isBannerLoaded = true;
          });
        },
        onAdFailedToLoad: (ad) => {
          this.isBannerLoaded = false;
          void ad.dispose();
        },
        ...mediumBannerEvents(bannerBlock),
      },
    });
    // Kept at once so that leaving before the answer disposes the request too.
    this.bannerAd = banner;
    // Not awaited: the answer arrives through the listener above, and initState must return at
    // once.
    void banner.load();
  }

  /**
   * Resolves even when the share sheet fails, so the button can drop the promise. The helper also
   * sets skipNextAppOpenAd, so coming back from the sheet brings no app-open ad.
   */
  async compartilhar(): Promise<void> {
    await shareTextFromScreen(appShareText());
  }

  sairDoApp(): void {
    // Closing comes first. If the window goes, the next line no longer matters; if it stays, left
    // switches build to the closing page.
    (this.widget.closeApp ?? closeAppWindow)();
    this.setState(() => (this.left = true));
  }

  override dispose(): void {
    // Both may be null: the timer before initState, the banner when the limits stopped its
    // request.
    this.timer?.cancel();
    void this.bannerAd?.dispose();
  }

  private adArea(): ReactNode {
    // Watched rather than read once, so an app-open ad coming on screen swaps a loaded banner for
    // the empty box, and its end brings the banner back.
    const area = exitAdArea(this.isBannerLoaded, this.context.watch(boolProvider).value);
    switch (area) {
      case 'none':
        return null;
      case 'appLovinMediumRectangle':
        return (
          <AppLovinViewSlot
            unitId={exitAdUnits.mediumRectangle()}
            format="mrec"
            height={250}
            bottomGap={20}
            block="banner_sair"
            setsSkipNextAppOpenAd={false}
          />
        );
      // The assertion on bannerAd holds because this case needs isBannerLoaded, which is set
      // together with the ad.
      case 'adMobBanner':
        return (
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
            <div
              data-testid="exit-banner"
              style={{ width: exitBannerSize.width, height: exitBannerSize.height, background: materialColours.teal900 }}
            >
              <AdWidget ad={this.bannerAd!} />
            </div>
          </div>
        );
      // As tall as exitBannerSize, so the content below does not jump when the banner replaces it.
      case 'emptyBox':
        return <div data-ad-placeholder="" style={{ height: 250 }} />;
    }
  }

  override build(): ReactNode {
    // Tested before anything else, and nothing sets left back to false, so once leave is pressed
    // the ad and the buttons do not return.
    if (this.left) {
      return (
        <div
          data-testid="exit-closed"
          style={{ height: '100%', background: appColours.background, color: '#fff', padding: 24, fontFamily: 'Roboto, sans-serif' }}
        >
          <p style={{ fontSize: sp(18) }}>O app foi encerrado. Você pode fechar esta janela.</p>
        </div>
      );
    }
    // The cross in the header works from the start and only pops this page, returning to the app;
    // the two buttons below wait for buttonsVisible, with a spinner in their place.
    return (
      <div
        data-testid="exit-screen"
        style={{ height: '100%', background: materialColours.teal900, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
      >
        <div
          style={{
            background: appColours.background,
            borderRadius: 4,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            maxHeight: '100%',
          }}
        >
          <div style={{ background: materialColours.teal900, padding: '10px 15px', display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1, color: '#fff', fontSize: sp(19), fontWeight: 700, fontFamily: 'Sofia, sans-serif' }}>Já vai sair?</span>
            <button
              type="button"
              aria-label="Fechar"
              onClick={() => this.context.navigator.pop()}
              style={{
                background: 'none',
                border: 'none',
                color: materialColours.grey,
                fontSize: sp(28),
                lineHeight: 1,
                cursor: 'pointer',
              }}
            >
              ×
            </button>
          </div>
          <hr style={{ margin: 0, border: 'none', borderTop: '0.5px solid rgba(255,255,255,0.3)' }} />
          <div style={{ flex: 1, overflowY: 'auto', padding: 15 }}>
            <p style={{ margin: 0, color: '#fff', fontSize: sp(18), fontWeight: 500, fontFamily: 'Sofia, sans-serif', textAlign: 'left' }}>
              Glória a DEUS, muito obrigado pela a sua leitura!
            </p>
          </div>
          {this.adArea()}
          <div style={{ height: 40, display: 'flex', alignItems: 'center' }}>
            <hr style={{ width: '100%', margin: 0, border: 'none', borderTop: '0.5px solid rgba(255,255,255,0.3)' }} />
          </div>
          <div style={{ height: 10 }} />
          {this.buttonsVisible ? (
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 8px' }}>
              <button type="button" onClick={() => void this.compartilhar()} style={{ ...buttonStyle, maxWidth: sp(160) }}>
                Compartilhar o APP
              </button>
              <button type="button" onClick={() => this.sairDoApp()} style={{ ...buttonStyle, maxWidth: sp(120) }}>
                Sair do APP
              </button>
            </div>
          ) : (
            <div data-testid="exit-progress" style={{ display: 'flex', justifyContent: 'center' }}>
              <Spinner />
            </div>
          )}
          <div style={{ height: 10 }} />
        </div>
      </div>
    );
  }
}

/**
 * May stand below the class that uses it, since build reads it only when the page is drawn, after
 * the module has loaded.
 */
const buttonStyle = {
  minHeight: 40,
  padding: '0 14px',
  background: materialColours.teal900,
  borderRadius: 20,
  border: 'none',
  color: '#fff',
  fontWeight: 700,
  cursor: 'pointer',
} as const;

export const DialogTerfOfService = defineScreen(() => new _DialogTerfOfServiceState(), 'DialogTerfOfService');
