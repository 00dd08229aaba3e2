// Our AdMob layer: the formats the screens use, with the SDK's asynchronous loads, its listener
// and full-screen callback names and their order.
import {
  type AdBackend,
  type AdError,
  type AdFormat,
  type AdSize,
  InlineAd,
  PendingLoad,
  Presentation,
  type ResponseInfo,
  fullScreenSize,
  startLoad,
} from './adBackend.ts';

export type Orientation = 'portrait' | 'landscape';

/** A default request carries nothing; the field exists so callers state what they ask for. */
export interface AdRequest {
  keywords?: readonly string[];
}

export const nativeFactoryListTileMedium = 'listTileMedium';
/**
 * Factory names that `NativeAd.load` accepts. Without a template style, any other name fails
 * before a request reaches the backend.
 */
const knownNativeFactories = new Set([nativeFactoryListTileMedium]);

export interface NativeTemplateTextStyle {
  /** Colours as CSS colours. */
  textColor?: string;
  backgroundColor?: string;
  style?: 'normal' | 'bold' | 'italic' | 'monospace';
  size?: number;
}

/** A native ad drawn by the SDK's own template instead of a factory of the app. */
export interface NativeTemplateStyle {
  templateType: 'small' | 'medium';
  mainBackgroundColor?: string;
  callToActionTextStyle?: NativeTemplateTextStyle;
  primaryTextStyle?: NativeTemplateTextStyle;
  secondaryTextStyle?: NativeTemplateTextStyle;
  tertiaryTextStyle?: NativeTemplateTextStyle;
}

/**
 * Heights in px by template type. `NativeAd` puts them in its size, and the drawn template takes
 * them as a minimum height.
 */
const templateHeights = { small: 90, medium: 320 };

export function adMobError(code: number, message: string): AdError {
  return { code, message, domain: 'com.google.android.gms.ads' };
}

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdClicked?(ad: A): void;
}

export interface FullScreenAdLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface RewardItem {
  amount: number;
  type: string;
}

/**
 * A loaded ad that can be shown once. Each subclass's `show` goes through `present`, which turns
 * the presentation's events into calls on `fullScreenContentCallback`.
 */
abstract class FullScreenAd {
  /**
   * Read again at each event, so a callback set after loading but before the event still receives
   * it; while null, events are dropped.
   */
  fullScreenContentCallback: FullScreenContentCallback<this> | null = null;
  private shown = false;
  private disposed = false;
  private immersive = false;

  constructor(
    private readonly backend: AdBackend,
    readonly format: AdFormat,
    readonly adUnitId: string,
    readonly responseInfo: ResponseInfo,
  ) {}

  get immersiveMode(): boolean {
    return this.immersive;
  }

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  /**
   * Refuses a disposed or already shown ad through the failure callback rather than by throwing,
   * so callers learn of it only from `onAdFailedToShowFullScreenContent`.
   */
  protected present(onReward?: (reward: RewardItem) => void): void {
    const problem = this.disposed
      ? adMobError(1, 'The ad has been disposed.')
      : this.shown
        ? adMobError(1, 'The ad has already been shown.')
        : null;
    // Set after the check above, which needs the old value. A second call then finds it true and
    // fails with "already been shown", even while the first presentation is still open.
    this.shown = true;
    const presentation = new Presentation('admob', this.format, this.adUnitId, {
      showed: () => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this),
      impression: () => this.fullScreenContentCallback?.onAdImpression?.(this),
      clicked: () => this.fullScreenContentCallback?.onAdClicked?.(this),
      dismissed: () => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this),
      failedToShow: (error) => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error),
      // The reward goes to the function given to `show`, not to the content callback.
      // `Presentation` accepts it only while the ad is showing, hence before the dismissal.
      earnedReward: (amount, type) => onReward?.({ amount, type }),
    });
    // The refusal waits for a microtask, so the callback runs after `show` has returned to its
    // caller. The backend hears nothing of a refused presentation.
    if (problem) queueMicrotask(() => presentation.failedToShow(problem));
    else this.backend.present(presentation);
  }

  async dispose(): Promise<void> {
    // Blocks later shows only: a presentation already handed to the backend goes on and still
    // reports its events.
    this.disposed = true;
  }

  toString(): string {
    return `${this.constructor.name}(${this.adUnitId})`;
  }
}

export class InterstitialAd extends FullScreenAd {
  async show(): Promise<void> {
    this.present();
  }
}

export class AppOpenAd extends FullScreenAd {
  async show(): Promise<void> {
    this.present();
  }
}

export class RewardedAd extends FullScreenAd {
  async show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void> {
    this.present(onUserEarnedReward);
  }
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdImpression?(ad: BannerAd): void;
  onAdClicked?(ad: BannerAd): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
}

