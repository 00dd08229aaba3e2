// What the devotional screens share: the ad gates and units, the back button's interstitial, the
// share texts, the bottom ad area, the two native ads and the white card with the book animation.
import type { ReactNode } from 'react';
import { categoryBannerBlocks, PlaceholderStrip, ScreenBanner } from '../helper/ads/AdSlots.tsx';
import { type AdFlags, adsAllowed, readAdFlags } from '../helper/ads/adGates.ts';
import { adLog } from '../helper/ads/adLog.ts';
import { attachAppLovinInterstitialListener, showAppLovinInterstitial } from '../helper/ads/appLovinInterstitial.ts';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { appLovinNativeBox, defaultMediaViewAspectRatio, listTileNative, reloadAppLovinNativeOnce } from '../helper/ads/ListNativeAds.tsx';
import { monetizar } from '../helper/monetizar.ts';
import { ScreenSpeech, type SpeechHandlers, speechRate } from '../helper/speech.ts';
import { LottieAnimation, type OnceAnimation } from '../components/LottieAnimation.tsx';
import { AdWidget, MaxNativeAdViewController } from '../platform/ads/AdViews.tsx';
import { type NativeAd, platform } from '../platform/index.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import type { MediaQueryData } from '../toolkit/media.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { State } from '../toolkit/state.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { iconPaths } from '../components/iconPaths.ts';
import { PathIcon } from '../components/PathIcon.tsx';
import { shareTextFromScreen } from '../helper/shareText.ts';
import { sp } from '../toolkit/textScale.ts';

/**
 * Used both for the gate and for the banner's own tier, so the two are judged alike.
 */
export const devotionalTier = 50;
export const deepPurple = '#673ab7';
/**
 * Milliseconds that the back button waits on the interstitial call before it pops the screen.
 */
export const appLovinShowPauseMs = 1100;

/**
 * Kept apart from the id lookup because ScreenBanner is given this unit name, while `banner()`
 * turns it into an id.
 */
const devotionalBannerUnit = 'bannerDevocional';

export const devotionalUnits = {
  banner: () => adUnitId(devotionalBannerUnit),
  native: () => adUnitId('nativeConteudo'),
  appLovinNative: () => adUnitId('appLovinNative'),
  appLovinInterstitial: () => adUnitId('appLovinInterstitialDevocional'),
};

/**
 * Callers that also test other flags pass their own set, so that the whole decision rests on one
 * reading.
 */
export function devotionalAdsAllowed(flags: AdFlags = readAdFlags()): boolean {
  return adsAllowed(flags, devotionalTier);
}

/**
 * Starts with a blank line because it is appended straight after a text. The page address is read
 * from the platform settings at each call, so the platform must be in place by then.
 */
export function devotionalEnding(): string {
  return `\n\nVeja mais apps interessantes em ${platform().settings.developerPage}`;
}

/**
 * The fields are never null, so the share texts can insert them without printing "null".
 */
export interface DevotionalTexts {
  mensagem: string;
  reflexao: string;
  oracao: string;
}

/** A row's three texts; an absent one shows and shares as empty. */
export function devotionalTexts(devocional: { mensagem: string | null; reflexao: string | null; oracao: string | null }): DevotionalTexts {
  // Only null or undefined is replaced; a text that is already empty passes through unchanged.
  return { mensagem: devocional.mensagem ?? '', reflexao: devocional.reflexao ?? '', oracao: devocional.oracao ?? '' };
}

export type DevotionalShare = 'mensagem' | 'reflexao' | 'oracao' | 'todo';

/**
 * Puts a heading for the kind before the text or texts and the common ending after them. Under
 * strict null checks, a new kind without its own case is a compile error, since the function would
 * then end without a string.
 */
export function devotionalShareText(kind: DevotionalShare, texts: DevotionalTexts): string {
  const ending = devotionalEnding();
  switch (kind) {
    case 'mensagem':
      return `Zadazi Vastaluz Mensagem: \n\n${texts.mensagem}${ending}`;
    case 'reflexao':
      return `Zadazi Vastaluz Reflexão: \n\n${texts.reflexao}${ending}`;
    case 'oracao':
      return `Zadazi Vastaluz \n\n${texts.oracao}${ending}`;
    case 'todo':
      return `Zadazi Vastaluz \n\n ${texts.mensagem}${texts.reflexao}${texts.oracao}${ending}`;
  }
}

/** A share through the system sheet; the app coming back from it shows no app-open ad. */
export async function shareDevotionalText(text: string): Promise<void> {
  await shareTextFromScreen(text, 'share');
}

