// Our AppLovin MAX layer. The SDK keeps ONE interstitial listener for the whole app: setting a
// listener replaces the previous one, and the events of every interstitial unit go to the
// listener installed when the event happens, not to the one installed at load time.
import type { AppLovinSdk } from '../firebase/firebase.ts';
import {
  type AdBackend,
  type AdError,
  type AdSize,
  InlineAd,
  PendingLoad,
  Presentation,
  fullScreenSize,
  mediumRectangleSize,
  startLoad,
} from './adBackend.ts';

export interface MaxAd {
  readonly adUnitId: string;
  readonly networkName: string;
}

export interface MaxError {
  readonly code: number;
  readonly message: string;
}

export interface MaxConfiguration {
  readonly countryCode: string;
  readonly isTestModeEnabled: boolean;
}

/**
 * Every method is required, unlike in the view listener: the interstitial code only checks whether
 * a listener is installed, not whether it has the method.
 */
export interface MaxInterstitialListener {
  onAdLoadedCallback(ad: MaxAd): void;
  onAdLoadFailedCallback(adUnitId: string, error: MaxError): void;
  onAdDisplayedCallback(ad: MaxAd): void;
  onAdDisplayFailedCallback(ad: MaxAd, error: MaxError): void;
  onAdClickedCallback(ad: MaxAd): void;
  onAdHiddenCallback(ad: MaxAd): void;
}

export interface MaxAdViewListener {
  onAdLoadedCallback?(ad: MaxAd): void;
  onAdLoadFailedCallback?(adUnitId: string, error: MaxError): void;
  onAdClickedCallback?(ad: MaxAd): void;
  onAdExpandedCallback?(ad: MaxAd): void;
  onAdCollapsedCallback?(ad: MaxAd): void;
}

export type MaxAdViewFormat = 'banner' | 'mrec';

export const maxBannerSize: AdSize = { width: 320, height: 50 };
export const maxNativeSize: AdSize = { width: -1, height: 300 };

function maxError(error: AdError): MaxError {
  return { code: error.code, message: error.message };
}

/**
 * A unit moves from loading to ready to showing. There is no idle state: a unit with nothing
 * loaded has no entry in the map.
 */
type UnitState = 'loading' | 'ready' | 'showing';

/** A MAX banner, medium rectangle or native view's own ad: it loads itself and refreshes. */
export class MaxInlineAd {
  /**
   * Null until the first load succeeds. A later load leaves it in place until its own ad arrives,
   * so a failed reload keeps the old ad.
   */
  creative: InlineAd | null = null;
  /**
   * The newest load, compared by identity to drop answers to older ones. An answer does not clear
   * it; only a newer load or `dispose` does.
   */
  private current: PendingLoad | null = null;
  private disposedFlag = false;

  constructor(
    private readonly backend: AdBackend,
    readonly adUnitId: string,
    readonly kind: MaxAdViewFormat | 'native',
    private readonly listener: MaxAdViewListener,
  ) {}

  get size(): AdSize {
    return this.kind === 'mrec' ? mediumRectangleSize : this.kind === 'banner' ? maxBannerSize : maxNativeSize;
  }

  /**
   * Calling this again supersedes a load still waiting, whose answer is then ignored. `onChange`
   * runs last, after the creative and the listener are up to date, and it runs on failure too.
   */
  load(onChange: () => void): void {
    if (this.disposedFlag) return;
    const format = this.kind === 'mrec' ? 'mediumRectangle' : this.kind;
    const load: PendingLoad = new PendingLoad(
      'applovin',
      format,
      this.adUnitId,
      this.size,
      (info) => {
        if (this.current !== load || this.disposedFlag) return;
        const ad: MaxAd = { adUnitId: this.adUnitId, networkName: info.networkName };
        // The outgoing creative is marked before it is replaced, so the view has one live creative
        // at a time.
        if (this.creative) this.creative.disposed = true;
        this.creative = new InlineAd('applovin', format, this.adUnitId, this.size, {
          impression: () => {},
          // `ad` belongs to this creative, so a click names the network that filled it even after
          // further loads.
          clicked: () => this.listener.onAdClickedCallback?.(ad),
        });
        this.backend.inlineLoaded(this.creative);
        this.listener.onAdLoadedCallback?.(ad);
        onChange();
      },
      (error) => {
        if (this.current !== load || this.disposedFlag) return;
        this.listener.onAdLoadFailedCallback?.(this.adUnitId, maxError(error));
        onChange();
      },
    );
    // Must be set before the load starts: an answer arriving during `startLoad` would otherwise
    // fail the identity check and be dropped.
    this.current = load;
    startLoad(this.backend, load);
  }