export interface NativeAdListener {
  onAdLoaded?(ad: NativeAd): void;
  onAdFailedToLoad?(ad: NativeAd, error: AdError): void;
  onAdImpression?(ad: NativeAd): void;
  onAdClicked?(ad: NativeAd): void;
}

/** An ad that a screen places with `AdWidget` once it has loaded. */
abstract class InlineAdMobAd {
  /** The loaded creative; null until loaded and after disposal. */
  creative: InlineAd | null = null;
  responseInfo: ResponseInfo | null = null;
  /**
   * The newest request, compared by identity to tell a current answer from a late one. It stays
   * set after the answer and becomes null on disposal.
   */
  private current: PendingLoad | null = null;
  private disposedFlag = false;

  constructor(
    private readonly backend: AdBackend,
    readonly format: AdFormat,
    readonly adUnitId: string,
    readonly size: AdSize,
  ) {}

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /**
   * Starts a load whose answer counts only if no newer load or disposal has come in between. After
   * disposal it does nothing, and neither `loaded` nor `failed` is called.
   */
  protected startLoad(events: { impression(): void; clicked(): void }, loaded: () => void, failed: (error: AdError) => void): void {
    if (this.disposedFlag) return;
    const load: PendingLoad = new PendingLoad(
      'admob',
      this.format,
      this.adUnitId,
      this.size,
      (info) => {
        // A reload or a disposal replaces the request whose answer is late.
        if (this.current !== load || this.disposedFlag) return;
        // The replaced creative may still be on a screen; marking it disposed stops its
        // impressions and clicks from reaching the listener.
        if (this.creative) this.creative.disposed = true;
        this.responseInfo = info;
        // Each answer makes a new `InlineAd`, so a reload can count one more impression.
        this.creative = new InlineAd('admob', this.format, this.adUnitId, this.size, events);
        // The backend learns of the creative before the listener does, so code run from
        // `onAdLoaded` already finds it registered there.
        this.backend.inlineLoaded(this.creative);
        loaded();
      },
      (error) => {
        // A failure that counts leaves `creative` and `responseInfo` alone: after a failed reload
        // the earlier ad stays in place.
        if (this.current !== load || this.disposedFlag) return;
        failed(error);
      },
    );
    // From here on, answers to earlier requests are ignored. If `load` is called twice before any
    // answer, only the second call's outcome reaches the listener.
    this.current = load;
    startLoad(this.backend, load);
  }

  /**
   * Final: later loads are ignored, pending answers are dropped and the creative stops reporting.
   * `responseInfo` keeps its last value.
   */
  async dispose(): Promise<void> {
    this.disposedFlag = true;
    this.current = null;
    if (this.creative) this.creative.disposed = true;
    this.creative = null;
  }

  toString(): string {
    return `${this.constructor.name}(${this.adUnitId})`;
  }
}

export class BannerAd extends InlineAdMobAd {
  constructor(
    backend: AdBackend,
    adUnitId: string,
    size: AdSize,
    readonly request: AdRequest,
    readonly listener: BannerAdListener,
  ) {
    super(backend, 'banner', adUnitId, size);
  }

  async load(): Promise<void> {
    this.startLoad(
      {
        impression: () => this.listener.onAdImpression?.(this),
        // One tap gives three calls in order: clicked and opened at once, closed in a later
        // microtask.
        clicked: () => {
          this.listener.onAdClicked?.(this);
          this.listener.onAdOpened?.(this);
          // The landing page opens outside the app; coming back closes it.
          queueMicrotask(() => this.listener.onAdClosed?.(this));
        },
      },
      () => this.listener.onAdLoaded?.(this),
      (error) => this.listener.onAdFailedToLoad?.(this, error),
    );
  }
}

export class NativeAd extends InlineAdMobAd {
  constructor(
    backend: AdBackend,
    adUnitId: string,
    /** The app's factory that lays the ad out, or null when the SDK's template does. */
    readonly factoryId: string | null,
    readonly request: AdRequest,
    readonly listener: NativeAdListener,
    readonly nativeTemplateStyle: NativeTemplateStyle | null = null,
  ) {
    // A negative width makes the drawn ad fill its container. The height is 90 or 320 with a
    // template and 120 with a factory layout.
    super(backend, 'native', adUnitId, {
      width: -1,
      height: nativeTemplateStyle ? templateHeights[nativeTemplateStyle.templateType] : 120,
    });
  }

  async load(): Promise<void> {
    // A template style makes the factory irrelevant; without one, the factory must be a known
    // name.
    if (this.nativeTemplateStyle === null && (this.factoryId === null || !knownNativeFactories.has(this.factoryId))) {
      const error = adMobError(0, `No native ad factory "${this.factoryId}" is registered.`);
      // Deferred so that the listener is not called from inside `load` itself, the same rule
      // `PendingLoad` keeps for backend answers.
      queueMicrotask(() => this.listener.onAdFailedToLoad?.(this, error));
      return;
    }
    this.startLoad(
      {
        impression: () => this.listener.onAdImpression?.(this),
        clicked: () => this.listener.onAdClicked?.(this),
      },
      () => this.listener.onAdLoaded?.(this),
      (error) => this.listener.onAdFailedToLoad?.(this, error),
    );
  }
}