/**
 * Has to run before the interstitial's events matter; the card screens call it first when they
 * open, with true.
 */
export function attachDevotionalAdListeners(displayedSetsSkipNextAppOpenAd: boolean): void {
  attachAppLovinInterstitialListener({
    unitId: devotionalUnits.appLovinInterstitial(),
    block: 'intersticial_applovin',
    retry: true,
    displayedSetsSkipNextAppOpenAd,
  });
}

/** The app bar's back arrow: the devotional interstitial when it is ready, then leave. */
export async function devotionalBack(navigator: Navigator): Promise<void> {
  // When ads are not allowed the screen just pops, and a set skip flag stays set for a later exit.
  if (devotionalAdsAllowed()) {
    // The flag works for one exit: it is cleared here, so the next exit asks for the interstitial
    // again.
    if (monetizar.skipNextBackInterstitial) {
      monetizar.skipNextBackInterstitial = false;
    } else {
      const unit = devotionalUnits.appLovinInterstitial();
      const max = platform().ads.appLovinMax;
      // Asked once: a unit that is not ready is loaded for a later exit.
      const ready = await max.isInterstitialReady(unit);
      // The load is started but not awaited, so the user leaves without delay.
      if (!ready && !monetizar.adsBlocked) {
        max.loadInterstitial(unit);
      } else if (ready) {
        // Set before the show, so the flag is already true while the ad covers the app.
        monetizar.fullScreenAdJustShown = true;
        await showAppLovinInterstitial(unit, appLovinShowPauseMs);
      }
    }
  }
  // The shown, skipped, not-ready and no-ads paths all meet here, after the pause if an ad was
  // shown.
  navigator.pop();
}

export interface DevotionalAdAreaProps {
  media: MediaQueryData;
  appOpenAdOnScreen: boolean;
  /** The online screen waits for today's pages before most of its banners. */
  contentLoaded?: boolean;
}

/** The bottom ad area of the devotional screens. */
export function DevotionalAdArea({ media, appOpenAdOnScreen, contentLoaded = true }: DevotionalAdAreaProps): ReactNode {
  // Read once, so the gate, the placeholder choice and the banner all work from the same flags.
  const flags = readAdFlags();
  if (!devotionalAdsAllowed(flags)) return null;
  // The strip stands in while the content loads. With AppLovin on, the banner does not wait for
  // it.
  if (!contentLoaded && !flags.useAppLovin) return <PlaceholderStrip />;
  return (
    <ScreenBanner
      tier={devotionalTier}
      media={media}
      appOpenAdOnScreen={appOpenAdOnScreen}
      unit={devotionalBannerUnit}
      blocks={categoryBannerBlocks}
      appLovinHeight={65}
      skipLoadWhileAppOpenAd
      flags={flags}
    />
  );
}

/**
 * The AdMob native ad and the AppLovin MAX native area of the card screens, with the one reload
 * of the AppLovin native 50 s after opening.
 */
export class DevotionalNativeAds {
  /**
   * Null until a load is started and again after dispose.
   */
  nativeAd: NativeAd | null = null;
  /**
   * Turns true in the load callback. The area needs both this and nativeAd before it draws the ad.
   */
  nativeLoaded = false;
  appLovinNativeOn = false;
  /**
   * The same controller goes to the drawn native view and to the delayed reload, which is how the
   * reload reaches that view.
   */
  readonly nativeController = new MaxNativeAdViewController();
  mediaAspectRatio = defaultMediaViewAspectRatio;
  /**
   * Kept so that leaving the screen can cancel a reload that has not happened yet.
   */
  reloadTimer: Timer | null = null;

  /**
   * The owner passes its own redraw, because this class holds state but is not itself a component.
   */
  constructor(private readonly redraw: () => void) {}

  /**
   * Marks the slot as not loaded and redraws before the new ad is made, so the area is empty until
   * onLoaded draws it.
   */
  _loadAdNativo1(): void {
    this.nativeLoaded = false;
    this.redraw();
    const ad = listTileNative({
      unitId: devotionalUnits.native(),
      clickBlock: 'banner_devocional',
      onLoaded: () => {
        adLog('Native ad loaded.');
        this.nativeLoaded = true;
        this.redraw();
      },
    });
    // Stored before the load starts, so dispose can release an ad that is still loading.
    this.nativeAd = ad;
    void ad.load();
  }

