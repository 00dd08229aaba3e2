// Start-up layers of our own for the vendor services: each initialisation resolves after a short
// asynchronous step, as the vendor's does. Tests can make any of them fail or wait.
import { clock } from '../../toolkit/clock.ts';
import type { AppLovinSdk, FirebaseApp, MobileAdsSdk } from './firebase.ts';

class StartupStep {
  /** When set, the next initialisations reject with it. */
  failure: Error | null = null;
  /** Milliseconds each initialisation takes. */
  delayMs: number;
  calls = 0;
  private held: { promise: Promise<void>; release: () => void } | null = null;

  constructor(delayMs: number) {
    this.delayMs = delayMs;
  }

  /** Makes initialisations wait until `release()` is called. */
  hold(): void {
    let release = () => {};
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.held = { promise, release };
  }

  release(): void {
    this.held?.release();
    this.held = null;
  }

  async run(): Promise<void> {
    this.calls += 1;
    // Without a delay no timer is involved, so tests with fake timers need not advance them.
    if (this.delayMs > 0) await clock.delay(this.delayMs);
    else await Promise.resolve();
    if (this.held) await this.held.promise;
    if (this.failure) throw this.failure;
  }
}

export class LocalFirebaseApp extends StartupStep implements FirebaseApp {
  initialized = false;

  constructor(delayMs = 5) {
    super(delayMs);
  }

  async initializeApp(): Promise<void> {
    await this.run();
    this.initialized = true;
  }
}

export class LocalMobileAds extends StartupStep implements MobileAdsSdk {
  initialized = false;
  appVolume = 1;

  constructor(delayMs = 5) {
    super(delayMs);
  }

  async initialize(): Promise<void> {
    await this.run();
    this.initialized = true;
  }

  async setAppVolume(volume: number): Promise<void> {
    if (!Number.isFinite(volume) || volume < 0 || volume > 1) throw new RangeError(`app volume ${volume} is not between 0 and 1`);
    this.appVolume = volume;
  }
}

export class LocalAppLovin extends StartupStep implements AppLovinSdk {
  initialized = false;
  sdkKey: string | null = null;

  constructor(delayMs = 5) {
    super(delayMs);
  }

  async initialize(sdkKey: string): Promise<void> {
    this.sdkKey = sdkKey;
    await this.run();
    this.initialized = true;
  }
}
