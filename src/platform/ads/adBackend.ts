// What both ad layers share: the formats, the lifecycle of one load and of one full-screen
// presentation, and the backend that answers them (test creatives in the browser, a test's
// decisions in the double). The lifecycle objects enforce the order the vendors' SDKs keep,
// whatever the backend does: one answer per load, never before the load call has returned;
// "showed" before impression, click and dismissal; nothing after the presentation has ended.

export type AdNetwork = 'admob' | 'applovin';
export type AdFormat = 'banner' | 'mediumRectangle' | 'interstitial' | 'rewarded' | 'appOpen' | 'native';

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const standardBannerSize: AdSize = { width: 320, height: 50 };
export const mediumRectangleSize: AdSize = { width: 300, height: 250 };

/** Size a full-screen ad takes: the whole viewport. */
export const fullScreenSize: AdSize = { width: -1, height: -1 };

export interface AdError {
  readonly code: number;
  readonly message: string;
  readonly domain: string;
}

export interface ResponseInfo {
  readonly responseId: string;
  /** The network that served the ad ("Anúncio de teste" creatives come from our own). */
  readonly networkName: string;
}

let nextResponse = 1;

export function testResponseInfo(): ResponseInfo {
  return { responseId: `teste-${nextResponse++}`, networkName: 'Zadazi Test' };
}

/** One load request waiting for its answer. */
export class PendingLoad {
  private answeredFlag = false;
  private requesting = true;

  constructor(
    readonly network: AdNetwork,
    readonly format: AdFormat,
    readonly unitId: string,
    readonly size: AdSize,
    private readonly onLoaded: (info: ResponseInfo) => void,
    private readonly onFailed: (error: AdError) => void,
  ) {}

  get answered(): boolean {
    return this.answeredFlag;
  }

  /** Called by the layer once the backend has the request. */
  markRequested(): void {
    this.requesting = false;
  }

  resolve(info: ResponseInfo = testResponseInfo()): void {
    this.answer(() => this.onLoaded(info));
  }

  fail(error: AdError): void {
    this.answer(() => this.onFailed(error));
  }

  private answer(deliver: () => void): void {
    if (this.answeredFlag) throw new Error(`load of ${this.unitId} was already answered`);
    this.answeredFlag = true;
    // SDK loads never call back from inside the load call itself.
    if (this.requesting) queueMicrotask(deliver);
    else deliver();
  }
}

export interface FullScreenEvents {
  showed(): void;
  impression(): void;
  clicked(): void;
  dismissed(): void;
  failedToShow(error: AdError): void;
  /** Rewarded ads only. */
  earnedReward?(amount: number, type: string): void;
}

export type PresentationState = 'presenting' | 'showing' | 'ended';

/** One full-screen ad from its show call to its dismissal or show failure. */
export class Presentation {
  private stateValue: PresentationState = 'presenting';
  private impressed = false;

  constructor(
    readonly network: AdNetwork,
    readonly format: AdFormat,
    readonly unitId: string,
    private readonly events: FullScreenEvents,
  ) {}

  get state(): PresentationState {
    return this.stateValue;
  }

  get hadImpression(): boolean {
    return this.impressed;
  }

  showed(): void {
    this.expect('presenting', 'showed');
    this.stateValue = 'showing';
    this.events.showed();
  }

  impression(): void {
    if (this.stateValue === 'presenting') this.showed();
    this.expect('showing', 'impression');
    if (this.impressed) return;
    this.impressed = true;
    this.events.impression();
  }

  clicked(): void {
    this.expect('showing', 'click');
    this.events.clicked();
  }

  earnReward(amount = 1, type = 'moedas'): void {
    this.expect('showing', 'reward');
    this.events.earnedReward?.(amount, type);
  }

  dismissed(): void {
    this.expect('showing', 'dismiss');
    this.stateValue = 'ended';
    this.events.dismissed();
  }

  failedToShow(error: AdError): void {
    this.expect('presenting', 'show failure');
    this.stateValue = 'ended';
    this.events.failedToShow(error);
  }

  private expect(state: PresentationState, what: string): void {
    if (this.stateValue !== state) {
      throw new Error(`${what} of ${this.unitId} while the ad is ${this.stateValue}`);
    }
  }
}

/** Impression and click of an ad that lives inside a screen (banner, medium rectangle, native). */
export interface InlineEvents {
  impression(): void;
  clicked(): void;
}

export class InlineAd {
  private impressed = false;
  disposed = false;

  constructor(
    readonly network: AdNetwork,
    readonly format: AdFormat,
    readonly unitId: string,
    readonly size: AdSize,
    private readonly events: InlineEvents,
  ) {}

  /** Counts once per loaded creative, like the SDKs. */
  impression(): void {
    if (this.disposed || this.impressed) return;
    this.impressed = true;
    this.events.impression();
  }

  clicked(): void {
    if (!this.disposed) this.events.clicked();
  }
}

export interface AdBackend {
  requestLoad(load: PendingLoad): void;
  present(presentation: Presentation): void;
  /** An inline ad has loaded and may now be seen and clicked. */
  inlineLoaded(ad: InlineAd): void;
}

/** Starts a load through the backend, marking when the request has been handed over. */
export function startLoad(backend: AdBackend, load: PendingLoad): void {
  backend.requestLoad(load);
  load.markRequested();
}