  /**
   * Turns the area on at once and starts the reload timer. The gate is passed as a function, not
   * as a value, so it can be asked again later.
   */
  _carregarApplovin(): void {
    this.appLovinNativeOn = true;
    this.redraw();
    adLog('entrou aqui');
    this.reloadTimer = reloadAppLovinNativeOnce(this.nativeController, () => devotionalAdsAllowed());
  }

  /**
   * May be called twice: after the first call the timer is null and the second does nothing.
   */
  cancelReload(): void {
    this.reloadTimer?.cancel();
    this.reloadTimer = null;
  }

  /**
   * Cancels the reload before it releases the AdMob ad, then drops the reference so the area can't
   * draw a disposed ad.
   */
  dispose(): void {
    this.cancelReload();
    void this.nativeAd?.dispose();
    this.nativeAd = null;
  }

  /**
   * All four conditions must hold. With 4000 MB, AppLovin off and no app-open ad the area shows;
   * with 999 MB it does not.
   */
  adMobAreaShown(appOpenAdOnScreen: boolean): boolean {
    const flags = readAdFlags();
    return devotionalAdsAllowed(flags) && !flags.useAppLovin && flags.deviceMemoryMb >= 1000 && !appOpenAdOnScreen;
  }

  /**
   * Depends on the switch set at opening, not on a new reading of the ad flags.
   */
  appLovinAreaShown(appOpenAdOnScreen: boolean): boolean {
    return this.appLovinNativeOn && !appOpenAdOnScreen;
  }

  AdMobArea(appOpenAdOnScreen: boolean): ReactNode {
    if (!this.adMobAreaShown(appOpenAdOnScreen)) return <div style={{ height: 0 }} />;
    // The 280 px box is there before the ad has loaded, so the content around it doesn't jump when
    // the ad arrives.
    return (
      <div data-testid="admob-nativo" style={{ width: '100%', height: 280, background: 'black', position: 'relative' }}>
        {this.nativeLoaded && this.nativeAd ? (
          <div style={{ position: 'absolute', inset: 0, height: 265 }}>
            <AdWidget ad={this.nativeAd} />
          </div>
        ) : null}
      </div>
    );
  }

  AppLovinArea(appOpenAdOnScreen: boolean): ReactNode {
    if (!this.appLovinAreaShown(appOpenAdOnScreen)) return null;
    return appLovinNativeBox({
      unitId: devotionalUnits.appLovinNative(),
      controller: this.nativeController,
      // The ratio arrives after drawing, so it is stored and a redraw is asked for.
      onMediaAspectRatio: (ratio) => {
        this.mediaAspectRatio = ratio;
        this.redraw();
      },
      listener: {
        onAdLoadedCallback: (ad) => adLog('Native ad loaded from ', ad.networkName),
        onAdLoadFailedCallback: (_unit, error) => adLog('Native ad failed to load with code ', error.code, ' and message: ', error.message),
        onAdClickedCallback: () => adLog('Native ad clicked'),
      },
    });
  }
}

/** Drives the card headers' book animation: it runs once, forward, then rests. */
/** `_controllernovo`: the card headers' book animation runs once from the screen's opening over
 * `durationMs` and then rests on its last frame. */
export class BookAnimationController implements OnceAnimation {
  running = false;
  /**
   * Null until forward is called; stop leaves it as it was.
   */
  startedAt: number | null = null;
  private timer: Timer | null = null;

  constructor(readonly durationMs: number) {}

  /**
   * Records the start and sets one timer for the end; the frames are worked out elsewhere from
   * startedAt. With 5000 ms and a start at 50,000, running turns false at 55,000.
   */
  forward(): void {
    this.running = true;
    this.startedAt = clock.now();
    this.timer = clock.timer(this.durationMs, () => {
      this.running = false;
      this.timer = null;
    });
  }

  /**
   * Ends the run early. Cancelling the timer keeps its callback from firing after the screen has
   * gone.
   */
  stop(): void {
    this.timer?.cancel();
    this.timer = null;
    this.running = false;
  }

  dispose(): void {
    this.stop();
  }
}

/**
 * The label is also the button's React key, so it must be unique within a card.
 */
export interface DevotionalCardAction {
  icon: 'share' | 'voice' | 'stop';
  label: string;
  onPress: () => void;
}

/**
 * The keys are the names DevotionalIcon accepts. The calendar is not among the icons a card action
 * may have.
 */
const cardIcons = {
  share: iconPaths.share,
  voice: iconPaths.voice,
  stop: iconPaths.stop,
  calendar:
    'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2z',
} as const;