export interface BannerOptions {
  adUnitId: string;
  size: AdSize;
  request?: AdRequest;
  listener: BannerAdListener;
}

/** A native ad is laid out by a factory of the app or by one of the SDK's templates. */
export type NativeOptions = {
  adUnitId: string;
  request?: AdRequest;
  listener: NativeAdListener;
} & ({ factoryId: string; nativeTemplateStyle?: undefined } | { nativeTemplateStyle: NativeTemplateStyle; factoryId?: undefined });

/**
 * Full-screen ads arrive through the callback already loaded. Banners and native ads are returned
 * at once but unloaded: the caller must call `load` and wait for the listener.
 */
export interface AdMob {
  loadInterstitial(adUnitId: string, request: AdRequest, callback: FullScreenAdLoadCallback<InterstitialAd>): void;
  loadRewarded(adUnitId: string, request: AdRequest, callback: FullScreenAdLoadCallback<RewardedAd>): void;
  loadAppOpen(adUnitId: string, request: AdRequest, callback: FullScreenAdLoadCallback<AppOpenAd>): void;
  createBanner(options: BannerOptions): BannerAd;
  createNative(options: NativeOptions): NativeAd;
  /** The anchored adaptive banner size for a width in whole pixels; null when there is none. */
  getAnchoredAdaptiveBannerAdSize(orientation: Orientation, width: number): Promise<AdSize | null>;
}

/** Anchored adaptive heights as the SDK gives them: about a sixth of the width, 50 to 90 px. */
export function anchoredAdaptiveSize(orientation: Orientation, width: number): AdSize | null {
  // Fractions are cut before the limit is tested, so 32.9 counts as 32 and passes while 31.9
  // becomes 31 and gives null. NaN and infinite widths give null too.
  const whole = Math.trunc(width);
  if (!Number.isFinite(whole) || whole < 32) return null;
  const raw = orientation === 'portrait' ? whole / 6.4 : whole / 16;
  // Portrait 360 gives 56.25, rounded to 56; portrait 600 gives 93.75, capped at 90. Landscape has
  // a lower floor: 400 gives 25, raised to 32.
  const height = Math.min(90, Math.max(orientation === 'portrait' ? 50 : 32, Math.round(raw)));
  return { width: whole, height };
}

export interface AdMobOptions {
  /** Replaces the anchored size rule (a test making the size unavailable). */
  anchoredSize?: (orientation: Orientation, width: number) => AdSize | null;
}

/**
 * Binds the layer to one backend, which each ad made here keeps for its own loads or
 * presentations.
 */
export function createAdMob(backend: AdBackend, options: AdMobOptions = {}): AdMob {
  function loadFullScreen<A extends FullScreenAd>(
    format: AdFormat,
    adUnitId: string,
    make: (info: ResponseInfo) => A,
    callback: FullScreenAdLoadCallback<A>,
  ): void {
    // No request replaces another here, unlike inline ads: two calls for the same unit give two
    // answers and, if both succeed, two separate ads. `make` runs only on success.
    startLoad(
      backend,
      new PendingLoad(
        'admob',
        format,
        adUnitId,
        fullScreenSize,
        (info) => callback.onAdLoaded(make(info)),
        (error) => callback.onAdFailedToLoad(error),
      ),
    );
  }
  return {
    loadInterstitial(adUnitId, _request, callback) {
      loadFullScreen('interstitial', adUnitId, (info) => new InterstitialAd(backend, 'interstitial', adUnitId, info), callback);
    },
    loadRewarded(adUnitId, _request, callback) {
      loadFullScreen('rewarded', adUnitId, (info) => new RewardedAd(backend, 'rewarded', adUnitId, info), callback);
    },
    loadAppOpen(adUnitId, _request, callback) {
      loadFullScreen('appOpen', adUnitId, (info) => new AppOpenAd(backend, 'appOpen', adUnitId, info), callback);
    },
    createBanner({ adUnitId, size, request = {}, listener }) {
      return new BannerAd(backend, adUnitId, size, request, listener);
    },
    createNative({ adUnitId, factoryId, nativeTemplateStyle, request = {}, listener }) {
      // Omitted options become null, the value `load` tests to choose between template and
      // factory.
      return new NativeAd(backend, adUnitId, factoryId ?? null, request, listener, nativeTemplateStyle ?? null);
    },
    async getAnchoredAdaptiveBannerAdSize(orientation, width) {
      // A given rule replaces the default entirely, including its minimum width and height limits.
      return (options.anchoredSize ?? anchoredAdaptiveSize)(orientation, width);
    },
  };
}