  /**
   * Final: later `load` calls return at once, and a load still waiting reaches neither the
   * listener nor `onChange`.
   */
  dispose(): void {
    this.disposedFlag = true;
    this.current = null;
    if (this.creative) this.creative.disposed = true;
    this.creative = null;
  }
}

export interface AppLovinMax {
  initialize(sdkKey: string): Promise<MaxConfiguration | null>;
  readonly initialized: boolean;
  /** Replaces the app's one interstitial listener. */
  setInterstitialListener(listener: MaxInterstitialListener | null): void;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): Promise<boolean>;
  /** Shows the unit's ad when one is ready; otherwise nothing shows. */
  showInterstitial(adUnitId: string): void;
  createInlineAd(adUnitId: string, kind: MaxAdViewFormat | 'native', listener: MaxAdViewListener): MaxInlineAd;
}

/**
 * The listener and the unit map live in this closure, one set per call. Callbacks read `listener`
 * when they run, so a replacement made between load and answer receives the answer.
 */
export function createAppLovinMax(backend: AdBackend, sdk?: AppLovinSdk): AppLovinMax {
  let listener: MaxInterstitialListener | null = null;
  let initialized = false;
  const units = new Map<string, { state: UnitState; ad: MaxAd }>();

  return {
    async initialize(sdkKey) {
      // When the SDK rejects, the rejection goes to the caller and the flag below stays false.
      if (sdk) await sdk.initialize(sdkKey);
      initialized = true;
      return { countryCode: 'BR', isTestModeEnabled: true };
    },
    get initialized() {
      // Also true when the SDK was initialized by other code and not through this object.
      return initialized || (sdk?.initialized ?? false);
    },
    setInterstitialListener(replacement) {
      listener = replacement;
    },
    loadInterstitial(adUnitId) {
      // A unit already loading or holding an ad is not loaded again.
      if (units.has(adUnitId)) return;
      // The entry goes in before the load starts, so a second call made meanwhile finds it and
      // returns. The network name is empty until the answer brings it.
      units.set(adUnitId, { state: 'loading', ad: { adUnitId, networkName: '' } });
      startLoad(
        backend,
        new PendingLoad(
          'applovin',
          'interstitial',
          adUnitId,
          fullScreenSize,
          (info) => {
            const ad: MaxAd = { adUnitId, networkName: info.networkName };
            units.set(adUnitId, { state: 'ready', ad });
            listener?.onAdLoadedCallback(ad);
          },
          (error) => {
            // Removed before the listener is told, so that the listener can call
            // `loadInterstitial` again from inside its callback. With the entry still there, that
            // call would do nothing.
            units.delete(adUnitId);
            listener?.onAdLoadFailedCallback(adUnitId, maxError(error));
          },
        ),
      );
    },
    async isInterstitialReady(adUnitId) {
      return units.get(adUnitId)?.state === 'ready';
    },
    showInterstitial(adUnitId) {
      const unit = units.get(adUnitId);
      // A unit that is absent, loading or already showing is left alone, and the listener hears
      // nothing about it.
      if (unit?.state !== 'ready') return;
      // Leaving the ready state before presenting makes a second show a no-op. The entry stays in
      // the map, so the unit cannot be loaded again until its ad is hidden or fails to show.
      unit.state = 'showing';
      const ad = unit.ad;
      backend.present(
        new Presentation('applovin', 'interstitial', adUnitId, {
          showed: () => listener?.onAdDisplayedCallback(ad),
          impression: () => {},
          clicked: () => listener?.onAdClickedCallback(ad),
          dismissed: () => {
            // As with a failed load, the unit is freed first, so the hidden callback can already
            // request the next ad.
            units.delete(adUnitId);
            listener?.onAdHiddenCallback(ad);
          },
          failedToShow: (error) => {
            units.delete(adUnitId);
            listener?.onAdDisplayFailedCallback(ad, maxError(error));
          },
        }),
      );
    },
    createInlineAd(adUnitId, kind, viewListener) {
      return new MaxInlineAd(backend, adUnitId, kind, viewListener);
    },
  };
}