export function DevotionalIcon({ name, size, colour }: { name: keyof typeof cardIcons; size?: number; colour?: string }): ReactNode {
  return <PathIcon path={cardIcons[name]} size={size} colour={colour} />;
}

/** `_buildCard`: the white card with the animated book, the title, the body and its buttons. */
export function DevotionalCard({
  title,
  text,
  actions,
  animation,
}: {
  title: string;
  text: string;
  actions: readonly DevotionalCardAction[];
  /** Drives the book animation; without it the book loops. */
  animation?: OnceAnimation;
}): ReactNode {
  return (
    <section
      data-testid="devocional-card"
      style={{ background: '#fff', borderRadius: 4, margin: 8, padding: 12, boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ width: 48, height: 48, borderRadius: '50%', overflow: 'hidden' }}>
          <LottieAnimation asset="images/livroanimado.json" width={48} height={48} once={animation} />
        </div>
        <h2 style={{ fontFamily: 'Roboto, sans-serif', fontSize: sp(20), fontWeight: 700, color: '#607d8b', margin: 0 }}>{title}</h2>
      </div>
      <p
        style={{
          fontFamily: 'Roboto, sans-serif',
          fontSize: sp(18),
          fontWeight: 600,
          color: '#424242',
          margin: '16px 0',
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </p>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            onClick={action.onPress}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              background: 'none',
              border: 'none',
              color: '#37474f',
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            <DevotionalIcon name={action.icon} />
            {action.label}
          </button>
        ))}
      </div>
    </section>
  );
}

/** "Enviar texto todo!" under the cards. */
export function ShareAllButton({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        display: 'block',
        margin: '8px auto',
        padding: '10px 20px',
        background: deepPurple,
        color: '#fff',
        border: 'none',
        borderRadius: 4,
        fontSize: sp(18),
      }}
    >
      Enviar texto todo!
    </button>
  );
}

/**
 * The lifecycle the two card screens share: the ads at opening, the book animation, the speech
 * engine and the kept-on screen, and their release in the same order when the screen goes.
 */
export abstract class DevotionalCardsState extends State {
  /**
   * Refreshed from the provider in didChangeDependencies; false until then.
   */
  appOpenAdOnScreen = false;
  readonly _controllernovo: BookAnimationController;
  /**
   * The arrow function puts off the setState call until an ad event needs it.
   */
  readonly natives = new DevotionalNativeAds(() => this.setState());
  readonly speech: ScreenSpeech;

  constructor(animationMs: number, speechHandlers: Omit<SpeechHandlers, 'redraw'> = {}) {
    super();
    this._controllernovo = new BookAnimationController(animationMs);
    // redraw comes last in the object, so the handlers passed in cannot replace the screen's own
    // redraw.
    this.speech = new ScreenSpeech({ rate: speechRate, handlers: { ...speechHandlers, redraw: () => this.setState() } });
  }

  /** Starts the screen's own loading step. */
  protected abstract loadContent(): void;

  /**
   * The ad listener is attached before the native ads are requested. Without ads, the animation,
   * content, speech and kept-on screen still start.
   */
  override initState(): void {
    if (devotionalAdsAllowed()) {
      attachDevotionalAdListeners(true);
      // For whole numbers this is the same limit as the 1000 MB in adMobAreaShown, so no ad is
      // loaded for an area that memory would keep hidden.
      if (monetizar.deviceMemoryMb > 999) this.natives._loadAdNativo1();
      this.natives._carregarApplovin();
    }
    this._controllernovo.forward();
    this.loadContent();
    this.speech.initTts();
    // Not awaited, and a failure is only logged: the screen works without it.
    platform()
      .keepScreenOn.enable()
      .catch((error: unknown) => console.debug('keep screen on', error));
  }

  override didChangeDependencies(): void {
    this.appOpenAdOnScreen = this.context.watch(boolProvider).value;
    void monetizar.sedRemote();
  }

  /** Leaving, in this order: the reload timer, speech, the kept-on screen, then the ads. */
  override dispose(): void {
    // Comes first so the timer cannot fire during the rest of the release. The later
    // natives.dispose calls it again and finds nothing to cancel.
    this.natives.cancelReload();
    this.speech.dispose();
    platform()
      .keepScreenOn.disable()
      .catch((error: unknown) => console.debug('keep screen on', error));
    this.natives.dispose();
    if (this._controllernovo.running) this._controllernovo.stop();
    // Calls stop once more, which has no effect by then because the timer is already null.
    this._controllernovo.dispose();
  }
}
